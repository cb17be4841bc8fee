import { Platform } from 'react-native';

/** The mark of the browser history entry that lies beneath the app's first page. */
export const HISTORY_FLOOR = 'nuvoHistoryFloor';
const INSTALLED_KEY = 'nuvo.historyFloor';

type FloorWindow = Pick<Window, 'addEventListener'> & {
  history: Pick<History, 'state' | 'replaceState' | 'pushState' | 'go'>;
  location: Pick<Location, 'href'>;
  sessionStorage: Pick<Storage, 'getItem' | 'setItem'>;
};

/**
 * On the web, the browser's back never leaves the app: an entry marked as the floor lies beneath the app's first
 * page, and coming back to it goes forward again at once, before the navigator hears of it. So the back on the
 * app's first page leaves the page where it is, as the back key on a phone's first page sends the app to the
 * background without closing the page. A reload keeps the floor of the tab's first start (the entries since
 * still go back page by page). Installed before the navigator reads the address; nothing on a phone.
 */
export function installWebHistoryFloor(
  win: FloorWindow | undefined = Platform.OS === 'web' && typeof window !== 'undefined' ? window : undefined,
): void {
  if (!win?.history) return;
  if (isFloor(win.history.state)) {
    // Loaded on the floor itself (back from another site): the app's page goes above it again.
    win.history.pushState(null, '', win.location.href);
  } else if (!win.sessionStorage.getItem(INSTALLED_KEY)) {
    win.history.replaceState({ [HISTORY_FLOOR]: true }, '', win.location.href);
    win.history.pushState(null, '', win.location.href);
    win.sessionStorage.setItem(INSTALLED_KEY, '1');
  }
  // Registered first and in the capture phase: the navigator's own listener never sees the floor.
  win.addEventListener(
    'popstate',
    (e) => {
      if (!isFloor((e as PopStateEvent).state)) return;
      e.stopImmediatePropagation();
      win.history.go(1);
    },
    true,
  );
}

function isFloor(state: unknown): boolean {
  return !!state && typeof state === 'object' && (state as Record<string, unknown>)[HISTORY_FLOOR] === true;
}

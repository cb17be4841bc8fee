/*
 * Drives the gallery page's state without rendering it: each case mounts a state on a recording
 * navigator, opens an entry by name, then checks the navigator's record or the shared loading
 * overlay. Fake timers let the overlay's lifetime be stepped by the millisecond.
 */
import { RecordingNavigator } from '@/base/recording_navigator';
import { GALLERY_LOADING_MS, UiGalleryPageState } from '@/pages/dev/ui_gallery_state';
import { LoadingOverlay } from '@/widgets/overlay/loading';

function gallery(nav = new RecordingNavigator()) {
  const s = new UiGalleryPageState({}, { navigator: nav });
  s.mount();
  return { s, nav };
}

describe('the gallery state', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The overlay is static, so one left showing would leak into the next case.
    LoadingOverlay.hide();
    jest.useRealTimers();
  });

  it('routes its link on its own navigator', () => {
    const { s, nav } = gallery();
    s.open('link');
    expect(nav.ops).toEqual(['push MineGroupListPage']);
  });

  it('a double tap on the loading entry shows one overlay, which goes after its time', () => {
    const { s } = gallery();
    s.open('loading');
    s.open('loading');
    expect(LoadingOverlay.statusText).toBe('加载中');
    // One millisecond short of the limit the overlay must still show.
    jest.advanceTimersByTime(GALLERY_LOADING_MS - 1);
    expect(LoadingOverlay.isShowing).toBe(true);
    jest.advanceTimersByTime(1);
    expect(LoadingOverlay.isShowing).toBe(false);
  });

  it('leaving the page takes its loading overlay along', () => {
    const { s } = gallery();
    s.open('loading');
    s.unmount();
    expect(LoadingOverlay.isShowing).toBe(false);
    // A timer left pending could still fire after the page has gone.
    expect(jest.getTimerCount()).toBe(0);
  });
});

import { sendEarly } from '@/base/early_requests';
import { session } from '@/base/session';
import {
  appFirstRowsStore,
  FirstRowsKeys,
  readFirstRows,
  type FirstRowsStore,
} from '@/pages/main/page/first_rows_cache';
import { AbTest } from '@/utils/ab_test';

/**
 * The talk-about tab's first requests, as small as the route table can carry: the tab's route sends them when
 * it starts loading the tab's code, so that they are on their way while that code arrives and evaluates.
 */

export const TalkAboutPaths = {
  notice: 'nuvo/chatGroupSchedule/myScheduleNotice',
  latest: 'nuvo/chatGroupSchedule/ListAllScheduleByCreateTime',
  feed: 'nuvo/chatGroupSchedule/newListAllSchedule',
} as const;

export const FEED_PAGE_SIZE = 20;
export const STRIP_PAGE_SIZE = '10';

/** The tab's requests as the page makes them (the early ones too): their parameters and the user id. */
export const TalkAboutCalls = {
  feed: (cursorMap: unknown) => ({
    params: { cursorMap } as { [key: string]: unknown },
    putUserId: true,
  }),
  latest: () => ({
    params: { cursorMap: { pageNo: '1', pageSize: STRIP_PAGE_SIZE }, hasGuest: true } as {
      [key: string]: unknown;
    },
    putUserId: true,
  }),
  notice: () => ({ putUserId: true }),
};

export interface FirstLoadDeps {
  firstRows: FirstRowsStore;
  abValue: (key: string) => string | null;
}

const defaultDeps = (): FirstLoadDeps => ({
  firstRows: appFirstRowsStore,
  abValue: (key) => AbTest.getInstance().getValue(key),
});

/** Whatever object is kept: whether it reads as rows is the page's to find out. */
const anyKept = (json: unknown) => (json && typeof json === 'object' ? json : null);

/**
 * The first load's requests (the feed's first page, the strip when it shows, the notice), sent ahead when no
 * page of the last start is kept for this user to draw meanwhile (the page takes them as it opens).
 */
export async function sendFirstLoadEarly(deps: FirstLoadDeps = defaultDeps()): Promise<void> {
  // The kept page is the restored user's: read it once the stored user is back.
  await session().ready();
  const owner = session().userId() ?? '';
  if (await readFirstRows(deps.firstRows, FirstRowsKeys.talkAbout, owner, anyKept)) return;
  const firstPage = { pageNo: '1', pageSize: String(FEED_PAGE_SIZE) };
  // The first screen draws all three: the start shows the tab once they are in.
  await Promise.all([
    sendEarly('doPost', TalkAboutPaths.feed, { ...TalkAboutCalls.feed(firstPage), firstRows: true }),
    deps.abValue('showHomeSchedule') === '1'
      ? sendEarly('doPost', TalkAboutPaths.latest, { ...TalkAboutCalls.latest(), firstRows: true })
      : null,
    sendEarly('doGet', TalkAboutPaths.notice, { ...TalkAboutCalls.notice(), firstRows: true }),
  ]);
}

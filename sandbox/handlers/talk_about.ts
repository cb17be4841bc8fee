/*
 * Serves the talk-about tab from the one appointment store: a notice that counts the caller's
 * appointments, and two paged lists that differ only in their order. Each list handler works out
 * the page size and order, then pageReply cuts the page and recordOf shapes each appointment for
 * the caller. Time states are computed per call from the clock, so nothing here has to update
 * them.
 */
import { ok } from '../envelope';
import { callerOf, groupById, userByOutId, type SandboxUser } from '../im/accounts';
import type { ApiRequest, Handler, Router } from '../router';
import type { SandboxState } from '../state';
import { guarded, scheduleRoomById } from './chat_room';
import { NOT_LOGGED_IN } from './im_token';
import { pageNumber } from './square';
import { sandboxAppointments, stateOf, type SandboxAppointment } from './appointments';
import { withDelay } from './test_controls';

export const TALK_ABOUT_PAGE_SIZE = 20;

function person(state: SandboxState, outId: string) {
  // The id goes out as a number here, unlike the text puid in the square's user records, and is
  // null for an unknown user.
  const u = userByOutId(state, outId);
  return {
    userId: u ? Number(u.puid) : null,
    outId,
    username: u?.nickName ?? null,
    header: u?.header ?? null,
  };
}

/** The record of the talk-about lists (`TalkAboutListBeanScheduleList`): times as decimal texts. */
function recordOf(state: SandboxState, a: SandboxAppointment, caller: SandboxUser | undefined, now: number) {
  // The room's title is used only when the group lookup gives no title. If both lack one, the
  // field is null.
  const room = scheduleRoomById(state, a.chatGroupId);
  const talkers = a.talkers ?? [];
  return {
    chatGroupScheduleId: a.chatGroupScheduleId,
    chatGroupId: a.chatGroupId,
    chatGroupTitle: groupById(state, a.chatGroupId)?.title ?? room?.title ?? null,
    title: a.title,
    intro: a.intro || null,
    img: a.img,
    timeState: stateOf(a, now),
    sceneType: a.sceneType,
    startTime: a.startTimeText ?? String(a.startTime),
    endTime: String(a.endTime),
    hasJoin: !!caller && a.joined.includes(caller.outId),
    ...(a.hideCount ? {} : { subscribeUserCount: a.joined.length }),
    subscribeUserList: a.joined.map((o) => person(state, o)),
    chatActivityUserCount: talkers.length,
    chatActivityUserList: talkers.map((o) => person(state, o)),
    ownerUser: person(state, a.creatorOutId),
    hot: 0,
  };
}

/**
 * The page number comes from the cursor alone, and the reply's cursor repeats that page instead of
 * naming the next one. The clock is read once, so all records of a page are judged at the same
 * moment.
 */
function pageReply(req: ApiRequest, list: SandboxAppointment[], size: number) {
  const cursor = (req.params.cursorMap ?? null) as Record<string, unknown> | null;
  const page = pageNumber(cursor?.pageNo);
  const caller = callerOf(req);
  const slice = list.slice((page - 1) * size, page * size);
  const now = Date.now();
  return ok({
    chatGroupScheduleList: slice.map((a) => recordOf(req.state, a, caller, now)),
    cursorMap: { pageNo: String(page), pageSize: String(size) },
  });
}

/**
 * The talk-about tab: the notice of the caller's appointments, the list by creation time (the strip and the
 * latest page) and the feed of all appointments, read from the one appointment store with "hasJoin" per account.
 */
export function register(router: Router): void {
  const on = (path: string, h: Handler) => router.on(path, guarded(path, withDelay(path, h)));

  on('nuvo/chatGroupSchedule/myScheduleNotice', (req) => {
    const u = callerOf(req);
    if (!u) return NOT_LOGGED_IN();
    const now = Date.now();
    // An appointment the caller both created and joined passes the filter once, so it counts once.
    const mine = sandboxAppointments(req.state)
      .filter((a) => a.creatorOutId === u.outId || a.joined.includes(u.outId))
      .map((a) => stateOf(a, now));
    const running = mine.filter((t) => t === 'IN_PROGRESS').length;
    const coming = mine.filter((t) => t === 'NOT_STARTED' || t === 'PRE_STARTED').length;
    // Running appointments take precedence: with 2 running and 3 coming, the text mentions only
    // the 2. With neither, the message is null while both counts are still sent as "0".
    const noticeMsg = running
      ? `你有${running}场约聊正在进行，快去参与吧`
      : coming
        ? `你有${coming}场约聊即将开始`
        : null;
    return ok({ inProgressCount: String(running), notStartedCount: String(coming), noticeMsg });
  });

  on('nuvo/chatGroupSchedule/ListAllScheduleByCreateTime', (req) => {
    const size = pageNumber(
      (req.params.cursorMap as Record<string, unknown> | null)?.pageSize,
      TALK_ABOUT_PAGE_SIZE,
    );
    // Sorting works in place, so the list is copied first. Without the copy, this call would
    // reorder the shared store that newListAllSchedule reads in its own order.
    const byCreation = [...sandboxAppointments(req.state)].sort((a, b) => b.createdAt - a.createdAt);
    return pageReply(req, byCreation, size);
  });

  on('nuvo/chatGroupSchedule/newListAllSchedule', (req) => {
    const size = pageNumber(
      (req.params.cursorMap as Record<string, unknown> | null)?.pageSize,
      TALK_ABOUT_PAGE_SIZE,
    );
    return pageReply(req, sandboxAppointments(req.state), size);
  });
}

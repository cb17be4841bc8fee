import { fail, ok, Y, type Envelope } from '../envelope';
import { callerOf, groupById, userByOutId, type SandboxUser } from '../im/accounts';
import type { ApiRequest, Handler, Router } from '../router';
import type { SandboxState } from '../state';
import { guarded, scheduleRoomById } from './chat_room';
import { NOT_LOGGED_IN } from './im_token';
import { pageNumber } from './square';
import { resetWithSandbox, withDelay } from './test_controls';

/** One appointment of seed/schedules.json; times are minutes from the sandbox's start. */
export interface SeededSchedule {
  chatGroupScheduleId: string;
  /** A group of seed/groups.json, or a schedule room of seed/schedule_rooms.json for the schedule-room scenes. */
  chatGroupId: string;
  title: string;
  intro: string | null;
  img: string;
  timeState: string;
  sceneType: string;
  ownerOutId: string;
  startOffsetMin: number;
  durationMin: number;
  /** When it was created, for the list by creation time (newest first). */
  createdOffsetMin: number;
  /** Outer ids signed up before any call. */
  subscribers: string[];
  /** Outer ids in its running voice chat. */
  talkers: string[];
  /** The record leaves "subscribeUserCount" out. */
  hideCount?: boolean;
  /** A start time as the server sometimes sends it (not a number). */
  startTime?: string;
}

interface ScheduleStore {
  baseMs: number;
  list: SeededSchedule[];
  /** Schedule id -> outer ids that signed up through calls. */
  joined: Map<string, Set<string>>;
  /** Schedule id -> outer ids that cancelled a seeded sign-up. */
  left: Map<string, Set<string>>;
}

const AREA = 'talkAboutSchedules';
export const TALK_ABOUT_PAGE_SIZE = 20;

function store(state: SandboxState): ScheduleStore {
  return state.store<ScheduleStore>(AREA, () => ({
    baseMs: Date.now(),
    list: structuredClone(
      (state.seed.schedules as { schedules?: SeededSchedule[] } | undefined)?.schedules ?? [],
    ),
    joined: new Map(),
    left: new Map(),
  }));
}

export function seededSchedules(state: SandboxState): SeededSchedule[] {
  return store(state).list;
}

/** The outer ids signed up for the appointment now. */
export function subscribersOf(state: SandboxState, s: SeededSchedule): string[] {
  const st = store(state);
  const left = st.left.get(s.chatGroupScheduleId) ?? new Set<string>();
  const joined = [...(st.joined.get(s.chatGroupScheduleId) ?? [])];
  return [...new Set([...s.subscribers.filter((o) => !left.has(o)), ...joined])];
}

function person(state: SandboxState, outId: string) {
  const u = userByOutId(state, outId);
  return {
    userId: u ? Number(u.puid) : null,
    outId,
    username: u?.nickName ?? null,
    header: u?.header ?? null,
  };
}

/** The record of the talk-about lists (`TalkAboutListBeanScheduleList`): times as decimal texts. */
function recordOf(state: SandboxState, s: SeededSchedule, caller: SandboxUser | undefined) {
  const base = store(state).baseMs;
  const start = base + s.startOffsetMin * 60_000;
  const subs = subscribersOf(state, s);
  const room = scheduleRoomById(state, s.chatGroupId);
  return {
    chatGroupScheduleId: s.chatGroupScheduleId,
    chatGroupId: s.chatGroupId,
    chatGroupTitle: groupById(state, s.chatGroupId)?.title ?? room?.title ?? null,
    title: s.title,
    intro: s.intro,
    img: s.img,
    timeState: s.timeState,
    sceneType: s.sceneType,
    startTime: s.startTime ?? String(start),
    endTime: String(start + s.durationMin * 60_000),
    hasJoin: !!caller && subs.includes(caller.outId),
    ...(s.hideCount ? {} : { subscribeUserCount: subs.length }),
    subscribeUserList: subs.map((o) => person(state, o)),
    chatActivityUserCount: s.talkers.length,
    chatActivityUserList: s.talkers.map((o) => person(state, o)),
    ownerUser: person(state, s.ownerOutId),
    hot: 0,
  };
}

function pageReply(req: ApiRequest, list: SeededSchedule[], size: number) {
  const cursor = (req.params.cursorMap ?? null) as Record<string, unknown> | null;
  const page = pageNumber(cursor?.pageNo);
  const caller = callerOf(req);
  const slice = list.slice((page - 1) * size, page * size);
  return ok({
    chatGroupScheduleList: slice.map((s) => recordOf(req.state, s, caller)),
    cursorMap: { pageNo: String(page), pageSize: String(size) },
  });
}

/** A refusal carrying the texts the app shows: "msg" and "error"."text". */
function refusal(text: string, status = 400): Envelope & { msg: string } {
  return { ...fail(text, status), error: { text }, msg: text };
}

const idText = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * The talk-about tab: the notice of the caller's appointments, the list by creation time (the strip and the
 * latest page), the feed of all appointments, and sign-up with "hasJoin" per account.
 */
export function register(router: Router): void {
  resetWithSandbox(AREA);
  const on = (path: string, h: Handler) => router.on(path, guarded(path, withDelay(path, h)));

  on('nuvo/chatGroupSchedule/myScheduleNotice', (req) => {
    const u = callerOf(req);
    if (!u) return NOT_LOGGED_IN();
    const mine = seededSchedules(req.state).filter(
      (s) => s.ownerOutId === u.outId || subscribersOf(req.state, s).includes(u.outId),
    );
    const running = mine.filter((s) => s.timeState === 'IN_PROGRESS').length;
    const coming = mine.filter((s) => s.timeState === 'NOT_STARTED' || s.timeState === 'PRE_STARTED').length;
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
    const byCreation = [...seededSchedules(req.state)].sort(
      (a, b) => b.createdOffsetMin - a.createdOffsetMin,
    );
    return pageReply(req, byCreation, size);
  });

  on('nuvo/chatGroupSchedule/newListAllSchedule', (req) => {
    const size = pageNumber(
      (req.params.cursorMap as Record<string, unknown> | null)?.pageSize,
      TALK_ABOUT_PAGE_SIZE,
    );
    return pageReply(req, seededSchedules(req.state), size);
  });

  // Sign-up of these appointments; other ids go on to the handler registered before (the appointment lists').
  const signUp =
    (join: boolean): Handler =>
    (req) => {
      const id = idText(req.params.chatGroupScheduleId);
      const s = seededSchedules(req.state).find((x) => x.chatGroupScheduleId === id);
      if (!s) return refusal('约聊不存在', 404);
      const u = callerOf(req);
      if (!u) return NOT_LOGGED_IN();
      if (s.chatGroupId !== idText(req.params.chatGroupId)) return refusal('约聊不存在', 404);
      if (s.timeState === 'FINISHED') return refusal('约聊已结束');
      const st = store(req.state);
      const setOf = (m: Map<string, Set<string>>) => {
        if (!m.has(id)) m.set(id, new Set());
        return m.get(id)!;
      };
      setOf(join ? st.left : st.joined).delete(u.outId);
      setOf(join ? st.joined : st.left).add(u.outId);
      return Y;
    };
  for (const [path, join] of [
    ['nuvo/chatGroupSchedule/joinChatGroupSchedule', true],
    ['nuvo/chatGroupSchedule/cancelJoinChatGroupSchedule', false],
  ] as const) {
    const before = router.find(path);
    const mine = guarded(path, withDelay(path, signUp(join)));
    router.on(path, (req) => {
      const id = idText(req.params.chatGroupScheduleId);
      const ours = seededSchedules(req.state).some((x) => x.chatGroupScheduleId === id);
      return ours || !before ? mine(req) : before(req);
    });
  }
}

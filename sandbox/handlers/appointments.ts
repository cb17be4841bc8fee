import crypto from 'node:crypto';

import { ok, Y } from '../envelope';
import { callerOf, groupById, userByOutId, userByPuid, type SandboxUser } from '../im/accounts';
import type { ApiRequest, Handler, Router } from '../router';
import type { SandboxState } from '../state';
import { guarded, scheduleRooms } from './chat_room';
import { pageOf, refuse } from './groups';
import { groupWorldSeed } from './group_world';
import { NOT_LOGGED_IN } from './im_token';
import { resetWithSandbox, withDelay } from './test_controls';

const AREA = 'appointments';
const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** One appointment as the server keeps it; its state follows the clock. */
export interface SandboxAppointment {
  chatGroupScheduleId: string;
  chatGroupId: string;
  sceneType: string;
  title: string;
  intro: string;
  img: string;
  startTime: number;
  endTime: number;
  creatorOutId: string;
  /** The outer ids signed up, in order. */
  joined: string[];
  createdAt: number;
  /** A state the seed holds fixed, whatever the clock says. */
  fixedTimeState?: string;
  /** Outer ids in its running voice chat, where the seed names them. */
  talkers?: string[];
  /** The talk-about record leaves "subscribeUserCount" out. */
  hideCount?: boolean;
  /** A start time as the server sometimes sends it in the talk-about record (not a number). */
  startTimeText?: string;
}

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
  hideCount?: boolean;
  startTime?: string;
}

interface AppointmentStore {
  list: SandboxAppointment[];
  seq: number;
}

/** "IN_PROGRESS" while it runs, "PRE_STARTED" in the quarter hour before, "NOT_STARTED", then "FINISHED". */
export function timeStateOf(a: Pick<SandboxAppointment, 'startTime' | 'endTime'>, now: number): string {
  if (now >= a.endTime) return 'FINISHED';
  if (now >= a.startTime) return 'IN_PROGRESS';
  if (a.startTime - now <= 15 * 60_000) return 'PRE_STARTED';
  return 'NOT_STARTED';
}

/** The appointment's state now: the seed's fixed one, else by the clock. */
export function stateOf(a: SandboxAppointment, now: number): string {
  return a.fixedTimeState ?? timeStateOf(a, now);
}

/** The appointments of seed/schedules.json (the talk-about feed's), their times minutes from now. */
function seededSchedules(state: SandboxState, now: number): SandboxAppointment[] {
  const list = (state.seed.schedules as { schedules?: SeededSchedule[] } | undefined)?.schedules ?? [];
  return list.map((s) => {
    const start = now + s.startOffsetMin * 60_000;
    return {
      chatGroupScheduleId: s.chatGroupScheduleId,
      chatGroupId: s.chatGroupId,
      sceneType: s.sceneType,
      title: s.title,
      intro: s.intro ?? '',
      img: s.img,
      startTime: start,
      endTime: start + s.durationMin * 60_000,
      creatorOutId: s.ownerOutId,
      joined: [...s.subscribers],
      createdAt: now + s.createdOffsetMin * 60_000,
      fixedTimeState: s.timeState,
      talkers: [...s.talkers],
      ...(s.hideCount ? { hideCount: true } : {}),
      ...(s.startTime !== undefined ? { startTimeText: s.startTime } : {}),
    };
  });
}

/** The seeded appointments of the groups: per run, a few running or past ones, the rest on the coming days at 20:00. */
function seeded(state: SandboxState, now: number): SandboxAppointment[] {
  const out: SandboxAppointment[] = [];
  const evening = new Date(now);
  evening.setHours(20, 0, 0, 0);
  let n = 0;
  for (const s of groupWorldSeed(state).appointments ?? []) {
    for (let i = 0; i < s.count; i++) {
      // 0: running now; 1: starting in ten minutes; 2 and 3: over; the rest one a day from tomorrow.
      let start: number;
      if (i === 0) start = now - HOUR / 2;
      else if (i === 1) start = now + 10 * 60_000;
      else if (i < 4) start = evening.getTime() - (i - 1) * DAY;
      else start = evening.getTime() + (i - 3) * DAY;
      out.push({
        chatGroupScheduleId: String(60001 + n++),
        chatGroupId: s.chatGroupId,
        sceneType: 'CHAT_GROUP',
        title: `${s.titlePrefix} ${i + 1}`,
        intro: `${s.titlePrefix}，欢迎来聊`,
        img: '',
        startTime: start,
        endTime: start + 90 * 60_000,
        creatorOutId: s.creatorOutId,
        joined: [...s.joinerOutIds],
        // Created before the feed's own seeded ones, so the newest-first lists start with those.
        createdAt: now - 3 * DAY - (s.count - i) * 60_000,
      });
    }
  }
  return out;
}

/** The one store of appointments: the feed's, the groups' and every one created through calls. */
function store(state: SandboxState): AppointmentStore {
  return state.store<AppointmentStore>(AREA, () => {
    const now = Date.now();
    return { list: [...seededSchedules(state, now), ...seeded(state, now)], seq: 0 };
  });
}

/** Every appointment, the newest created through calls first, then the seeded ones in the seed's order. */
export function sandboxAppointments(state: SandboxState): SandboxAppointment[] {
  return store(state).list;
}

/** Running and coming ones first, soonest first; then the finished ones, latest first. */
function ordered(list: SandboxAppointment[], now: number): SandboxAppointment[] {
  const open = list.filter((a) => a.endTime > now).sort((a, b) => a.startTime - b.startTime);
  const over = list.filter((a) => a.endTime <= now).sort((a, b) => b.startTime - a.startTime);
  return [...open, ...over];
}

function userItem(u: SandboxUser | undefined, outId: string) {
  return { userId: u?.puid ?? null, outId, username: u?.nickName ?? null, header: u?.header ?? null };
}

/** The record (`AppointmentItemBean`) as the caller sees it. */
function itemOf(state: SandboxState, a: SandboxAppointment, caller: SandboxUser, now: number) {
  const timeState = stateOf(a, now);
  const users = a.joined.map((o) => userItem(userByOutId(state, o), o));
  const talking = a.talkers
    ? a.talkers.map((o) => userItem(userByOutId(state, o), o))
    : timeState === 'IN_PROGRESS'
      ? users.slice(0, 3)
      : [];
  return {
    chatActivityUserCount: talking.length,
    chatGroupId: a.chatGroupId,
    chatGroupTitle: groupById(state, a.chatGroupId)?.title ?? null,
    chatGroupScheduleId: a.chatGroupScheduleId,
    startTime: a.startTime,
    sceneType: a.sceneType,
    endTime: a.endTime,
    ownerUser: userItem(userByOutId(state, a.creatorOutId), a.creatorOutId),
    title: a.title,
    img: a.img,
    intro: a.intro,
    subscribeUserList: users,
    chatActivityUserList: talking,
    subscribeUserCount: users.length,
    deleteStatus: false,
    timeState,
    hasJoin: a.joined.includes(caller.outId),
  };
}

type ListOf = (req: ApiRequest, caller: SandboxUser) => SandboxAppointment[] | null;

function listCall(select: ListOf, defaultSize: number): Handler {
  return (req) => {
    const u = callerOf(req);
    if (!u) return NOT_LOGGED_IN();
    const now = Date.now();
    const list = select(req, u);
    if (!list) return refuse('参数错误', 400);
    const { items, pageNo, size } = pageOf(ordered(list, now), req.params.cursorMap, defaultSize);
    return ok({
      chatGroupScheduleList: items.map((a) => itemOf(req.state, a, u, now)),
      cursorMap: { pageNo: String(pageNo), pageSize: String(size) },
    });
  };
}

/** A refusal carrying the texts the app shows: "msg" and "error"."text". */
function refusal(t: string, status: number) {
  return { ...refuse(t, status), error: { text: t } };
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

/** Epoch milliseconds from a decimal text or a number; null otherwise. */
function msOf(v: unknown): number | null {
  const s = text(v).trim();
  if (!/^\d+$/.test(s)) return null;
  const n = Number(s);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Appointments: the lists (all, a group's, the caller's own or joined, another user's), sign-up and its
 * cancel, creating an appointment and starting a room at once (a schedule room that opens).
 */
export function register(router: Router): void {
  resetWithSandbox(AREA);
  const on = (path: string, h: Handler) => router.on(path, guarded(path, withDelay(path, h)));
  const all = (req: ApiRequest) => sandboxAppointments(req.state);

  on(
    'nuvo/chatGroupSchedule/listAllSchedule',
    listCall((req) => all(req), 20),
  );
  // The group's soonest appointment that has not ended, for the pop-up in its room; none answers no value.
  on('nuvo/chatGroupSchedule/scheduleNoticeInGroup', (req) => {
    const id = text(req.params.chatGroupId);
    if (!groupById(req.state, id)) return refuse('兴趣团不存在', 404);
    const now = Date.now();
    const next = ordered(
      all(req).filter((a) => a.chatGroupId === id && a.endTime > now),
      now,
    )[0];
    if (!next) return ok(null);
    const { chatGroupScheduleId, chatGroupId, title, img, intro, startTime, endTime } = next;
    return ok({ chatGroupScheduleId, chatGroupId, title, img, intro, startTime, endTime });
  });
  on(
    'nuvo/chatGroupSchedule/listScheduleByChatGroupId',
    listCall((req) => {
      const id = text(req.params.chatGroupId);
      return id ? all(req).filter((a) => a.chatGroupId === id) : null;
    }, 20),
  );
  on(
    'nuvo/chatGroupSchedule/listMySchedule',
    listCall(
      (req, u) => all(req).filter((a) => a.creatorOutId === u.outId || a.joined.includes(u.outId)),
      50,
    ),
  );
  on(
    'nuvo/chatGroupSchedule/listScheduleByUserId',
    listCall((req) => {
      const other =
        userByPuid(req.state, req.params.oppositeUserId) ?? userByOutId(req.state, req.params.oppositeOutId);
      if (!other) return null;
      return all(req).filter((a) => a.creatorOutId === other.outId || a.joined.includes(other.outId));
    }, 50),
  );

  const signUp =
    (join: boolean): Handler =>
    (req) => {
      const u = callerOf(req);
      if (!u) return NOT_LOGGED_IN();
      const a = all(req).find((x) => x.chatGroupScheduleId === text(req.params.chatGroupScheduleId));
      if (!a || a.chatGroupId !== text(req.params.chatGroupId)) return refusal('约聊不存在', 404);
      if (stateOf(a, Date.now()) === 'FINISHED') return refusal('约聊已结束', 400);
      if (join && !a.joined.includes(u.outId)) a.joined.push(u.outId);
      if (!join) a.joined = a.joined.filter((o) => o !== u.outId);
      return Y;
    };
  on('nuvo/chatGroupSchedule/joinChatGroupSchedule', signUp(true));
  on('nuvo/chatGroupSchedule/cancelJoinChatGroupSchedule', signUp(false));

  on('nuvo/chatGroupSchedule/createChatGroupSchedule', (req) => {
    const u = callerOf(req);
    if (!u) return NOT_LOGGED_IN();
    const p = req.params;
    const title = text(p.title).trim();
    const start = msOf(p.startTime);
    const end = msOf(p.endTime);
    const groupId = text(p.chatGroupId);
    if (!title || [...title].length > 32) return refuse('主题需为1-32个字', 400);
    if (start === null || end === null || end <= start) return refuse('请选择正确的时间', 400);
    if (groupId) {
      const g = groupById(req.state, groupId);
      if (!g || !g.members.includes(u.outId)) return refuse('只能在已加入的兴趣团发起', 403);
    }
    const s = store(req.state);
    const a: SandboxAppointment = {
      chatGroupScheduleId: String(59001 + s.seq++),
      chatGroupId: groupId,
      sceneType: groupId ? 'CHAT_GROUP' : 'SCHEDULE_ROOM_APPOINTMENT',
      title,
      intro: text(p.intro).slice(0, 200),
      img: text(p.img),
      startTime: start,
      endTime: end,
      creatorOutId: u.outId,
      joined: [u.outId],
      createdAt: Date.now(),
    };
    s.list.unshift(a);
    return ok(itemOf(req.state, a, u, Date.now()));
  });

  on('nuvo/chatGroupSchedule/createScheduleRoom', (req) => {
    const u = callerOf(req);
    if (!u) return NOT_LOGGED_IN();
    const title = text(req.params.title).trim();
    if (!title || [...title].length > 32) return refuse('主题需为1-32个字', 400);
    const roomId = 'sr-' + crypto.randomBytes(6).toString('hex');
    scheduleRooms(req.state).push({
      scheduleRoomId: roomId,
      chatGroupId: roomId,
      title,
      ownerOutId: u.outId,
    });
    const s = store(req.state);
    const now = Date.now();
    const a: SandboxAppointment = {
      chatGroupScheduleId: String(59001 + s.seq++),
      chatGroupId: roomId,
      sceneType: 'SCHEDULE_ROOM_LIVE',
      title,
      intro: '',
      img: text(req.params.img),
      startTime: now,
      endTime: now + 2 * HOUR,
      creatorOutId: u.outId,
      joined: [u.outId],
      createdAt: now,
    };
    s.list.unshift(a);
    return ok({ chatGroupId: roomId, chatGroupScheduleId: a.chatGroupScheduleId });
  });
}

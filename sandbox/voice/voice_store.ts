import crypto from 'node:crypto';

import type { WebSocket } from 'ws';

import { groupUser } from '../handlers/main_page';
import { groupById, userByOutId, type SandboxUser } from '../im/accounts';
import { postMessage, SYSTEM_SENDER } from '../im/relay';
import type { SandboxState } from '../state';

export type SeatStatus = 'USED' | 'PRE_USED' | 'FREE' | 'UNUSED';

export interface Seat {
  seatId: string;
  seatNum: number;
  guest: 0 | 1;
  guestInviteCode: string | null;
  usageStatus: SeatStatus;
  /** The seat holder's outer id. */
  outId: string | null;
  joinDate: number | null;
}

export interface VoiceChat {
  activityId: string;
  /** The group id, or the schedule room id. */
  roomId: string;
  spaceSource: 'CHAT_GROUP' | 'SCHEDULE_ROOM';
  founderOutId: string;
  openTime: number;
  closeTime: number | null;
  seats: Seat[];
  /** Outer ids waiting for a free seat, first come first. */
  queue: string[];
  /** Outer ids removed with "not again in this chat". */
  prohibited: Set<string>;
}

export interface Appointment {
  chatGroupScheduleId: string;
  chatGroupId: string;
  title: string;
  timeState: string;
  sceneType: string;
  startTime: number;
  endTime: number;
  /** The voice chat it belongs to, when it was opened with a title. */
  chatGroupActivityId?: string | null;
}

/** A socket in a voice channel. */
export interface ChannelMember {
  uid: number;
  outId: string;
  socket: WebSocket;
  broadcaster: boolean;
  /** Joined with a listener's token (a guest of the group): never broadcasts. */
  listenOnly: boolean;
}

export interface VoiceToken {
  channel: string;
  uid: number;
  listenOnly: boolean;
}

export interface VoiceStore {
  /** Open chats by room id. */
  chats: Map<string, VoiceChat>;
  /** Voice tokens: token -> the channel and uid it was issued for, and whether it only listens. */
  tokens: Map<string, VoiceToken>;
  /** Voice channels (activity ids) -> their sockets by uid. */
  channels: Map<string, Map<number, ChannelMember>>;
  appointments: Appointment[];
  listenersVersion: number;
  counter: number;
  /** Until when (epoch ms) a test keeps the signalling down: sockets dropped, new ones closed at once. */
  downUntil: number;
}

interface SeedSeat {
  seatNum: number;
  guest?: number;
  guestInviteCode?: string | null;
  usageStatus?: SeatStatus;
  outId?: string | null;
  joinDate?: number | null;
}

interface VoiceSeed {
  liveChats?: {
    chatGroupActivityId: string;
    roomId: string;
    spaceSource?: 'CHAT_GROUP' | 'SCHEDULE_ROOM';
    founderOutId: string;
    seats: SeedSeat[];
  }[];
  appointments?: Appointment[];
}

export const SEAT_COUNT = 8;
/** What everyone but the room's owner and the super admins sees of a guest seat's code. */
export const MASKED_CODE = '******';

export function voiceStore(state: SandboxState): VoiceStore {
  return state.store<VoiceStore>('voice', () => {
    const seed = (state.seed.voice ?? {}) as VoiceSeed;
    const chats = new Map<string, VoiceChat>();
    for (const c of seed.liveChats ?? []) {
      chats.set(c.roomId, {
        activityId: c.chatGroupActivityId,
        roomId: c.roomId,
        spaceSource: c.spaceSource ?? 'CHAT_GROUP',
        founderOutId: c.founderOutId,
        openTime: Date.now(),
        closeTime: null,
        seats: c.seats.map((s) => ({
          seatId: `${c.chatGroupActivityId}-${s.seatNum}`,
          seatNum: s.seatNum,
          guest: s.guest === 1 ? 1 : 0,
          guestInviteCode: s.guestInviteCode ?? null,
          usageStatus: s.usageStatus ?? 'FREE',
          outId: s.outId ?? null,
          joinDate: s.joinDate ?? null,
        })),
        queue: [],
        prohibited: new Set(),
      });
    }
    return {
      chats,
      tokens: new Map(),
      channels: new Map(),
      appointments: structuredClone(seed.appointments ?? []),
      listenersVersion: 0,
      counter: 0,
      downUntil: 0,
    };
  });
}

interface ScheduleRoomSeed {
  scheduleRoomId: string;
  chatGroupId: string;
  ownerOutId: string;
}

function scheduleRoom(state: SandboxState, id: string): ScheduleRoomSeed | undefined {
  const seed = state.seed.schedule_rooms as { scheduleRooms?: ScheduleRoomSeed[] } | undefined;
  return seed?.scheduleRooms?.find((r) => r.scheduleRoomId === id);
}

/** A room a voice chat can run in: a group (3) or a schedule room (4), with its owner and its members. */
export interface VoiceRoom {
  id: string;
  type: 3 | 4;
  spaceSource: 'CHAT_GROUP' | 'SCHEDULE_ROOM';
  ownerOutId: string;
  members: string[];
}

export function roomOf(state: SandboxState, id: unknown, spaceSource?: unknown): VoiceRoom | undefined {
  if (id === undefined || id === null || id === '') return undefined;
  const key = String(id);
  if (spaceSource !== 'SCHEDULE_ROOM') {
    const g = groupById(state, key);
    if (g)
      return { id: key, type: 3, spaceSource: 'CHAT_GROUP', ownerOutId: g.ownerOutId, members: g.members };
  }
  if (spaceSource !== 'CHAT_GROUP') {
    const r = scheduleRoom(state, key);
    if (r) {
      const members = groupById(state, r.chatGroupId)?.members ?? [];
      return { id: key, type: 4, spaceSource: 'SCHEDULE_ROOM', ownerOutId: r.ownerOutId, members };
    }
  }
  return undefined;
}

/** The room's owner and the super admins may see guest codes and remove seated users. */
export function mayManage(room: VoiceRoom, user: SandboxUser): boolean {
  return room.ownerOutId === user.outId || user.superAdmin === true;
}

export function chatByActivity(state: SandboxState, activityId: unknown): VoiceChat | undefined {
  for (const c of voiceStore(state).chats.values()) if (c.activityId === String(activityId ?? '')) return c;
  return undefined;
}

export function newId(state: SandboxState, prefix: string): string {
  const s = voiceStore(state);
  s.counter++;
  return `${prefix}${Date.now() % 1_000_000}${s.counter}`;
}

export function newInviteCode(): string {
  return String(crypto.randomInt(1000, 10000));
}

export function issueVoiceToken(
  state: SandboxState,
  channel: string,
  uid: number,
  listenOnly = false,
): string {
  const token = `rtc-${crypto.randomBytes(18).toString('base64url')}`;
  voiceStore(state).tokens.set(token, { channel, uid, listenOnly });
  return token;
}

export function isSeated(seat: Seat): boolean {
  return seat.usageStatus === 'USED' || seat.usageStatus === 'PRE_USED';
}

export function seatOf(chat: VoiceChat, outId: string): Seat | undefined {
  return chat.seats.find((s) => s.outId === outId && isSeated(s));
}

function userModel(state: SandboxState, outId: string) {
  return groupUser(userByOutId(state, outId), outId);
}

/** The voice chat record (`ChatActivityModelEntity`); guest codes only for those who give them out. */
export function chatRecord(state: SandboxState, chat: VoiceChat, revealCodes: boolean) {
  const room = roomOf(state, chat.roomId, chat.spaceSource);
  return {
    activityType: 'VOICE',
    backgroundImg: null,
    chatGroupActivityId: chat.activityId,
    chatGroupActivitySeatModelList: chat.seats.map((s) => {
      const user = s.outId && isSeated(s) ? userModel(state, s.outId) : null;
      return {
        chatGroupActivityId: chat.activityId,
        guest: s.guest,
        guestInviteCode:
          s.guest === 1 && s.guestInviteCode ? (revealCodes ? s.guestInviteCode : MASKED_CODE) : null,
        onOffStatus: s.usageStatus === 'UNUSED' ? 'OFF' : 'ON',
        seatId: s.seatId,
        seatNum: s.seatNum,
        silenceStatus: 'OFF',
        usageStatus: s.usageStatus,
        joinDate: user ? s.joinDate : null,
        userName: user?.username ?? null,
        header: user?.header ?? null,
        ownerUser: user,
      };
    }),
    chatGroupId: chat.roomId,
    chatSequenceSeatAmount: chat.seats.length,
    closeTime: chat.closeTime === null ? null : String(chat.closeTime),
    founderId: Number(userByOutId(state, chat.founderOutId)?.puid ?? 0),
    openTime: String(chat.openTime),
    ownerId: room ? (userByOutId(state, room.ownerOutId)?.puid ?? null) : null,
  };
}

/** Listeners a test added without a socket, per voice chat; the invitations' store keeps them (reset with it). */
let extraListenersOf: (state: SandboxState, activityId: string) => string[] = () => [];

export function setExtraListenerSource(source: (state: SandboxState, activityId: string) => string[]): void {
  extraListenersOf = source;
}

/** How many listeners the panel's record lists; its count still counts them all. */
export const LISTENER_PREVIEW = 8;

/** Every listener: the channel's members who hold no seat, then those a test added. */
export function listenerEntries(state: SandboxState, chat: VoiceChat) {
  const live = [...(voiceStore(state).channels.get(chat.activityId)?.values() ?? [])]
    .filter((m) => !seatOf(chat, m.outId))
    .map((m) => m.outId);
  const outIds = [...new Set([...live, ...extraListenersOf(state, chat.activityId)])];
  return outIds.map((outId) => {
    const u = userByOutId(state, outId);
    return {
      chatGroupActivityId: chat.activityId,
      user: {
        blockStatus: false,
        createTime: Date.UTC(2024, 0, 1),
        header: u?.header ?? null,
        internetCelebrity: u?.internetCelebrity ?? false,
        joinDayDuration: 1,
        outId,
        superAdmin: u?.superAdmin ?? false,
        userId: u?.puid ?? null,
        username: u?.nickName ?? null,
      },
    };
  });
}

/** The listeners as the panel gets them: the first few and the count of all. */
export function listenersRecord(state: SandboxState, chat: VoiceChat) {
  const list = listenerEntries(state, chat);
  return {
    onlineUserCount: list.length,
    onlineUserList: list.slice(0, LISTENER_PREVIEW),
    version: voiceStore(state).listenersVersion,
  };
}

/**
 * Sends one voice system message into the room's conversation: a group's members get it in the group, its
 * guests in the group's chat room; a schedule room's users in its chat room.
 */
export function announce(state: SandboxState, chat: VoiceChat, objectName: string, body: unknown): void {
  const room = roomOf(state, chat.roomId, chat.spaceSource);
  const content = { content: JSON.stringify(body) };
  const sentTime = Date.now();
  if (room?.type === 3) {
    postMessage(state, {
      from: SYSTEM_SENDER,
      conversationType: 3,
      targetId: chat.roomId,
      objectName,
      content,
      sentTime,
    });
  }
  postMessage(state, {
    from: SYSTEM_SENDER,
    conversationType: 4,
    targetId: chat.roomId,
    objectName,
    content,
    sentTime,
  });
}

export function announceListeners(state: SandboxState, chat: VoiceChat): void {
  voiceStore(state).listenersVersion++;
  announce(state, chat, 'ZEKO:ACTIVITY_ONLINE_USER_MSG', listenersRecord(state, chat));
}

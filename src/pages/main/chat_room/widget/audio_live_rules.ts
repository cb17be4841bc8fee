import type { ChatActivityModelChatGroupActivitySeatModelList as Seat } from '@/pages/main/chat_room/model/chat_activity_model_entity';
import type { SpeakerVolume } from '@/platform/voice/voice_engine';

/** The user's place in the voice chat of the viewed room. */
export const RoomUserState = { NoAudio: 'NoAudio', UpMic: 'UpMic', DownMic: 'DownMic' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type go by one name
export type RoomUserState = (typeof RoomUserState)[keyof typeof RoomUserState];

export const SEAT_USED = 'USED';
export const SEAT_PRE_USED = 'PRE_USED';
export const SEAT_UNUSED = 'UNUSED';

/** The preference that keeps whether the panel shows its full body. */
export const EXPAND_KEY = 'last_is_expand';

/** The voice-chat system messages. */
export const AudioMessage = {
  OPEN: 'ZEKO:OPENCHATGROUPACTIVITY',
  CLOSE: 'ZEKO:CLOSECHATGROUPACTIVITY',
  TAKE_UP: 'ZEKO:TAKEUP',
  SUCCESS_TAKE_UP: 'ZEKO:SUCCESSTAKEUP',
  TAKE_DOWN: 'ZEKO:TAKEDOWN',
  KICK: 'ZEKO:KICK',
  ONLINE_USERS: 'ZEKO:ACTIVITY_ONLINE_USER_MSG',
  INVITE: 'ZEKO:INVITE_USER_IN_ACTIVITY',
} as const;

/** The seat messages: they carry the voice chat record with every seat. */
export const SEAT_MESSAGES: readonly string[] = [
  AudioMessage.OPEN,
  AudioMessage.TAKE_UP,
  AudioMessage.SUCCESS_TAKE_UP,
  AudioMessage.TAKE_DOWN,
];

export type SpaceSource = 'CHAT_GROUP' | 'SCHEDULE_ROOM';

export function spaceSourceOf(targetType: number): SpaceSource {
  return targetType === 4 ? 'SCHEDULE_ROOM' : 'CHAT_GROUP';
}

export function isOccupied(seat: Seat): boolean {
  return seat.usageStatus === SEAT_USED || seat.usageStatus === SEAT_PRE_USED;
}

/** An id of any JSON kind against the user's id, as text (a number 1001 matches "1001"). */
export function sameId(id: unknown, userId: string | null | undefined): boolean {
  if (userId === null || userId === undefined || userId === '') return false;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id) === userId;
  return typeof id === 'string' && id.trim() === userId;
}

/**
 * A server's seat list as the panel keeps it: without "UNUSED" seats, the latest take-up first (a seat without
 * a date counts as 0; equal dates keep their order).
 */
export function normaliseSeats(list: readonly Seat[] | null | undefined): Seat[] {
  return (list ?? [])
    .filter((s) => s.usageStatus !== SEAT_UNUSED)
    .map((s, i) => ({ s, i }))
    .sort((a, b) => (b.s.joinDate ?? 0) - (a.s.joinDate ?? 0) || a.i - b.i)
    .map((e) => e.s);
}

/** The seats of the collapsed panel: the used ones, in order. */
export function usedSeats(list: readonly Seat[]): Seat[] {
  return list.filter((s) => s.usageStatus === SEAT_USED);
}

export function selfSeat(list: readonly Seat[], userId: string | null | undefined): Seat | null {
  return list.find((s) => sameId(s.ownerUser?.userId, userId)) ?? null;
}

/**
 * The load's seat scan over the server's list in its order ("UNUSED" seats included): the user is seated when
 * one of the used seats is theirs; the last used seat decides the place it gives (null: no used seat).
 */
export function scanSeats(
  list: readonly Seat[] | null | undefined,
  userId: string | null | undefined,
): { seated: boolean; state: RoomUserState | null } {
  let seated = false;
  let state: RoomUserState | null = null;
  for (const s of list ?? []) {
    if (!s.ownerUser || s.usageStatus !== SEAT_USED) continue;
    if (sameId(s.ownerUser.userId, userId)) {
      seated = true;
      state = RoomUserState.UpMic;
    } else {
      state = RoomUserState.DownMic;
    }
  }
  return { seated, state };
}

/** The text under a seat. */
export function seatText(seat: Seat, state: RoomUserState): string {
  if (seat.usageStatus === SEAT_PRE_USED) return '上麦中';
  if (seat.usageStatus === SEAT_USED) return seat.ownerUser?.username || '匿名用户';
  if (seat.guest === 1) return '嘉宾位';
  return state === RoomUserState.DownMic ? '上麦' : '虚位以待';
}

export type SeatPicture = 'portrait' | 'business_live_empty_mic' | 'business_live_up_mic';

export function seatPicture(seat: Seat, state: RoomUserState): SeatPicture {
  if (isOccupied(seat)) return 'portrait';
  return state === RoomUserState.UpMic ? 'business_live_empty_mic' : 'business_live_up_mic';
}

/** The marks on a seat: guest, muted (only the user's own, while muted), verified. */
export function seatMarks(
  seat: Seat,
  o: { muteSelf: boolean; outerId: string | null | undefined },
): { guest: boolean; muted: boolean; verified: boolean } {
  const user = isOccupied(seat) ? seat.ownerUser : null;
  return {
    guest: seat.guest === 1,
    muted: !!user && o.muteSelf && !!o.outerId && user.outId === o.outerId,
    verified: user?.internetCelebrity === true,
  };
}

export type PanelBody = 'closed' | 'collapsed' | 'expanded';

export function panelBody(state: RoomUserState, seatCount: number, isExpanded: boolean): PanelBody {
  if (state === RoomUserState.NoAudio || seatCount === 0) return 'closed';
  return isExpanded ? 'expanded' : 'collapsed';
}

export const CLOSED_HEIGHT = 44;

/** The panel's height: one line while collapsed or closed; else rows of four seats, listeners and banner. */
export function panelHeight(o: {
  state: RoomUserState;
  isExpanded: boolean;
  seatCount: number;
  hasListeners: boolean;
  hasAppointment: boolean;
  listenerAvatar: number;
}): number {
  if (!o.isExpanded || o.state === RoomUserState.NoAudio) return CLOSED_HEIGHT;
  const rows = Math.max(1, Math.ceil(o.seatCount / 4));
  const listeners = o.hasListeners ? o.listenerAvatar + 20 : 0;
  return rows * 90 + 70 + listeners + (o.hasAppointment ? 45 : 0);
}

/** The listener at `index` is drawn as the count bubble: the last one, from the eighth on. */
export function isCountBubble(index: number, length: number): boolean {
  return index >= 7 && index === length - 1;
}

/** The rows of the seat grid: four seats a row, in list order. */
export function seatRows<T>(list: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += 4) rows.push(list.slice(i, i + 4));
  return rows;
}

/** What one volume report means for the rings. */
export type RingUpdate =
  { kind: 'local'; talking: boolean } | { kind: 'remote'; talkingOutIds: string[] } | { kind: 'silence' };

export function ringUpdateOf(speakers: readonly SpeakerVolume[]): RingUpdate {
  if (speakers.length === 1 && speakers[0]!.uid === 0)
    return { kind: 'local', talking: speakers[0]!.vad === 1 };
  if (speakers.length > 0) return { kind: 'remote', talkingOutIds: speakers.map((s) => String(s.uid)) };
  return { kind: 'silence' };
}

/**
 * Applies a report to the seats' rings; true when a ring changed. The local report drives the user's own
 * seat alone; a remote report sets every other seated user's ring (it never names the user, so it leaves the
 * own ring to the local report); silence clears everyone's but the user's own.
 */
export function applyRings(
  seats: Seat[],
  update: RingUpdate,
  me: { userId: string | null | undefined; outerId: string | null | undefined },
): boolean {
  let changed = false;
  const set = (s: Seat, v: boolean) => {
    if ((s.isTalking ?? false) !== v) changed = true;
    s.isTalking = v;
  };
  for (const s of seats) {
    if (!s.ownerUser) continue;
    const mine = (!!me.outerId && s.ownerUser.outId === me.outerId) || sameId(s.ownerUser.userId, me.userId);
    if (update.kind === 'local') {
      if (me.outerId && s.ownerUser.outId === me.outerId) set(s, update.talking);
    } else if (update.kind === 'remote') {
      if (!mine) set(s, update.talkingOutIds.includes(s.ownerUser.outId ?? ''));
    } else if (!mine && s.isTalking) {
      set(s, false);
    }
  }
  return changed;
}

/** A system message's content for the log, with the guest seats' codes masked. */
export function maskInviteCodes(content: string): string {
  return content.replace(/("guestInviteCode"\s*:\s*)"[^"]*"/g, '$1"***"');
}

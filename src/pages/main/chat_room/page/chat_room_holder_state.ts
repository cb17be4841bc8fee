import { BasePageState } from '@/base/base_state';
import { RouteParam } from '@/base/route_param';
import { T } from '@/generated/json/base/json_convert_content';
import { isCancel, isTransportError } from '@/network/request_error';
import {
  ChatRoomInfoEntityType,
  type ChatRoomInfoEntity,
} from '@/pages/main/chat_room/model/chat_room_info_entity';
import type { PageProps } from '@/routes/route_params';

import { roomLog } from './base_chat_room_state';

/** What the holder shows. */
export type TargetLaunch = 'Loading' | 'ChatRoom' | 'Group' | 'TempRoom' | 'Error';

/** How a lookup ended: a value, an answer without value, a refusal, no answer at all. */
export type LookupAnswer<R> =
  { kind: 'value'; value: R } | { kind: 'empty' } | { kind: 'refused' } | { kind: 'noReply' };

export const GROUP_KIND = 3;
export const SCHEDULE_KIND = 4;
/** The kind that asks the server what the target is. */
export const ASK_KIND = -1;
export const JUDGE_GROUP_ANSWER = 'CHAT_GROUP';

/** The kind a judge answer gives: 3 for "CHAT_GROUP", 4 for any other answer; null when it failed. */
export function judgedKind(answer: LookupAnswer<unknown>): number | null {
  if (answer.kind === 'refused' || answer.kind === 'noReply') return null;
  return answer.kind === 'value' && answer.value === JUDGE_GROUP_ANSWER ? GROUP_KIND : SCHEDULE_KIND;
}

/**
 * What a room lookup opens: a schedule room whenever its lookup was answered (a record or not); a group's
 * member room or guest view by its record's membership; the retry view for a refusal, no answer, or a group
 * answer without record.
 */
export function holderOutcome(kind: number, answer: LookupAnswer<ChatRoomInfoEntity>): TargetLaunch {
  if (answer.kind === 'refused' || answer.kind === 'noReply') return 'Error';
  if (kind === SCHEDULE_KIND) return 'TempRoom';
  if (answer.kind === 'empty') return 'Error';
  return answer.value.currentChatGroupMember ? 'Group' : 'ChatRoom';
}

/** Runs a lookup and tells how it ended; null when it was cancelled (the holder went away). */
export async function lookup<R>(run: () => Promise<R | null>): Promise<LookupAnswer<R> | null> {
  try {
    const value = await run();
    return value === null || value === undefined ? { kind: 'empty' } : { kind: 'value', value };
  } catch (e) {
    if (isCancel(e)) return null;
    return isTransportError(e) ? { kind: 'noReply' } : { kind: 'refused' };
  }
}

/**
 * The one entry to the rooms of groups and schedules: finds out what the target is (asking the server for
 * kind -1), fetches its record and opens the guest view, the member room or the schedule room; a failed
 * lookup shows a retry that repeats them all. With `openDirectly` the member room shows at once while the
 * lookups still run.
 */
export class ChatRoomHolderState extends BasePageState<PageProps<'ChatRoomHolderPage'>> {
  outcome: TargetLaunch = 'Loading';
  roomInfo: ChatRoomInfoEntity | null = null;
  resolvedKind: number = GROUP_KIND;
  private run = 0;

  get targetId(): string | null {
    return RouteParam.text(this.routeParams.targetId);
  }

  /** The kind the caller gave; null when none (a group). */
  get requestedKind(): number | null {
    return RouteParam.int(this.routeParams.conversationType);
  }

  get openDirectly(): boolean {
    return RouteParam.flag(this.routeParams.openDirectly) === true;
  }

  init(): void {
    void this.getChatRoomInfo();
  }

  onDestroy(): void {
    this.run++;
    super.onDestroy();
  }

  private settle(run: number, outcome: TargetLaunch): void {
    if (run !== this.run) return;
    this.updateUi(() => (this.outcome = outcome));
  }

  /** Resolves the kind (asking the server for -1), then fetches the room. */
  async getChatRoomInfo(): Promise<void> {
    const run = ++this.run;
    this.outcome = 'Loading';
    const id = this.targetId;
    if (!id) return this.settle(run, 'Error');
    const requested = this.requestedKind;
    if (requested === ASK_KIND) {
      const answer = await lookup(() =>
        this.doGet('nuvo/chatGroup/judgeGroupId', {
          params: { groupId: id },
          type: T.string,
          failWithoutReply: true,
        }),
      );
      if (!answer || run !== this.run) return;
      const kind = judgedKind(answer);
      roomLog(`room ${id} judged ${answer.kind === 'value' ? String(answer.value) : answer.kind}`);
      if (kind === null) return this.settle(run, 'Error');
      this.resolvedKind = kind;
    } else {
      this.resolvedKind = requested ?? GROUP_KIND;
    }
    await this.getRoomInfoDetail(run, id);
  }

  private async getRoomInfoDetail(run: number, id: string): Promise<void> {
    const kind = this.resolvedKind;
    const answer = await lookup(() =>
      kind === GROUP_KIND
        ? this.doGet('nuvo/chatGroup/basicChatGroupInfo', {
            params: { chatGroupId: id },
            putUserId: true,
            showError: true,
            type: T.record(ChatRoomInfoEntityType),
          })
        : this.doGet('nuvo/chatGroupSchedule/scheduleRoomInfo', {
            params: { scheduleRoomId: id },
            type: T.record(ChatRoomInfoEntityType),
            failWithoutReply: true,
          }),
    );
    if (!answer || run !== this.run) return;
    if (answer.kind === 'value') this.roomInfo = answer.value;
    this.settle(run, holderOutcome(kind, answer));
  }

  /** The retry view's tap: the whole lookup again, the kind's included. */
  retry(): void {
    this.updateUi(() => (this.outcome = 'Loading'));
    void this.getChatRoomInfo();
  }
}

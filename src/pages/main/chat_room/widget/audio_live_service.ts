/*
 * Sends the voice panel's requests through the doGet and doPost of the panel state it is given,
 * and has their replies decoded into typed records. The factory closes over that one state and
 * keeps no data of its own, so what a call sends depends on its arguments and on what the state's
 * helpers add. The panel first asks for the voice chat of a room; the id in that answer then goes
 * into the token, listener and appointment requests. Seat requests take their ids from a seat
 * record instead.
 */
import type { BaseState } from '@/base/base_state';
import { T } from '@/generated/json/base/json_convert_content';
import {
  AppointmentListBeanType,
  type AppointmentListBean,
} from '@/pages/main/appointment/model/appointment_list_bean';
import {
  AudioOnlineUserEntityType,
  type AudioOnlineUserEntity,
} from '@/pages/main/chat_room/model/audio_online_user_entity';
import {
  ChatActivityModelEntityType,
  type ChatActivityModelEntity,
} from '@/pages/main/chat_room/model/chat_activity_model_entity';
import {
  ChatRoomInfoEntityType,
  type ChatRoomInfoEntity,
} from '@/pages/main/chat_room/model/chat_room_info_entity';
import { TokenEntityEntityType, type TokenEntityEntity } from '@/pages/main/follow/model/token_entity_entity';

import type { SpaceSource } from './audio_live_rules';

/**
 * Names one seat by its own id, its voice chat and its room. Two ids may be missing because they
 * are copied straight from a seat record, whose fields are optional.
 */
export interface SeatRequest {
  activitySeatId: string | null | undefined;
  spaceSource: SpaceSource;
  chatGroupActivityId: string | null | undefined;
  chatGroupId: string;
}

/**
 * The voice panel's server calls. GETs give nothing after a transport failure and raise on a server failure;
 * POSTs give nothing without a reply and raise on a refusal (the request road's rules).
 */
export interface AudioLiveService {
  roomInfo(targetType: number, targetId: string): Promise<ChatRoomInfoEntity | null>;
  chatInfo(targetId: string, spaceSource: SpaceSource): Promise<ChatActivityModelEntity | null>;
  token(channelName: string): Promise<TokenEntityEntity | null>;
  /**
   * Null is accepted because the panel has no voice chat id until one is loaded or announced.
   */
  onlineUsers(activityId: string | null): Promise<AudioOnlineUserEntity | null>;
  appointments(activityId: string | null, groupId: string): Promise<AppointmentListBean | null>;
  open(o: {
    chatGroupId: string;
    spaceSource: SpaceSource;
    scheduleTitle: string | null;
  }): Promise<ChatActivityModelEntity | null>;
  /**
   * The reply is left untyped since the panel reads nothing from it: a granted seat arrives later,
   * in a seat message.
   */
  joinQueue(o: {
    spaceSource: SpaceSource;
    chatGroupActivityId: string | null;
    chatGroupId: string;
    guestInviteCode: string | null;
  }): Promise<unknown>;
  confirmSeat(o: SeatRequest): Promise<unknown>;
  quitSeat(o: SeatRequest): Promise<unknown>;
  kick(o: SeatRequest & { prohibitJoinActivity: boolean }): Promise<unknown>;
  joinGroup(chatGroupId: string): Promise<unknown>;
}

/** The calls through the panel's own requests (cancelled with it, except the quit of a seat). */
export function audioLiveService(s: BaseState<any>): AudioLiveService {
  return {
    // Type 3 asks for the group record by chatGroupId; any other type, such as 4, asks for the
    // schedule room record by scheduleRoomId. Both decode into the same record, so the caller
    // needs no second branch.
    roomInfo: (targetType, targetId) =>
      targetType === 3
        ? s.doGet('nuvo/chatGroup/basicChatGroupInfo', {
            params: { chatGroupId: targetId },
            putUserId: true,
            type: T.record(ChatRoomInfoEntityType),
          })
        : s.doGet('nuvo/chatGroupSchedule/scheduleRoomInfo', {
            params: { scheduleRoomId: targetId },
            putUserId: true,
            type: T.record(ChatRoomInfoEntityType),
          }),
    // The room's id travels as chatGroupId for both kinds of room; spaceSource is what tells them
    // apart.
    chatInfo: (targetId, spaceSource) =>
      s.doGet('nuvo/chatGroup/chatGroupActivityInfoByGroup', {
        params: { chatGroupId: targetId, spaceSource },
        putUserId: true,
        type: T.record(ChatActivityModelEntityType),
      }),
    token: (channelName) =>
      s.doGet('nuvo/getAgoraToken', {
        params: { channelName },
        putUserId: true,
        type: T.record(TokenEntityEntityType),
      }),
    onlineUsers: (activityId) =>
      s.doGet('nuvo/activityOnlineUser/chatGroupActivityOnlineUser', {
        params: { chatGroupActivityId: activityId },
        type: T.record(AudioOnlineUserEntityType),
      }),
    // A read sent as a POST. Page 1 with size 1 requests a single entry, which suits a caller that
    // looks at the first one alone.
    appointments: (activityId, groupId) =>
      s.doPost('nuvo/chatGroupSchedule/listScheduleByActivity', {
        params: {
          chatGroupActivityId: activityId,
          chatGroupId: groupId,
          cursorMap: { pageNo: 1, pageSize: 1 },
        },
        putUserId: true,
        type: T.record(AppointmentListBeanType),
      }),
    // The two guest flags stand after the spread, so they hold whatever `o` contains.
    open: (o) =>
      s.doPost('nuvo/chatGroup/initChatGroupActivity', {
        params: { ...o, allGuestInviteCode: false, hasGuest: false },
        putUserId: true,
        showError: true,
        type: T.record(ChatActivityModelEntityType),
      }),
    // An empty or null code leaves the guestInviteCode key out of the request altogether instead
    // of sending it blank.
    joinQueue: (o) =>
      s.doPost('nuvo/chatGroup/joinActivityWaitQueue', {
        params: {
          spaceSource: o.spaceSource,
          chatGroupActivityId: o.chatGroupActivityId,
          joinSceneType: 'user',
          chatGroupId: o.chatGroupId,
          ...(o.guestInviteCode ? { guestInviteCode: o.guestInviteCode } : {}),
        },
        putUserId: true,
        showError: true,
      }),
    confirmSeat: (o) =>
      s.doPost('nuvo/chatGroup/successJoinChatGroupActivitySeat', { params: { ...o }, putUserId: true }),
    // The panel gives its seat up while it is being destroyed. Cancelling this request with the
    // page would leave the seat taken on the server.
    quitSeat: (o) =>
      s.doPost('nuvo/chatGroup/quitChatGroupActivitySeat', {
        params: { ...o },
        putUserId: true,
        needCancelWithPage: false,
      }),
    kick: (o) => s.doPost('nuvo/chatGroup/kickChatGroupActivitySeat', { params: { ...o }, putUserId: true }),
    // failWithoutReply turns a missing reply into an error. Without it the caller, which reads
    // nothing from the reply, would take silence for a successful join.
    joinGroup: (chatGroupId) =>
      s.doPost('nuvo/chatGroup/joinChatGroup', {
        params: { chatGroupId },
        putUserId: true,
        showError: true,
        failWithoutReply: true,
      }),
  };
}

import type { ReactNode } from 'react';

import { BaseState, type StateContext } from '@/base/base_state';
import {
  ChatActivityModelEntityType,
  type ChatActivityModelChatGroupActivitySeatModelList as Seat,
} from '@/pages/main/chat_room/model/chat_activity_model_entity';
import type { ChatRoomInfoEntity } from '@/pages/main/chat_room/model/chat_room_info_entity';
import { AUDIO_WINDOW_WILL_REMOVE } from '@/pages/main/settings/voice_port';
import { SpUtils } from '@/middleware/utils/sp_utils';
import { imClient } from '@/platform/im/im_client';
import type { ImMessage } from '@/platform/im/im_types';
import { parseJsonObject } from '@/platform/im/message_content';
import { requestMicrophonePermission, type MicPermission } from '@/platform/voice/mic_permission';
import { AudioMessageHistory } from '@/utils/db_manager';
import { DialogUtil, type AlertOptions } from '@/utils/dialog_util';
import { EventBus } from '@/utils/event_bus';
import { FeatureDataSource } from '@/utils/feature_datesource';

import {
  AudioMessage,
  maskInviteCodes,
  normaliseSeats,
  sameId,
  SEAT_MESSAGES,
  SEAT_PRE_USED,
  selfSeat,
  spaceSourceOf,
  type SpaceSource,
} from '../widget/audio_live_rules';
import { audioLiveService, type AudioLiveService } from '../widget/audio_live_service';
import {
  AUDIO_CLOSE_SMALL_WINDOW_EVENT,
  contentOf,
  decode,
  historyRowOf,
  seatRequestOf,
  takeIfNotOlder,
  voiceMessageOf,
} from '../widget/audio_live_view_state';
import type { AudioChatWindowWidgetProps } from './audio_chat_window';
import { AudioManager } from './audio_manager';

/** The received voice-chat messages, as the message dispatcher publishes them for the window. */
export const WINDOW_MESSAGE_EVENT = 'ReceiveMessageAudioWindow';
/** Set once the close tips have been shown on this device. */
export const CLOSE_TIPS_KEY = 'settings.audio.smallwindow.close.alert';
export const CLOSE_TIPS_TITLE = '不习惯小窗播放？';
export const CLOSE_TIPS_LINE = '你可在设置中关闭小窗播放';

export interface AudioChatWindowStateDeps {
  bus: Pick<EventBus, 'addListener' | 'removeListener' | 'commit'>;
  audio: Pick<AudioManager, 'upMic' | 'downMic' | 'unMute'>;
  requestMicrophone(): Promise<MicPermission>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): void;
  addHistory(row: AudioMessageHistory): void;
  alert(o: AlertOptions): void;
  /** Leaves a chat room of the messaging service. */
  quitChatRoom(roomId: string): Promise<unknown>;
  now(): number;
  log(line: string): void;
}

let tipsBody: () => ReactNode = () => null;

/** The window's view registers the close tips' body here, so this module loads in Node without it. */
export function setCloseTipsBody(body: () => ReactNode): void {
  tipsBody = body;
}

export function appWindowStateDeps(): AudioChatWindowStateDeps {
  return {
    bus: EventBus.instance,
    audio: AudioManager.getInstance(),
    requestMicrophone: requestMicrophonePermission,
    getBool: (k) => SpUtils.getBool(k),
    setBool: (k, v) => void SpUtils.setBool(k, v),
    addHistory: (row) =>
      void FeatureDataSource.addAudioMessage(row).catch((e) =>
        console.log(`[nuvo.main] history not kept: ${e}`),
      ),
    alert: (o) => void DialogUtil.showAlertDialog(o),
    quitChatRoom: (roomId) => imClient().quitChatRoom(roomId),
    now: () => Date.now(),
    log: (line) => console.log(`[nuvo.main] ${line}`),
  };
}

/**
 * The floating window's view state: the room's header, the tap back into the room, the close button, and the
 * voice chat's system messages while the room page is gone (seats, kicks, the close of the chat).
 */
export class AudioChatWindowState extends BaseState<AudioChatWindowWidgetProps> {
  seatList: Seat[] | null = null;
  roomInfo: ChatRoomInfoEntity | null = null;
  closeTipsShown = false;
  readonly lastSysMessageTimes = new Map<string, number>();

  readonly deps: AudioChatWindowStateDeps;
  readonly service: AudioLiveService;
  private closing = false;

  constructor(
    props: AudioChatWindowWidgetProps,
    o: { deps?: Partial<AudioChatWindowStateDeps>; service?: AudioLiveService; context?: StateContext } = {},
  ) {
    super(props, o.context);
    this.deps = { ...appWindowStateDeps(), ...o.deps };
    this.service = o.service ?? audioLiveService(this);
  }

  get targetId(): string {
    return this.props.targetId;
  }

  get targetType(): number {
    return this.props.targetType;
  }

  get spaceSource(): SpaceSource {
    return spaceSourceOf(this.targetType);
  }

  /** The room record the header shows: the fetched one, else the one the panel had. */
  get room(): ChatRoomInfoEntity | null {
    return this.roomInfo ?? this.props.initRoomInfo;
  }

  init(): void {
    const w = this.props.window;
    if (w.y === null || w.y <= 0) w.placeAtDefault();
    this.seatList = this.props.seatList;
    this.deps.bus.addListener(WINDOW_MESSAGE_EVENT, this.onMessage);
    void this.getRoomInfo();
    this.deps.bus.addListener(AUDIO_WINDOW_WILL_REMOVE, this.onWillRemove);
    void this.deps
      .getBool(CLOSE_TIPS_KEY)
      .catch(() => null)
      .then((v) => {
        if (v === true) this.closeTipsShown = true;
      });
  }

  onDestroy(): void {
    this.deps.bus.removeListener(WINDOW_MESSAGE_EVENT, this.onMessage);
    this.deps.bus.removeListener(AUDIO_WINDOW_WILL_REMOVE, this.onWillRemove);
    this.seatList = null;
    super.onDestroy();
  }

  async getRoomInfo(): Promise<void> {
    try {
      const room = await this.service.roomInfo(this.targetType, this.targetId);
      if (room) this.updateUi(() => (this.roomInfo = room));
    } catch (e) {
      this.deps.log(`voice window: room record refused: ${String(e)}`);
    }
  }

  getSelfSeat(): Seat | null {
    return this.seatList ? selfSeat(this.seatList, this.getUserId()) : null;
  }

  // ---- taps

  /** Back into the room: the window goes, the voice channel stays for the room's panel to take over. */
  openRoom(): void {
    const targetId = this.targetId;
    if (!targetId) return;
    this.props.window.hide();
    this.deps.bus.commit('ChatRoomClose', {});
    this.deps.bus.commit('InnerSchema', `nuvo://chatscene?targetId=${targetId}`);
  }

  /** The close button: the tips once per device ("继续使用" keeps the window), else it closes at once. */
  onCloseTap(): void {
    if (this.closing) return;
    if (this.closeTipsShown) {
      void this.closeNow();
      return;
    }
    this.deps.alert({
      content: CLOSE_TIPS_TITLE,
      child: tipsBody() ?? undefined,
      cancelText: '继续使用',
      confirmText: '暂时关闭',
      onPress: () => void this.closeNow(),
    });
    this.closeTipsShown = true;
    this.deps.setBool(CLOSE_TIPS_KEY, true);
  }

  /** Ends the voice chat for this user: the window and the channel go, and a held seat is given up. */
  async closeNow(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    // The seat is looked up before the window goes: its view then lets go of the seat list.
    const seat = this.getSelfSeat();
    const closed = this.props.onClose();
    this.deps.log('leave');
    if (seat) {
      void this.syncLeaveMic(seat);
      void this.deps.audio.downMic().catch((e) => this.deps.log(`audience role not taken: ${String(e)}`));
    }
    this.deps.bus.commit(AUDIO_CLOSE_SMALL_WINDOW_EVENT, {});
    await closed;
  }

  // ---- seat

  /** Gives the user's seat up on the server (kept going when the window goes); nothing without a seat. */
  async syncLeaveMic(seat: Seat | null = this.getSelfSeat()): Promise<void> {
    if (!seat) return;
    this.showLoading();
    try {
      await this.service.quitSeat(seatRequestOf(seat, this.spaceSource, this.targetId));
    } catch (e) {
      this.deps.log(`seat not given up: ${String(e)}`);
    } finally {
      this.hideLoading();
    }
  }

  /** Kicked while seated: the seat is given up, the audience role taken, and the window and channel left. */
  async leaveMic(): Promise<void> {
    this.deps.log('leave');
    const seat = this.getSelfSeat();
    if (!seat) return;
    const quit = this.syncLeaveMic(seat);
    await this.deps.audio.downMic().catch((e) => this.deps.log(`audience role not taken: ${String(e)}`));
    await this.props.onClose();
    await quit;
  }

  /** The user holds `seat`: speaker role; a seat just given from the queue is confirmed to the server. */
  private async takeSeat(seat: Seat): Promise<void> {
    const answer = await this.deps.requestMicrophone().catch((): MicPermission => 'denied');
    if (answer !== 'granted') this.showRequestPermissionDialog('麦克风');
    void this.deps.audio.upMic();
    if (seat.usageStatus !== SEAT_PRE_USED) return;
    void this.deps.audio.unMute();
    void this.service
      .confirmSeat(seatRequestOf(seat, this.spaceSource, this.targetId))
      .catch((e) => this.deps.log(`seat not confirmed: ${String(e)}`));
  }

  // ---- system messages

  private readonly onMessage = (payload: unknown): void => {
    if (!this.mounted) return;
    const message = voiceMessageOf(payload, this.targetId);
    if (message) void this.dealSysAction(message);
  };

  /** Keeps every message in the history; acts on it unless it is older than the last one of its kind. */
  async dealSysAction(message: ImMessage): Promise<void> {
    const name = message.objectName;
    const content = contentOf(message);
    this.deps.addHistory(
      historyRowOf(message, {
        roomName: this.roomInfo?.title ?? null,
        roomId: this.targetId,
        userId: this.getUserId(),
        now: this.deps.now(),
      }),
    );
    if (!takeIfNotOlder(this.lastSysMessageTimes, message)) return;
    if (name === AudioMessage.CLOSE) {
      await this.props.onClose();
      this.updateUi();
      return;
    }
    if (content === null) return;
    this.deps.log(`sys im消息:${maskInviteCodes(content)}`);
    if (name === AudioMessage.KICK) {
      if (sameId(parseJsonObject(content)?.operatedId, this.getUserId())) await this.leaveMic();
      return;
    }
    if (!SEAT_MESSAGES.includes(name)) return;
    const chat = decode(ChatActivityModelEntityType, content);
    if (!chat) {
      this.deps.log(`voice window: seat message not read: ${maskInviteCodes(content)}`);
      return;
    }
    this.seatList = normaliseSeats(chat.chatGroupActivitySeatModelList);
    const mine = this.getSelfSeat();
    if (mine) await this.takeSeat(mine);
    else void this.deps.audio.downMic();
    this.updateUi();
  }

  /** The window goes for good: a schedule room's chat room is left, and the user's seat given up. */
  private readonly onWillRemove = (payload: unknown): void => {
    if (this.targetType === 4) {
      void this.deps
        .quitChatRoom(this.targetId)
        .catch((e) => this.deps.log(`chat room not left: ${String(e)}`));
    }
    const groupId = (payload as { groupId?: unknown } | null)?.groupId;
    if (groupId !== null && groupId !== undefined && groupId === this.targetId) void this.syncLeaveMic();
  };
}

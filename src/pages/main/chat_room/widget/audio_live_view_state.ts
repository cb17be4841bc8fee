/*
 * Runs the voice panel of one room: it loads the voice chat, joins the audio channel, follows
 * system messages and carries out the user's taps. On init it reads the room record and then the
 * voice chat, whose id leads to the token and the channel; from then on seat messages replace the
 * whole seat list. The user's place, the seat list and the audio role have to move together, so
 * they are set in the same steps and followed by updateUi, which recomputes height and small
 * seats. Since replies and messages can cross, methods look again after an await whether the panel
 * is still mounted or the chat was closed. On destroy the voice chat goes to the floating window
 * or is left.
 */
import { page } from '@/base/app_navigator';
import { BaseState, type StateContext } from '@/base/base_state';
import { AppConfig } from '@/common/config/app_config';
import { JsonConvert, T } from '@/generated/json/base/json_convert_content';
import type { AppointmentItemBean } from '@/pages/main/appointment/model/appointment_list_bean';
import {
  AudioOnlineUserEntityType,
  type AudioOnlineUserEntity,
} from '@/pages/main/chat_room/model/audio_online_user_entity';
import {
  ChatActivityModelEntityType,
  type ChatActivityModelChatGroupActivitySeatModelList as Seat,
  type ChatActivityModelEntity,
} from '@/pages/main/chat_room/model/chat_activity_model_entity';
import type { ChatRoomInfoEntity } from '@/pages/main/chat_room/model/chat_room_info_entity';
import type { TokenEntityEntity } from '@/pages/main/follow/model/token_entity_entity';
import { UserManager } from '@/pages/user/models/user_manager';
import { isBindMobile } from '@/pages/user/models/user_bean_factory';
import { imClient } from '@/platform/im/im_client';
import { ConversationType, SYSTEM_SENDER_ID, type ImMessage } from '@/platform/im/im_types';
import { parseJsonObject } from '@/platform/im/message_content';
import { requestMicrophonePermission, type MicPermission } from '@/platform/voice/mic_permission';
import { VoiceLinkState, type SpeakerVolume, type VoiceLinkStateValue } from '@/platform/voice/voice_engine';
import { SpUtils } from '@/middleware/utils/sp_utils';
import { OrvelPlugin } from '@/plugins/orvel_plugin';
import { AbTest } from '@/utils/ab_test';
import { AudioMessageHistory } from '@/utils/db_manager';
import { DialogUtil } from '@/utils/dialog_util';
import { EventBus } from '@/utils/event_bus';
import { FeatureDataSource } from '@/utils/feature_datesource';
import { MessageBlockUtils } from '@/utils/message_block_utils';
import { ScreenUtil } from '@/utils/screenutil';
import { ToastUtils } from '@/utils/toast_utils';
import { TextEditingController } from '@/widgets/text_editing_controller';

import { AudioManager } from '../helper/audio_manager';
import { floatingVoiceWindow, type FloatingVoiceWindow } from '../helper/floating_voice_window';
import {
  applyRings,
  AudioMessage,
  EXPAND_KEY,
  isOccupied,
  maskInviteCodes,
  normaliseSeats,
  panelHeight,
  ringUpdateOf,
  RoomUserState,
  sameId,
  scanSeats,
  SEAT_MESSAGES,
  SEAT_PRE_USED,
  SEAT_USED,
  selfSeat,
  spaceSourceOf,
  usedSeats,
  type SpaceSource,
} from './audio_live_rules';
import { audioLiveService, type AudioLiveService, type SeatRequest } from './audio_live_service';

/** What the hosting room hears of the panel. */
export interface AudioStatusListener {
  /**
   * Called whenever a place is set through setPlace, also when it equals the one before.
   */
  onStatusChange(state: RoomUserState): void;
  onAudioUserLongPress(userName: string, outId: string): void;
  /** A guest joined the group from the panel: the hosting view opens the group's room as a member. */
  onJoinedGroup?(): void;
}

export interface AudioLiveViewProps {
  targetId: string;
  isGuest: boolean;
  statusListener: AudioStatusListener;
  /** 3 a group, 4 a schedule room. */
  targetType: number;
}

/**
 * Carries received messages of any room; voiceMessageOf picks out those meant for this panel.
 */
export const AUDIO_ROOM_EVENT = 'ReceiveMessageAudioRoom';
export const AUDIO_CLOSE_SMALL_WINDOW_EVENT = 'AudioCloseSmallWindow';
const ANALYTICS_PAGE = '0009';
const JOIN_TEXT = '加入兴趣团可加入语聊';

/**
 * The texts and actions of a two-button question. The callbacks run after the method that asked
 * has already returned.
 */
export interface AlertArgs {
  cancelText: string;
  confirmText: string;
  content: string;
  onPress: () => void;
  onCancel?: () => void;
}

/** What the panel reaches besides its requests; tests hand in fakes. */
export interface AudioLiveDeps {
  audio: AudioManager;
  /**
   * A function, not an object, so the window is looked up at the moment of each use.
   */
  window: () => FloatingVoiceWindow;
  requestMicrophone(): Promise<MicPermission>;
  isBindMobile(): boolean;
  isSuperAdmin(): boolean;
  abValue(key: string, fallback: string): string;
  smallWindowPlay(): boolean;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): void;
  addHistory(row: AudioMessageHistory): void;
  alert(o: AlertArgs): void;
  inputDialog(o: { controller: TextEditingController; onPress: (text: string) => void }): void;
  /**
   * The labels appear in the order given; a cancel entry is added after them.
   */
  sheet(actions: [string, () => void][]): void;
  showInviteCode(code: string): void;
  inputInviteCode(o: { controller: TextEditingController; onConfirm: (text: string) => void }): void;
  toast(text: string): void;
  click(block: string, position: string, itemId: string, label: string): void;
  setGroupNotification(targetId: string, blocked: boolean): void;
  bus: Pick<EventBus, 'addListener' | 'removeListener'>;
  /**
   * Returns the function that cancels the pending call.
   */
  after(ms: number, fn: () => void): () => void;
  nextFrame(fn: () => void): void;
  now(): number;
  log(line: string): void;
}

export function appAudioLiveDeps(): AudioLiveDeps {
  return {
    audio: AudioManager.getInstance(),
    window: floatingVoiceWindow,
    requestMicrophone: requestMicrophonePermission,
    isBindMobile: () => isBindMobile(UserManager.shared.userBean),
    isSuperAdmin: () => UserManager.shared.userBean?.superAdmin === true,
    // The second fallback covers a getValue that answers null or undefined despite the default it
    // was given.
    abValue: (k, d) => AbTest.getInstance().getValue(k, d) ?? d,
    smallWindowPlay: () => AppConfig.enableSmallWindowPlay === true,
    getBool: (k) => SpUtils.getBool(k),
    setBool: (k, v) => void SpUtils.setBool(k, v),
    // A failed write is only logged, so handling the message goes on without its history row.
    addHistory: (row) =>
      void FeatureDataSource.addAudioMessage(row).catch((e) =>
        console.log(`[nuvo.main] history not kept: ${e}`),
      ),
    alert: (o) => void DialogUtil.showAlertDialog(o),
    inputDialog: (o) =>
      void DialogUtil.showInputDialog({
        cancelText: '取消',
        confirmText: '发起语聊',
        controller: o.controller,
        hint: '说说想和大家聊啥？',
        inputTitle: '请输入语聊主题',
        textLimit: 32,
        onPress: o.onPress,
      }),
    sheet: (actions) => {
      // The labels become map keys: two actions with the same label would merge into one entry
      // with the later action.
      const map = new Map(actions.map(([label, fn]) => [label, fn] as const));
      map.set('取消', () => {});
      DialogUtil.showBottomSheetDialog(map as never);
    },
    showInviteCode: (code) => void DialogUtil.showInviteCode({ inviteCode: code }),
    inputInviteCode: (o) => void DialogUtil.showInputInviteCode({ ...o, height: 200 }),
    toast: (t) => ToastUtils.showToast(t),
    click: (block, position, itemId, label) =>
      OrvelPlugin.sendClickUbt(ANALYTICS_PAGE, block, position, { itemId, ext: { label } }),
    // A failure is swallowed because the setting merely follows a join that has already succeeded.
    setGroupNotification: (targetId, blocked) =>
      void imClient()
        .setConversationNotificationStatus(ConversationType.GROUP, targetId, blocked)
        .catch(() => undefined),
    bus: EventBus.instance,
    // Cancelling after the timer has fired does nothing, so cancel functions may be kept after
    // use.
    after: (ms, fn) => {
      const t = setTimeout(fn, ms);
      return () => clearTimeout(t);
    },
    nextFrame: (fn) => void requestAnimationFrame(() => fn()),
    now: () => Date.now(),
    log: (line) => console.log(`[nuvo.main] ${line}`),
  };
}

/** The voice panel over a room: the room's voice chat, its seats and listeners, and the user's place in it. */
export class AudioLiveViewState extends BaseState<AudioLiveViewProps> {
  /**
   * As normaliseSeats leaves it: no "UNUSED" seats, the latest take-up first. The ring flags are
   * changed in place on these objects.
   */
  seatList: Seat[] = [];
  /**
   * Derived from seatList in notifySmallSeat; do not edit it on its own.
   */
  smallSeatList: Seat[] = [];
  roomUserState: RoomUserState = RoomUserState.NoAudio;
  /**
   * Stays true until the room record request is answered. A refused request leaves it true, and
   * then the plain "yes" to opening a voice chat does nothing.
   */
  isLoading = true;
  isOwner = false;
  isExpanded = true;
  inviteCodeController = new TextEditingController();
  roomInfo: ChatRoomInfoEntity | null = null;
  /**
   * -1 is no possible percentage, so the first report of 0 or 100 counts as a change.
   */
  lastVisibleFraction = -1;
  /**
   * The voice chat the panel is on, also used as the name of its audio channel.
   */
  activityId: string | null = null;
  onlineUsers: AudioOnlineUserEntity | null = null;
  panelHeight = 44;
  appointment: AppointmentItemBean | null = null;
  titleController: TextEditingController | null = null;
  /**
   * Set when the voice chat ends and cleared by the next seat message. A join still waiting for
   * its token reads it to give up.
   */
  isClosed = false;
  /**
   * The send time of the last handled message, kept per message kind.
   */
  lastSysMessageTimes = new Map<string, number>();
  /** True while the link to the voice service is down and the engine retries: the panel says so. */
  voiceLinkDown = false;

  readonly deps: AudioLiveDeps;
  readonly service: AudioLiveService;
  /** Actions running now, by name: a second tap while one runs does nothing. */
  private readonly running = new Set<string>();
  /**
   * Cancel functions of delayed calls, run on destroy so that none fires into a panel that is
   * gone.
   */
  private readonly timers = new Set<() => void>();

  constructor(
    props: AudioLiveViewProps,
    o: { deps?: Partial<AudioLiveDeps>; service?: AudioLiveService; context?: StateContext } = {},
  ) {
    super(props, o.context);
    // Given replacements win one by one; what is not replaced keeps the app's own implementation.
    this.deps = { ...appAudioLiveDeps(), ...o.deps };
    this.service = o.service ?? audioLiveService(this);
  }

  get targetId(): string {
    return this.props.targetId;
  }

  get targetType(): number {
    return this.props.targetType;
  }

  get isGuest(): boolean {
    return this.props.isGuest;
  }

  get spaceSource(): SpaceSource {
    return spaceSourceOf(this.targetType);
  }

  // ---- life

  init(): void {
    // The handlers are arrow-function fields, so onDestroy can remove the very same function
    // objects that are added here.
    this.deps.bus.addListener(AUDIO_CLOSE_SMALL_WINDOW_EVENT, this.onCloseSmallWindow);
    this.deps.bus.addListener(AUDIO_ROOM_EVENT, this.onAudioRoomMessage);
    void this.getRoomSeatInfo();
  }

  /**
   * The order matters: the hide step may bring up the floating window, the checks below look at
   * the result, and the seat is given up before the base class tears down.
   */
  onDestroy(): void {
    // The room goes: it is hidden for good, which hands the voice chat to the floating window when it can.
    this.onVisibilityChanged(0);
    this.deps.bus.removeListener(AUDIO_ROOM_EVENT, this.onAudioRoomMessage);
    this.deps.bus.removeListener(AUDIO_CLOSE_SMALL_WINDOW_EVENT, this.onCloseSmallWindow);
    for (const cancel of this.timers) cancel();
    this.timers.clear();
    // Read only now, after the hide step had its chance to show the window. A window that shows
    // another room does not count as having taken this voice chat over.
    const w = this.deps.window();
    const windowTookOver = w.isShowing && w.targetId === this.targetId;
    if (!this.deps.smallWindowPlay()) {
      // Runs up to the quit request before super.onDestroy, and that request is exempt from
      // cancelling with the page.
      void this.leaveMic();
      void this.deps.audio.leaveChannel();
    } else if (!windowTookOver && this.deps.audio.targetId === this.targetId) {
      // Nothing carries the voice chat on: no open microphone with nothing on screen.
      void this.leaveMic();
      void this.deps.audio.leaveChannel();
    }
    super.onDestroy();
  }

  /**
   * While the window shows, loading stops before the host is told or the audio role is set. Once
   * it closes, the voice chat is loaded again so those steps can run.
   */
  private readonly onCloseSmallWindow = (): void => {
    if (this.mounted) void this._getChatInfo();
  };

  private readonly onAudioRoomMessage = (payload: unknown): void => {
    if (!this.mounted) return;
    const message = voiceMessageOf(payload, this.targetId);
    if (message) void this.dealSysAction(message);
  };

  isAudioMessage(objectName: string | null | undefined): boolean {
    return MessageBlockUtils.isAudioMessage(objectName);
  }

  // ---- drawing

  updateUi(fn?: () => void): void {
    // After the panel is gone nothing happens, `fn` included, so a late reply can call this
    // without its own check.
    if (!this.mounted) return;
    fn?.();
    // Height and small seats are derived before the redraw, so the drawing sees values that match
    // the new seats.
    this.notifyUiHeight();
    this.notifySmallSeat();
    super.updateUi();
  }

  notifyUiHeight(): void {
    // With five seats, listeners, no appointment and a scaled avatar of 28: two rows give 180,
    // plus 70, plus 28 + 20, so 298. An appointment adds 45 and makes it 343.
    this.panelHeight = panelHeight({
      state: this.roomUserState,
      isExpanded: this.isExpanded,
      seatCount: this.seatList.length,
      hasListeners: (this.onlineUsers?.onlineUserList?.length ?? 0) > 0,
      hasAppointment: !!this.appointment,
      listenerAvatar: ScreenUtil.setWidth(28),
    });
  }

  notifySmallSeat(): void {
    // An empty list leaves the earlier small seats in place; they are not drawn, because the panel
    // body is closed without seats.
    if (this.seatList.length > 0) this.smallSeatList = usedSeats(this.seatList);
  }

  saveExpandedState(): void {
    // The key holds no room id, so the choice made in one room also applies to the next.
    this.deps.setBool(EXPAND_KEY, this.isExpanded);
  }

  toggleExpanded(): void {
    this.isExpanded = !this.isExpanded;
    this.saveExpandedState();
    this.updateUi();
  }

  getSelfSeat(): Seat | null {
    return selfSeat(this.seatList, this.getUserId());
  }

  /**
   * Tells the host about the place but does not redraw the panel; updateUi does that.
   */
  private setPlace(state: RoomUserState): void {
    this.roomUserState = state;
    this.props.statusListener.onStatusChange(state);
  }

  private async micGranted(): Promise<boolean> {
    // A request that fails counts as a denial, so callers have just yes or no to handle.
    const answer = await this.deps.requestMicrophone().catch((): MicPermission => 'denied');
    return answer === 'granted';
  }

  // ---- loading

  async getRoomSeatInfo(): Promise<void> {
    let room: ChatRoomInfoEntity | null;
    try {
      // Three outcomes: an error stops the load, null means no usable answer and closes the panel,
      // and a record goes on to the voice chat.
      room = await this.service.roomInfo(this.targetType, this.targetId);
    } catch (e) {
      this.deps.log(`voice panel: room record refused: ${String(e)}`);
      return;
    }
    if (!this.mounted) return;
    this.isLoading = false;
    this.roomInfo = room;
    if (!room) {
      this.setPlace(RoomUserState.NoAudio);
      this.updateUi();
      return;
    }
    // Compared as text, so a numeric id in the record still matches the user's id.
    this.isOwner = sameId(room.ownerUser?.userId, this.getUserId());
    await this._getChatInfo();
  }

  /**
   * Loads the room's voice chat. `afterOutage`: the voice link was down; a voice chat the service no longer
   * has closes the panel rather than leaving the seats it showed before.
   */
  async _getChatInfo(afterOutage = false): Promise<void> {
    let chat: ChatActivityModelEntity | null;
    try {
      chat = await this.service.chatInfo(this.targetId, this.spaceSource);
    } catch (e) {
      // An error says nothing about whether the chat still exists, so what the panel shows is left
      // alone.
      this.deps.log(`voice panel: voice chat refused: ${String(e)}`);
      return;
    }
    if (!this.mounted) return;
    const serverSeats = chat?.chatGroupActivitySeatModelList;
    // A chat without an id or without seats counts as none.
    if (!chat?.chatGroupActivityId || !serverSeats || serverSeats.length === 0) {
      if (afterOutage && this.roomUserState !== RoomUserState.NoAudio) this.closeChat();
      return;
    }
    this.activityId = chat.chatGroupActivityId;
    // Not awaited: the banner may arrive after the seats. Schedule rooms do not ask for it.
    if (this.targetType === 3) void this._getAppointmentInfo(this.targetId);
    // The channel comes before the seats, because audio roles are set further down. Fetching the
    // token takes time, hence the mounted check that follows.
    await this.joinChannel(this.activityId);
    if (!this.mounted) return;
    void this.getOnlineUser();
    const userId = this.getUserId();
    // The panel draws the sorted list, while the scan below needs the server's own order, as the
    // last used seat there decides the place.
    this.seatList = normaliseSeats(serverSeats);
    // No stored choice, or a failed read, means expanded.
    this.isExpanded = (await this.deps.getBool(EXPAND_KEY).catch(() => null)) ?? true;
    if (!this.mounted) return;
    const scan = scanSeats(serverSeats, userId);
    // While a floating window shows, only the field is updated: the host is not told and the
    // microphone role is not touched.
    if (this.deps.window().isShowing) {
      if (scan.state) this.roomUserState = scan.state;
      this.updateUi();
      return;
    }
    // A seat still in "PRE_USED" has to be tested first, since the scan counts "USED" seats alone
    // and would make this user a listener.
    const mine = this.getSelfSeat();
    if (!this.isGuest && mine?.usageStatus === SEAT_PRE_USED) {
      // Given from the queue before this panel was there to hear it (an accepted invitation): confirm it now.
      await this.takeSeatRole(mine);
      this.updateUi();
      return;
    }
    if (scan.seated && !this.isGuest) {
      this.setPlace(RoomUserState.UpMic);
      // Without the microphone the user is asked for it and the audio role is not raised; the
      // place remains that of a speaker, since the server has the seat as theirs.
      if (!(await this.micGranted())) {
        this.showRequestPermissionDialog('麦克风');
        return;
      }
      await this.deps.audio.upMic();
      this.updateUi();
      return;
    }
    // Guests end here too, even when a seat carries their id, because both branches above exclude
    // them.
    this.setPlace(RoomUserState.DownMic);
    void this.deps.audio.downMic();
    this.updateUi();
  }

  /** The user holds `seat`: speaker role, and a seat just given from the queue is confirmed. */
  private async takeSeatRole(seat: Seat): Promise<void> {
    // The answer decides only whether the dialog shows. The server has already given the seat, so
    // place and audio role follow it either way.
    const granted = await this.micGranted();
    this.setPlace(RoomUserState.UpMic);
    if (!granted) this.showRequestPermissionDialog('麦克风');
    void this.deps.audio.upMic();
    // A "PRE_USED" seat is merely reserved. The microphone is opened and the server is told that
    // the user took it; a failed confirmation is logged and undoes nothing here.
    if (seat.usageStatus === SEAT_PRE_USED) {
      void this.deps.audio.unMute();
      void this.service
        .confirmSeat(seatRequestOf(seat, this.spaceSource, this.targetId))
        .catch((e) => this.deps.log(`seat not confirmed: ${String(e)}`));
    }
  }

  // ---- channel

  async joinChannel(channelName: string): Promise<void> {
    const outId = this.getOuterId();
    const w = this.deps.window();
    // Noted before the token request, because the window may change while that runs.
    const selfOnWindowSeat = w.selfOnSeat();
    this.activityId = channelName;
    let token: TokenEntityEntity | null = null;
    try {
      token = await this.service.token(channelName);
    } catch (e) {
      // The token stays null, and _joinAudioChannel then does nothing.
      this.deps.log(`voice token refused: ${String(e)}`);
    }
    // A closing message may have come in while the token was on its way; joining then would enter
    // a finished voice chat.
    if (this.isClosed || !this.mounted) return;
    this.deps.log('TokenEntityEntity');
    const audio = this.deps.audio;
    // Being in the same channel already needs no leaving, so it skips this block.
    if (AudioManager.isJoined && audio.channelName && audio.channelName !== channelName) {
      const leaveOther = async () => {
        // With the window up, the other voice chat is ended through the window; otherwise the
        // channel is left directly.
        if (this.deps.window().isShowing) await this.deps.window().remove();
        else await audio.leaveChannel();
      };
      // Someone holding a seat in the window's voice chat would lose it, so they are asked first.
      // A mere listener is switched over without a question.
      if (selfOnWindowSeat) {
        this.deps.alert({
          cancelText: '不收听',
          confirmText: '收听',
          content: `当前房间正在发起语聊，是否收听？收听将${w.isShowing ? '关闭小窗语音' : '离开当前语聊'}`,
          onPress: () => {
            void leaveOther().then(() => this._joinAudioChannel(token, outId, channelName));
          },
        });
        // Returns before the question is answered: the caller goes on to show the seats, and the
        // channel is joined only on a yes.
        return;
      }
      await leaveOther();
    }
    this._joinAudioChannel(token, outId, channelName);
  }

  _joinAudioChannel(token: TokenEntityEntity | null, outId: string | null, channelName: string): void {
    if (!token) return;
    const uid = Number(outId);
    // "1001" becomes 1001, while "abc" becomes NaN and is turned away. The test on outId itself is
    // needed because Number(null) is 0, and 0 is the uid that volume reports use for the local
    // user.
    if (!outId || !Number.isSafeInteger(uid)) {
      this.deps.log('voice channel not joined: the outer id is no number');
      return;
    }
    // The room id given here is what audio.targetId is later compared with, to tell whether the
    // playing voice belongs to this panel.
    void this.deps.audio.joinChannel(
      token.token ?? '',
      uid,
      channelName,
      this.targetId,
      this.onAudioVolume,
      () => {},
      this.onVoiceLink,
    );
  }

  readonly onAudioVolume = (speakers: SpeakerVolume[]): void => {
    const update = ringUpdateOf(speakers);
    if (update.kind === 'local') {
      // '0' stands for the user; notifyUserTalking replaces it with the outer id.
      void this.notifyUserTalking('0', update.talking);
      return;
    }
    const changed = applyRings(this.seatList, update, {
      userId: this.getUserId(),
      outerId: this.getOuterId(),
    });
    // A remote report redraws even when no ring changed; silence redraws only when it put one out.
    if (update.kind === 'remote' || changed) this.updateUi();
  };

  async notifyUserTalking(speakerId: string, talking: boolean): Promise<void> {
    const id = speakerId === '0' ? this.getOuterId() : speakerId;
    for (const s of this.seatList) {
      // Volume reports come in again and again, so a seat whose ring already has the right value
      // causes no redraw.
      if (s.ownerUser && s.ownerUser.outId === id && (s.isTalking ?? false) !== talking) {
        s.isTalking = talking;
        this.updateUi();
      }
    }
  }

  async getOnlineUser(): Promise<void> {
    try {
      const users = await this.service.onlineUsers(this.activityId);
      // An empty answer keeps the listeners shown so far.
      if (users) this.updateUi(() => (this.onlineUsers = users));
    } catch (e) {
      this.deps.log(`listeners not loaded: ${String(e)}`);
    }
  }

  async _getAppointmentInfo(groupId: string): Promise<void> {
    this.showLoading();
    try {
      // When a voice chat is about to be opened there may be no activity id yet, so the group id
      // goes along in the same request.
      const list = (await this.service.appointments(this.activityId, groupId))?.chatGroupScheduleList;
      if (list && list.length > 0) {
        const first = list[0];
        // Only the first entry counts, and a finished one is treated as no appointment.
        this.appointment = first && first.timeState !== 'FINISHED' ? first : null;
        // The banner shows as soon as it is known, not only at the panel's next update.
        if (this.seatList.length > 0) this.updateUi();
      }
    } catch (e) {
      this.deps.log(`appointment not loaded: ${String(e)}`);
    } finally {
      this.hideLoading();
    }
  }

  // ---- visibility and hand-over

  onVisibilityChanged(percent: number): void {
    // Reacts when the value arrives at 0 or 100, not while it stays there: 100, 40, 0, 0 hides
    // once. A dip such as 100, 60, 100 runs the visible step twice.
    if (percent === 0 && percent !== this.lastVisibleFraction) this._onBaseHide();
    if (percent === 100 && percent !== this.lastVisibleFraction) this._onPageVisible();
    this.lastVisibleFraction = percent;
  }

  _onBaseHide(): void {
    if (this.seatList.length > 1) this.activityId = this.seatList[0]!.chatGroupActivityId ?? this.activityId;
    // The window is shown only if the playing audio belongs to this room; otherwise it would stand
    // for a voice chat this panel does not carry.
    if (this.deps.smallWindowPlay() && this.deps.audio.targetId === this.targetId) this._showAudioWindow();
  }

  _showAudioWindow(): void {
    this.deps.window().show({
      targetId: this.targetId,
      seatList: this.seatList,
      targetType: this.targetType,
      roomInfo: this.roomInfo,
    });
  }

  _onPageVisible(): void {
    const w = this.deps.window();
    // Back in full view, the panel itself shows the voice chat again, so this room's window is put
    // away. A window of another room stays.
    if (this.roomInfo && w.isShowing && w.targetId === this.roomInfo.chatGroupId) w.hide();
  }

  /** The voice chat is over: no place, no channel. */
  private closeChat(): void {
    // Set first, so a joinChannel still waiting for its token gives up. The seats stay in the
    // list, but without a place the panel draws closed.
    this.isClosed = true;
    this.voiceLinkDown = false;
    this.setPlace(RoomUserState.NoAudio);
    void this.deps.audio.leaveChannel();
    this.updateUi();
  }

  /**
   * The voice link went down (the engine keeps retrying), came back or was given up. Down: the panel says so
   * and no ring stays lit. Back or given up: the seats and the user's place are read again from the service
   * (which may have dropped a seat meanwhile); a given-up channel is joined again with a fresh token.
   */
  readonly onVoiceLink = (state: VoiceLinkStateValue): void => {
    if (!this.mounted) return;
    if (state === VoiceLinkState.RECONNECTING) {
      this.updateUi(() => {
        this.voiceLinkDown = true;
        // No volume reports can be relied on during the outage, so a ring that was lit would
        // otherwise keep blinking.
        for (const seat of this.seatList) seat.isTalking = false;
      });
      return;
    }
    if (state !== VoiceLinkState.CONNECTED && state !== VoiceLinkState.FAILED) return;
    // Remembered before the reset, because a first, ordinary connection also reports CONNECTED.
    // Reloading then would join the channel again from within its own join.
    const wasDown = this.voiceLinkDown;
    this.voiceLinkDown = false;
    if (wasDown || state === VoiceLinkState.FAILED) {
      this.updateUi();
      if (!this.isClosed) void this._getChatInfo(true);
    }
  };

  // ---- system messages

  async dealSysAction(message: ImMessage): Promise<void> {
    const name = message.objectName;
    const content = contentOf(message);
    // Recorded ahead of the checks below, so the history also holds messages that come too late to
    // be acted on.
    this.deps.addHistory(
      historyRowOf(message, {
        roomName: this.roomInfo?.title ?? null,
        roomId: this.targetId,
        userId: this.getUserId(),
        now: this.deps.now(),
      }),
    );
    if (!takeIfNotOlder(this.lastSysMessageTimes, message)) return;

    if (name === AudioMessage.ONLINE_USERS) {
      const users = decode(AudioOnlineUserEntityType, content);
      if (users) this.updateUi(() => (this.onlineUsers = users));
      return;
    }
    // Handled before the content check, as closing needs nothing from the message body.
    if (name === AudioMessage.CLOSE) {
      this.closeChat();
      return;
    }
    if (content === null) return;
    this.deps.log(`sys im消息:${maskInviteCodes(content)}`);
    if (name === AudioMessage.KICK) {
      // The message names the person removed; for anyone else nothing happens here.
      if (sameId(parseJsonObject(content)?.operatedId, this.getUserId())) await this.leaveMic();
      return;
    }
    if (!SEAT_MESSAGES.includes(name)) return;
    // Must be cleared before joinChannel, which gives up while the chat counts as closed.
    this.isClosed = false;
    const chat = decode(ChatActivityModelEntityType, content);
    if (!chat) return;
    if (name === AudioMessage.OPEN) {
      // This is also how the user who opened the voice chat gets into its channel: realOpenChat
      // itself joins none.
      await this.joinChannel(chat.chatGroupActivityId ?? '');
      // Its cancel function is kept, so leaving the room within the second drops the request.
      this.timers.add(this.deps.after(1000, () => void this._getAppointmentInfo(this.targetId)));
    }
    // A closing message may have been handled while the join was awaited; its result must not be
    // overwritten with seats.
    if (this.isClosed || !this.mounted) return;
    // The message carries the full list, so it replaces the old one and no single seat is patched.
    // Rings start again from what the message says.
    this.seatList = normaliseSeats(chat.chatGroupActivitySeatModelList);
    const mine = this.getSelfSeat();
    // No seat of one's own makes the user a listener, which is also how a speaker learns of having
    // been taken down.
    if (!mine) {
      this.setPlace(RoomUserState.DownMic);
      void this.deps.audio.downMic();
    } else {
      await this.takeSeatRole(mine);
    }
    this.updateUi();
  }

  // ---- operations

  /** Runs `fn` unless an action of the same name still runs. */
  private async once(name: string, fn: () => Promise<void>): Promise<void> {
    // A repeated call resolves at once without waiting for the first. The names are independent:
    // 'open' is over as soon as its dialog shows, so 'realOpen' can run from that dialog.
    if (this.running.has(name)) return;
    this.running.add(name);
    try {
      await fn();
    } finally {
      // In a finally block, because a failing action would otherwise block its name for the rest
      // of the panel's life.
      this.running.delete(name);
    }
  }

  private askToJoinGroup(): void {
    this.deps.alert({
      cancelText: '取消',
      confirmText: '加入',
      content: JOIN_TEXT,
      onPress: () => void this.joinAndLaunch(),
    });
  }

  openChat(): Promise<void> {
    return this.once('open', async () => {
      if (this.isGuest) return this.askToJoinGroup();
      if (!this.deps.isBindMobile()) return this.bindMobile();
      // Awaited, since an existing appointment decides which dialog follows: with one there is no
      // need to type a title.
      await this._getAppointmentInfo(this.targetId);
      if (!this.mounted) return;
      if (
        !this.appointment &&
        this.deps.abValue('activityScheduleDialog', '1') === '1' &&
        this.targetType === 3
      ) {
        // Created once and kept, so a title already typed is still there when the dialog opens
        // again.
        this.titleController ??= new TextEditingController();
        this.deps.inputDialog({
          controller: this.titleController,
          onPress: (text) => {
            // An empty title is turned down only when the test value is '1'; otherwise it is sent
            // as it is.
            if (text === '' && this.deps.abValue('activityScheduleDialogTitleRequired', '0') === '1') {
              this.deps.toast('请输入语聊主题');
              return;
            }
            void this.realOpenChat({ scheduleTitle: text });
          },
        });
        return;
      }
      this.deps.alert({
        cancelText: '否',
        confirmText: '是',
        content: ' 是否发起语音聊天？',
        onPress: () => {
          if (!this.isLoading) void this.realOpenChat({});
        },
      });
    });
  }

  realOpenChat({ scheduleTitle }: { scheduleTitle?: string | null }): Promise<void> {
    return this.once('realOpen', async () => {
      const w = this.deps.window();
      // The voice chat in the floating window is ended first, before the new one is requested.
      if (w.isShowing) await w.remove();
      // Asked before the server call, so a refused microphone opens no voice chat.
      if (!(await this.micGranted())) {
        this.showRequestPermissionDialog('麦克风');
        return;
      }
      this.showLoading();
      let chat: ChatActivityModelEntity | null;
      try {
        chat = await this.service.open({
          chatGroupId: this.targetId,
          spaceSource: this.spaceSource,
          scheduleTitle: scheduleTitle ?? null,
        });
      } catch {
        // The finally block still runs and takes the loading sign away.
        return;
      } finally {
        this.hideLoading();
      }
      // No voice chat came back: nothing was opened, the panel stays as it was.
      if (!chat || !this.mounted) return;
      // Whoever opens the voice chat is shown as a speaker right away, without waiting for the
      // seat message.
      this.setPlace(RoomUserState.UpMic);
      this.seatList = normaliseSeats(chat.chatGroupActivitySeatModelList);
      this.updateUi();
      // Index 0 of the sorted list, so the seat with the latest take-up.
      const code = this.seatList[0]?.guestInviteCode;
      // Waits for the next frame, so the redraw just requested can go ahead of the dialog.
      if (this.isOwner && code) this.deps.nextFrame(() => this.deps.showInviteCode(code));
    });
  }

  /** Takes a seat through the server's queue; `guestInviteCode` is what the user typed for a guest seat. */
  applyUpMic({ guestInviteCode = null }: { position?: number; guestInviteCode?: string | null } = {}): void {
    // The phone number is checked before membership, so a guest without one is asked to bind it
    // first. openChat checks in the opposite order.
    if (!this.deps.isBindMobile()) {
      void this.bindMobile();
      return;
    }
    if (this.isGuest) {
      this.askToJoinGroup();
      return;
    }
    this.deps.alert({
      cancelText: '否',
      confirmText: '是',
      content: '是否要上麦',
      onPress: () =>
        void this.once('upMic', async () => {
          // Asked only after the yes, and before queueing, so nobody waits for a seat they could
          // not speak from.
          if (!(await this.micGranted())) {
            this.showRequestPermissionDialog('麦克风');
            return;
          }
          // Success changes nothing on screen by itself: the seat arrives with a later seat
          // message. An error ends here, and the user may simply tap again.
          await this.service
            .joinQueue({
              spaceSource: this.spaceSource,
              chatGroupActivityId: this.activityId,
              chatGroupId: this.targetId,
              guestInviteCode,
            })
            .catch(() => undefined);
        }),
    });
  }

  leaveMic(): Promise<void> {
    return this.once('leave', async () => {
      this.deps.log('leave');
      const seat = this.getSelfSeat();
      // A listener has nothing to give up, so callers need not check the place beforehand.
      if (!seat) return;
      this.showLoading();
      try {
        await this.service.quitSeat(seatRequestOf(seat, this.spaceSource, this.targetId));
      } catch (e) {
        // Even when the request fails, the code goes on to lower the audio role, so the user stops
        // speaking.
        this.deps.log(`seat not given up: ${String(e)}`);
      } finally {
        this.hideLoading();
      }
      // The seat itself stays in the list until a seat message brings the new one.
      void this.deps.audio.downMic();
      this.updateUi();
    });
  }

  confirmLeaveMic(): void {
    this.deps.alert({
      cancelText: '否',
      confirmText: '是',
      content: '是否离开麦位',
      onPress: () => void this.leaveMic(),
    });
  }

  private canManage(): boolean {
    return this.isOwner || this.deps.isSuperAdmin();
  }

  /** A tap on seat `i` of the full panel. */
  onSeatTap(i: number): void {
    const seat = this.seatList[i];
    if (!seat) return;
    // For an owner or super admin a tap on a taken seat opens the menu; for others it opens the
    // person's page. The click is numbered from one, so seat 0 is reported as "T1".
    if (isOccupied(seat)) {
      if (this.canManage()) this.kickUser(seat);
      else this.goUserHomePage(seat);
      this.deps.click('BMF002', `T${i + 1}`, `groupid_${this.targetId}`, '点击头像');
      return;
    }
    const listens = this.roomUserState === RoomUserState.DownMic;
    // A guest seat asks for its code, except from the room's owner, who may go up without typing
    // it.
    if (seat.guestInviteCode && listens) {
      if (this.isOwner) {
        this.applyUpMic({ position: i });
        return;
      }
      this.deps.inputInviteCode({
        controller: this.inviteCodeController,
        onConfirm: (text) => {
          // Blanks around the code are dropped; if nothing is left, the tap has no effect.
          const code = text.trim();
          if (code !== '') this.applyUpMic({ position: i, guestInviteCode: code });
        },
      });
      return;
    }
    if (this.isGuest) {
      this.askToJoinGroup();
      return;
    }
    // A speaker tapping an empty seat gets no reaction, since they already hold one.
    if (listens) this.applyUpMic({ position: i });
  }

  /** A tap on avatar `i` of the collapsed panel. */
  onSmallSeatTap(i: number): void {
    // Looks the seat up in the used seats; the same index in seatList may be somebody else.
    const seat = this.smallSeatList[i];
    if (!seat) return;
    if (this.canManage()) this.kickUser(seat);
    else this.goUserHomePage(seat);
  }

  onSeatLongPress(seat: Seat): void {
    // A seat that is only reserved starts no mention.
    if (seat.usageStatus !== SEAT_USED) return;
    this.props.statusListener.onAudioUserLongPress(
      seat.ownerUser?.username ?? '',
      seat.ownerUser?.outId ?? '',
    );
  }

  /**
   * Both removal entries lead to the same request; the flag decides whether the person may come
   * back during this voice chat.
   */
  kickUser(seat: Seat): void {
    this.deps.sheet([
      ['查看个人主页', () => this.goUserHomePage(seat)],
      ['下麦', () => void this.kickAudio(seat, false)],
      ['下麦且本场不能再上', () => void this.kickAudio(seat, true)],
    ]);
  }

  async kickAudio(seat: Seat, prohibit: boolean): Promise<void> {
    // Nothing is removed locally. The seat leaves the panel with the message that follows, and
    // after a refusal the list is still right.
    await this.service
      .kick({
        spaceSource: this.spaceSource,
        activitySeatId: seat.seatId,
        prohibitJoinActivity: prohibit,
        chatGroupActivityId: seat.chatGroupActivityId,
        chatGroupId: this.targetId,
      })
      .catch((e) => this.deps.log(`kick refused: ${String(e)}`));
  }

  changeMuteStatus(): void {
    const audio = this.deps.audio;
    if (audio.muteSelf) {
      void audio.unMute();
    } else {
      void audio.mute();
      // Puts the own ring out together with the microphone instead of leaving it to a later volume
      // report.
      const mine = this.getSelfSeat();
      if (mine) mine.isTalking = false;
    }
    this.updateUi();
  }

  _muteOther(): void {
    const audio = this.deps.audio;
    if (audio.muteAllUser) void audio.unMuteOthers();
    else void audio.muteOthers();
    this.updateUi();
  }

  inviteOtherUpMic(): void {
    void this.launchPage(
      page('AudioInvitationPage', {
        ownerUserId: this.roomInfo?.ownerUser?.userId ?? null,
        activityId: this.activityId,
      }),
    );
  }

  /**
   * "加入" of the guest's dialog. The join's reply carries nothing to read: an answer joined the group; a
   * refusal (its text shown) or no answer at all leaves the guest view as it was.
   */
  joinAndLaunch(): Promise<void> {
    return this.once('join', async () => {
      try {
        await this.service.joinGroup(this.targetId ?? '');
      } catch {
        return;
      }
      // A missing or empty test value counts as '0', and '0' blocks the notifications, so a new
      // member starts with them blocked unless the test says otherwise.
      this.deps.setGroupNotification(
        this.targetId,
        (this.deps.abValue('chatGroupShield', '0') || '0') === '0',
      );
      // A host that handles joins opens the room itself. Without one, the panel closes the present
      // page and pushes the chat room in its place.
      const host = this.props.statusListener.onJoinedGroup;
      if (host) {
        host();
        return;
      }
      this.pop();
      void this.context.push(page('ChatRoomHolderPage', { targetId: this.targetId }));
    });
  }

  goUserHomePage(seat: Seat): void {
    void this.launchPage(
      page('UserHomePage', {
        uid: seat.ownerUser?.userId ?? null,
        shieldOutId: seat.ownerUser?.outId ?? null,
        comeFrom: 'OtherUser',
        userName: seat.userName ?? seat.ownerUser?.username ?? null,
        header: seat.header ?? seat.ownerUser?.header ?? null,
        fromGroupId: this.targetId,
      }),
    );
  }

  openListener(i: number): void {
    // An index past the end, or an entry without a user, opens nothing.
    const user = this.onlineUsers?.onlineUserList?.[i]?.user;
    if (!user) return;
    void this.launchPage(
      page('UserHomePage', {
        uid: user.userId ?? null,
        shieldOutId: user.outId ?? null,
        comeFrom: 'OtherUser',
        userName: user.username ?? null,
        header: user.header ?? null,
        fromGroupId: this.targetId,
      }),
    );
  }

  openAudience(): void {
    void this.launchPage(
      page('OnlineAudiencePage', {
        ownerUserId: this.roomInfo?.ownerUser?.userId ?? null,
        activityId: this.activityId,
        targetId: this.targetId,
      }),
    );
  }

  bindMobile(): Promise<void> {
    this.deps.alert({
      cancelText: '取消',
      confirmText: '去绑定',
      content: '根据《中华人民共和国网络安全法》规定，你需要绑定手机号才能发起语音',
      onPress: () => void this.launchPage(page('UserBindMobilePage')),
    });
    // Resolves at once, not when the user answers, so openChat can return it and end its 'open'
    // action.
    return Promise.resolve();
  }

  onOpenButton(): void {
    this.deps.click('BMF001', 'T1', `groupid_${this.targetId}`, '发起语聊');
    void this.openChat();
  }

  onTakeUpButton(): void {
    this.deps.click('BMF002', 'T2', `groupid_${this.targetId}`, '上麦');
    this.applyUpMic();
  }
}

/** The voice-chat system message of room `targetId` that a received-message event carries; null for others. */
export function voiceMessageOf(payload: unknown, targetId: string): ImMessage | null {
  // The payload is of unknown type, so a null payload or one without a message ends in null and
  // raises nothing.
  const message = (payload as { message?: ImMessage | null } | null)?.message;
  if (!message || message.targetId !== targetId) return null;
  // Only the system sender counts: a message with the same object name from a member must not move
  // seats.
  if (message.senderUserId !== SYSTEM_SENDER_ID) return null;
  return MessageBlockUtils.isAudioMessage(message.objectName) ? message : null;
}

/** The JSON text of a system message; null without one. */
export function contentOf(message: ImMessage): string | null {
  const raw = message.originContentMap?.content;
  // Anything but a string counts as no content, which the callers treat as nothing to decode.
  return typeof raw === 'string' ? raw : null;
}

/** The history row of a received voice-chat message. */
export function historyRowOf(
  message: ImMessage,
  o: { roomName: string | null; roomId: string; userId: string | null; now: number },
): AudioMessageHistory {
  // receiveTime is the moment of handling given as `now`, not the time the message was sent.
  return new AudioMessageHistory({
    objectName: message.objectName,
    content: contentOf(message),
    currentRoomName: o.roomName,
    currentRoomId: o.roomId,
    currentUserId: o.userId,
    receiveTime: o.now,
  });
}

/** The parameters that name the user's seat in a seat request (confirming it, giving it up). */
export function seatRequestOf(seat: Seat, spaceSource: SpaceSource, targetId: string): SeatRequest {
  // The voice chat id comes from the seat, not from the panel's activityId, so the two ids in the
  // request belong together.
  return {
    activitySeatId: seat.seatId,
    spaceSource,
    chatGroupActivityId: seat.chatGroupActivityId,
    chatGroupId: targetId,
  };
}

/**
 * The guard of the voice-chat system messages: a message older than the last one handled of its kind is not
 * acted on (a late seat message must not hand back a seat); otherwise it becomes the last one of its kind.
 */
export function takeIfNotOlder(lastTimes: Map<string, number>, message: ImMessage): boolean {
  const last = lastTimes.get(message.objectName);
  // If the last message of a kind was sent at 500, one from 400 is dropped, and one from 500 or
  // 600 passes. Equal times pass because two messages may share a timestamp. Kinds are not
  // compared with each other.
  if (last !== undefined && last > message.sentTime) return false;
  lastTimes.set(message.objectName, message.sentTime);
  return true;
}

/** A system message's JSON content as the record `type`; null when it does not decode. */
export function decode<R>(type: Parameters<typeof T.record<R>>[0], content: string | null): R | null {
  const json = parseJsonObject(content);
  if (!json) return null;
  // A conversion that throws on odd content is turned into null, so a malformed message is skipped
  // and does not break the handler.
  try {
    return JsonConvert.fromJsonAsT(T.record(type), json);
  } catch {
    return null;
  }
}

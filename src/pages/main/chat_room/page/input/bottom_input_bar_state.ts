import { BaseState } from '@/base/base_state';
import { SPConst } from '@/common/config/sp_const';
import { UserManager } from '@/pages/user/models/user_manager';
import { isBindMobile } from '@/pages/user/models/user_bean_factory';
import type { ImMessage } from '@/platform/im/im_types';
import {
  builtInDecoders,
  FileMessage,
  ImageMessage,
  RichContentMessage,
  parseJsonObject,
  RecallNotificationMessage,
  ReferenceMessage,
  TextMessage,
  type ImMessageContent,
} from '@/platform/im/message_content';
import { MediaUtil } from '@/platform/media/media_util';
import { OrvelPlugin } from '@/plugins/orvel_plugin';
import { AbTest } from '@/utils/ab_test';
import { DialogUtil } from '@/utils/dialog_util';
import { ToastUtils } from '@/utils/toast_utils';
import { UserInfoDataSource } from '@/utils/user_info_datesource';

import type { BottomInputBarController, BottomInputBarHandle } from './bottom_input_bar_controller';
import { InputBarStatus } from './input_bar_status';

export { InputBarStatus };

const TOPIC_NAME_KEY = 'chatGroupTopicNameKey';
const log = (line: string) => console.debug(`example.BottomInputBar: ${line}`);
export const BIND_MOBILE_TEXT = '根据《中华人民共和国网络安全法》规定，你需要绑定手机号才能发言';
/** Upward travel of a hold-to-talk press past which releasing cancels the clip. */
export const CANCEL_LINE = -50;
/** A hold-to-talk press too short to make a clip. */
export const TOO_SHORT_TOAST = '说话时间太短';
/** A second ask for the binding within this time is the same ask (a tap focuses the field too). */
const BIND_ASK_GAP_MS = 800;

/** What the composer tells the room. */
export interface BottomInputBarDelegate {
  inputStatusDidChange(status: InputBarStatus): void;
  onTextChange(text: string): void;
  willSendText(text: string, extra: Record<string, unknown>): void | Promise<void>;
  willStartRecordVoice(): void;
  willCancelRecordVoice(): void;
  willStopRecordVoice(): void;
  willSendVoice(path: string, seconds: number, extra: Record<string, unknown>): void | Promise<void>;
}

export interface BottomInputBarProps {
  delegate: BottomInputBarDelegate | null;
  controller: BottomInputBarController;
  /** Whether the user may speak (a bound mobile number); the account's by default. */
  canSpeak?: () => boolean;
}

/** Removes the last user-perceived character (a whole emoji with its modifiers, a flag, ...). */
export function deleteLastGrapheme(text: string): string {
  if (!text) return '';
  const Seg = (
    Intl as {
      Segmenter?: new (l?: string, o?: object) => { segment(t: string): Iterable<{ index: number }> };
    }
  ).Segmenter;
  if (Seg) {
    let last = 0;
    for (const s of new Seg(undefined, { granularity: 'grapheme' }).segment(text)) last = s.index;
    return text.slice(0, last);
  }
  const chars = Array.from(text);
  chars.pop();
  return chars.join('');
}

/** A content's copy by its wire form: what the composer keeps never shares an object with the list. */
function copyOf<C extends ImMessageContent>(c: C): C {
  const decode = builtInDecoders[c.getObjectName()];
  if (!decode) return c;
  try {
    return decode(c.encode()) as C;
  } catch {
    return c;
  }
}

function extraMap(text: string | null | undefined): Record<string, unknown> {
  if (!text || text === 'null') return {};
  return parseJsonObject(text) ?? {};
}

/**
 * The composer: mode, field text and focus, the hold-to-talk press, the pending quote and the topic offer. It
 * reports to the room (its delegate) and is driven through the controller it attaches to.
 */
export class BottomInputBarState extends BaseState<BottomInputBarProps> implements BottomInputBarHandle {
  barStatus: InputBarStatus = InputBarStatus.Normal;
  text = '';
  selection = { start: 0, end: 0 };
  focused = false;
  hasText = false;
  isCancel = false;
  targetId = '';
  autoLinkTopic: boolean;
  /** The pending quote record and the message it quotes (a copy). */
  referenceMessage: ReferenceMessage | null = null;
  message: ImMessage | null = null;
  referenceName: string | null = null;
  lastMessages: readonly ImMessage[] = [];
  lastMessage: ImMessage | null = null;
  topicAllowed = false;
  /** The press in progress: its number, and whether its recorder runs. */
  private press = 0;
  private recording = false;
  /** The view's field, through which the focus is taken away (the keyboard hides). */
  private field: { current: { blur(): void; focus(): void } | null } | null = null;

  bindField(field: { current: { blur(): void; focus(): void } | null }): () => void {
    this.field = field;
    return () => {
      if (this.field === field) this.field = null;
    };
  }

  blurField(): void {
    this.field?.current?.blur();
  }

  constructor(props: BottomInputBarProps, ctx?: ConstructorParameters<typeof BaseState>[1]) {
    super(props, ctx);
    this.autoLinkTopic = props.controller.autoLinkTopic;
    props.controller.attach(this);
  }

  private get delegate(): BottomInputBarDelegate | null {
    return this.props.delegate;
  }

  init(): void {
    super.init();
    log('调用了init');
    this.props.controller.attach(this);
  }

  onDestroy(): void {
    this.props.controller.detach(this);
    this.lastMessages = [];
    if (this.recording) void MediaUtil.instance.stopRecordAudio(() => {}).catch(() => undefined);
    this.recording = false;
    super.onDestroy();
  }

  private canSpeak(): boolean {
    return this.props.canSpeak ? this.props.canSpeak() : isBindMobile(UserManager.shared.userBean);
  }

  private click(position: string, label: string): void {
    OrvelPlugin.sendClickUbt('0009', 'BBF001', position, {
      itemId: `groupid_${this.targetId}`,
      ext: { label },
    });
  }

  /** When the binding dialog was last shown: a tap and the focus it gives ask once, not twice. */
  private bindAskedAt = 0;

  bindMobile(now = Date.now()): void {
    this.blurField();
    if (now - this.bindAskedAt < BIND_ASK_GAP_MS) return;
    this.bindAskedAt = now;
    DialogUtil.showAlertDialog({
      cancelText: '取消',
      confirmText: '去绑定',
      content: BIND_MOBILE_TEXT,
      onPress: () => void this.launchPage({ name: 'UserBindMobilePage' } as never),
    });
  }

  private notifyStatus(status: InputBarStatus): void {
    this.barStatus = status;
    if (this.delegate) this.delegate.inputStatusDidChange(status);
    else log('没有实现 BottomInputBarDelegate');
  }

  // ---- toggles

  switchVoice(): void {
    log('switchVoice');
    this.click('T1', '发送语音消息');
    this.notifyStatus(this.barStatus === InputBarStatus.Voice ? InputBarStatus.Normal : InputBarStatus.Voice);
  }

  switchEmoji(): void {
    log('switchEmoji');
    this.click('T3', '表情');
    if (this.barStatus === InputBarStatus.Emoji) {
      this.notifyStatus(InputBarStatus.Normal);
      return;
    }
    if (this.focused) this.blurField();
    if (!this.canSpeak()) {
      this.bindMobile();
      return;
    }
    this.notifyStatus(InputBarStatus.Emoji);
  }

  switchExtention(): void {
    log('switchExtention');
    this.click('T4', '更多');
    this.blurField();
    if (!this.canSpeak()) {
      this.bindMobile();
      return;
    }
    this.notifyStatus(InputBarStatus.Extention);
  }

  /** A tap into the field: analytics and the gate (a user who may not speak gets the dialog). */
  onFieldPress(): boolean {
    this.click('T2', '点击输入框');
    if (this.canSpeak()) return true;
    this.bindMobile();
    return false;
  }

  onFieldFocus(): void {
    // However the field got the focus (a tap, the keyboard, a click the press handler did not see), a user
    // who may not speak gets the binding dialog and no keyboard.
    if (!this.canSpeak()) {
      this.bindMobile();
      return;
    }
    this.focused = true;
    this.topicAllowed = true;
    const newest = this.lastMessages.find((m) => !(m.content instanceof RecallNotificationMessage));
    if (newest) this.lastMessage = newest;
    this.notifyStatus(InputBarStatus.Normal);
    this.updateUi();
  }

  onFieldBlur(): void {
    this.focused = false;
    this.updateUi();
  }

  // ---- text

  onChangeText(text: string): void {
    this.text = text;
    this.selection = { start: text.length, end: text.length };
    this.textChanged();
  }

  onSelectionChange(sel: { start: number; end: number }): void {
    this.selection = sel;
    this.delegate?.onTextChange(this.text);
  }

  private textChanged(): void {
    if (this.delegate) this.delegate.onTextChange(this.text);
    const has = this.text !== '';
    if (has !== this.hasText) {
      this.hasText = has;
    }
    this.updateUi();
  }

  setText(text: string, keepPosition = false): void {
    if (keepPosition) {
      const at = this.selection.start;
      this.text = this.text.slice(0, at) + text + this.text.slice(at);
      this.selection = { start: at + 1, end: at + 1 };
    } else {
      this.text += text;
      this.selection = { start: this.text.length, end: this.text.length };
    }
    this.textChanged();
  }

  setTextContent(text: string | null): void {
    this.setText(text ?? '');
  }

  clickChangeLine(): void {
    this.setText('\n', true);
  }

  clickSendMessage(text: string, _keepKeyboard: boolean): void {
    if (!text) {
      log('clickSendMessage MessageStr 不能为空');
      return;
    }
    if (!this.canSpeak()) {
      this.bindMobile();
      return;
    }
    const extra = this.prepareExtra();
    if (this.delegate) void this.delegate.willSendText(text, extra);
    else log('没有实现 BottomInputBarDelegate');
    this.text = '';
    this.selection = { start: 0, end: 0 };
    this.textChanged();
  }

  sendMessage(): void {
    this.clickSendMessage(this.text, false);
  }

  deleteWord(): void {
    this.text = deleteLastGrapheme(this.text);
    this.selection = { start: this.text.length, end: this.text.length };
    this.textChanged();
  }

  // ---- controller

  refreshUI(): void {
    this.updateUi();
  }

  catLastMessage(messages: readonly ImMessage[]): void {
    this.lastMessages = messages;
  }

  setTargetId(targetId: string): void {
    this.targetId = targetId;
  }

  resetInputBarStatus(): void {
    this.barStatus = InputBarStatus.Normal;
    this.updateUi();
  }

  // ---- quote

  /**
   * Quotes a message. Everything here works on copies: the listed message, its content and its extra are
   * never written.
   */
  makeReferenceMessage(message: ImMessage | null): void {
    if (!message) {
      this.referenceMessage = null;
      this.updateUi();
      return;
    }
    const src = message.content;
    if (!src) return;
    const record = new ReferenceMessage();
    record.destructDuration = 0;
    record.referMsgUserId = message.senderUserId;
    let quoted: ImMessageContent;
    if (src instanceof ReferenceMessage) {
      const t = TextMessage.obtain(src.content);
      t.sendUserInfo = src.sendUserInfo ? { ...src.sendUserInfo } : null;
      quoted = t;
    } else {
      quoted = copyOf(src);
    }
    const merged = { ...extraMap(quoted.extra), ...extraMap(message.extra) };
    quoted.extra = JSON.stringify(merged);
    // A quoted quote carries the earlier quote's keys, when its extra is a JSON object; else this step is skipped.
    const carried = src instanceof ReferenceMessage ? parseJsonObject(src.extra) : merged;
    if (carried) {
      quoted.extra = JSON.stringify({
        referMsgUID: message.messageUId,
        ...carried,
        [SPConst.IS_OPEN_TOPIC_MESSAGE]: false,
      });
    }
    record.referMsg = quoted;
    record.objName = quoted.getObjectName();
    record.extra = JSON.stringify({ referMsgUID: message.messageUId });
    this.referenceMessage = record;
    this.message = {
      ...message,
      content: quoted,
      expansion: message.expansion ? { ...message.expansion } : null,
    };
    log(message.messageUId);
    void this.setInfo(record.referMsgUserId);
    this.updateUi();
  }

  /**
   * A tap on the quoted content: a picture opens the picture viewer, a file the file page, a link card the web
   * page; each gets the composer's copy, never the listed message.
   */
  clickContent(): void {
    const c = this.referenceMessage?.referMsg;
    const m = this.message;
    if (!c || !m) return;
    if (c instanceof ImageMessage) {
      this.launchAlphaPage({
        name: 'ImagePreviewPage',
        params: { url: c.remoteUrl ?? c.localPath ?? '', message: m },
      } as never);
    } else if (c instanceof FileMessage) {
      void this.launch({ name: '/file_preview', params: { message: m } } as never);
    } else if (c instanceof RichContentMessage) {
      void this.launch({ name: 'WebViewPage', params: { url: c.url ?? '', title: c.title } } as never);
    }
  }

  clearReferenceMessage(): void {
    this.referenceMessage = null;
    this.message = null;
    this.updateUi();
  }

  getReferenceMessage(): ReferenceMessage | null {
    return this.referenceMessage;
  }

  async setInfo(userId: string): Promise<void> {
    const cached = UserInfoDataSource.cachedUserMap.get(userId);
    if (cached) {
      this.referenceName = cached.name ?? null;
      return;
    }
    const info = await UserInfoDataSource.getUserInfo(userId).catch(() => null);
    if (!this.mounted) return;
    this.referenceName = info?.name ?? null;
    this.updateUi();
  }

  // ---- topic

  clearTopicMessage(): void {
    this.topicAllowed = false;
    this.updateUi();
  }

  getTopicName(): string | null {
    const exp = this.lastMessage?.expansion;
    if (!exp || Object.keys(exp).length === 0) return null;
    const v = exp[TOPIC_NAME_KEY];
    return typeof v === 'string' && v !== '' ? v : null;
  }

  topicNotOutDate(now = Date.now()): boolean {
    if (!this.getTopicName() || !this.lastMessage) return false;
    const raw = AbTest.getInstance().getValue('continueChatGroupTopicTime', '0') ?? '0';
    const seconds = /^\d+$/.test(raw.trim()) ? Number(raw.trim()) : 0;
    return now - this.lastMessage.sentTime <= seconds * 1000;
  }

  /** Whether the topic strip stands above the bar now. */
  showTopicStrip(now = Date.now()): boolean {
    return (
      this.autoLinkTopic &&
      this.barStatus !== InputBarStatus.Extention &&
      this.topicNotOutDate(now) &&
      this.getTopicName() !== null &&
      this.topicAllowed &&
      this.focused &&
      this.referenceMessage === null
    );
  }

  /**
   * The topic keys that go out with a text or a voice clip: only while the topic strip is shown (a message
   * never lands in a topic the user was not shown).
   */
  prepareExtra(now = Date.now()): Record<string, unknown> {
    if (this.referenceMessage || !this.topicAllowed || !this.autoLinkTopic || !this.lastMessage) return {};
    if (!this.showTopicStrip(now)) return {};
    const exp = this.lastMessage.expansion;
    if (!exp) return {};
    return {
      [TOPIC_NAME_KEY]: exp[TOPIC_NAME_KEY] ?? null,
      [SPConst.TOPIC_ID_KEY]: exp[SPConst.TOPIC_ID_KEY] ?? null,
    };
  }

  // ---- hold to talk

  /**
   * A press begins. The permission checks run first; a press released before they end records nothing, and a
   * recorder started by a press is always stopped by its release.
   */
  async onVoicePressStart(): Promise<void> {
    const mine = ++this.press;
    this.isCancel = false;
    if (!this.canSpeak()) {
      this.bindMobile();
      return;
    }
    const perms = MediaUtil.instance.ports.permissions;
    const before = await perms.status('microphone');
    const r = await perms.request(['storage', 'microphone']);
    if (r.storage === 'denied' || r.microphone === 'denied') return;
    if (r.storage === 'permanentlyDenied' || r.microphone === 'permanentlyDenied') {
      this.showRequestPermissionDialog('麦克风');
      return;
    }
    if (before !== 'granted' && before !== 'limited') return;
    if (mine !== this.press) return; // released (or a newer press) while the checks ran
    log('_onVoiceGesLongPress');
    this.recording = true;
    try {
      await MediaUtil.instance.startRecordAudio();
    } catch (e) {
      this.recording = false;
      log(`recorder did not start: ${String(e)}`);
      return;
    }
    if (mine !== this.press) {
      // Released while the recorder was starting: stop it, keep nothing, say why.
      this.recording = false;
      await MediaUtil.instance.stopRecordAudio(() => {}).catch(() => undefined);
      if (!this.isCancel) ToastUtils.showToast(TOO_SHORT_TOAST);
      return;
    }
    this.delegate?.willStartRecordVoice();
  }

  onVoicePressMove(dy: number): void {
    if (dy < CANCEL_LINE) {
      this.isCancel = true;
      this.delegate?.willCancelRecordVoice();
    } else {
      this.isCancel = false;
      this.delegate?.willStartRecordVoice();
    }
    this.updateUi();
  }

  async onVoicePressEnd(): Promise<void> {
    log('_onVoiceGesLongPressEnd');
    this.press++;
    this.delegate?.willStopRecordVoice();
    if (!this.recording) return;
    this.recording = false;
    const cancelled = this.isCancel;
    let kept = false;
    await MediaUtil.instance.stopRecordAudio((path, seconds) => {
      kept = true;
      if (cancelled) return;
      if (this.delegate && path) void this.delegate.willSendVoice(path, seconds, this.prepareExtra());
      else log('没有实现 BottomInputBarDelegate || 录音路径为空');
    });
    // The recorder keeps no clip under a second: the user is told rather than left wondering.
    if (!kept && !cancelled) ToastUtils.showToast(TOO_SHORT_TOAST);
    this.isCancel = false;
    this.updateUi();
  }
}

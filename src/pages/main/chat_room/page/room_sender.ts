import { SPConst } from '@/common/config/sp_const';
import { T } from '@/generated/json/base/json_convert_content';
import { RequestError } from '@/network/request_error';
import type { ChatCustomEmojiBeanExpressionModelList } from '@/pages/main/chat_room/model/chat_custom_emoji_bean_entity';
import { NuvoUrlParseEntityType } from '@/pages/main/chat_room/model/nuvo_url_parse_entity';
import { TopicMessageHistoryEntityType } from '@/pages/main/chat_room/model/topic_message_history_entity';
import { UserManager } from '@/pages/user/models/user_manager';
import { imClient } from '@/platform/im/im_client';
import type { ImMessage } from '@/platform/im/im_types';
import {
  GifMessage,
  ImageMessage,
  ImMessageContent,
  parseJsonObject,
  ReferenceMessage,
  RichContentMessage,
  SightMessage,
  TextMessage,
  VoiceMessage,
} from '@/platform/im/message_content';
import { isDenied, MediaUtil, VoicePlayStatus } from '@/platform/media/media_util';
import { fileStore } from '@/platform/files/files';
import { UserInfoDataSource } from '@/utils/user_info_datesource';
import { StringsUtils } from '@/utils/strings_utils';

import { roomLog } from './base_chat_room_state';
import type { BottomCustomEmojiListDelegate } from './input/bottom_custom_emoji_list_state';
import type { BottomInputBarDelegate } from './input/bottom_input_bar_state';
import { InputBarStatus } from './input/input_bar_status';
import { Expansion, expansionOf } from './room_message_rules';
import type { TempBaseGroupChatPageState } from './temp_base_group_chat_page_state';

export const TOPIC_NAME_KEY = 'chatGroupTopicNameKey';
/** The id of the mention that stands for everyone. */
export const AT_ALL_ID = '所有人';
export const ANALYSIS_URL_PATH = 'nuvo/chatGroup/analysisUrl';
export const TOPIC_HISTORY_PATH = 'nuvo/chatGroupTopic/historyChatGroupTopicCommentList';

export type ExtraMap = Record<string, unknown>;

/** A mention of the composer's text: the user's outer id and the text that named them. */
export interface MentionEntry {
  id: string;
  name: string | null;
}

/**
 * What the mention picker closes with: the picked ids, the text to append, and `isAtAll` set only by its
 * everyone row (a member whose nickname holds "所有人" is a member like any other).
 */
export interface AtPageResult {
  atUserList?: unknown;
  username?: unknown;
  isAtAll?: unknown;
}

export enum ConversationStatus {
  Normal = 'Normal',
  VoiceRecorder = 'VoiceRecorder',
  VoiceCancel = 'VoiceCancel',
}

export enum EmojiTagStatus {
  Enmoji = 'Enmoji',
  CustomeEmoji = 'CustomeEmoji',
}

/** A topic id that names a topic: absent, null and the text "null" name none. */
export function topicIdOf(extra: ExtraMap): string | null {
  const v = extra[SPConst.TOPIC_ID_KEY];
  if (v === undefined || v === null) return null;
  const t = String(v);
  return t === '' || t === 'null' ? null : t;
}

/** The ids of the mention list in order, each once; a leading everyone entry makes the mention type 1. */
export function mentionInfoOf(
  entries: readonly MentionEntry[],
  text: string,
): ImMessageContent['mentionedInfo'] {
  const ids: string[] = [];
  for (const e of entries) if (!ids.includes(e.id)) ids.push(e.id);
  if (ids.length === 0) return null;
  if (ids[0] === AT_ALL_ID) return { type: 1, userIdList: [], mentionedContent: text };
  return { type: 2, userIdList: ids, mentionedContent: text };
}

/** The mention list after a text change (the "@所有人" rule of the room included). */
export function pruneMentions(
  entries: readonly MentionEntry[],
  text: string,
  lastText: string,
): MentionEntry[] {
  if (lastText.includes('@所有人') && !text.includes('@所有人')) return [];
  if (text.includes('@所有人')) return [...entries];
  return entries.filter((e) => text.includes(e.name ?? ''));
}

/** Whether the whole trimmed text is one web address. */
export function isWholeUrl(text: string): boolean {
  const m = StringsUtils.findUrlByStr(text);
  return !!m && m.start === 0 && m.text.length === text.length;
}

/** The content's extra JSON with the map's entries added (the map wins); nothing for an empty map. */
export function addExtraToMessage(content: ImMessageContent, extra: ExtraMap): void {
  if (Object.keys(extra).length === 0) return;
  const base = parseJsonObject(content.extra) ?? {};
  content.extra = JSON.stringify({ ...base, ...extra });
}

/** A picked picture file: "gif" and "GIF" endings make an animated picture. */
export function pictureContentOf(path: string): ImageMessage | GifMessage {
  const c = path.endsWith('gif') || path.endsWith('GIF') ? new GifMessage() : new ImageMessage();
  c.localPath = path;
  return c;
}

/** A sticker: an address holding "gif" in any case is an animated picture. */
export function stickerContentOf(item: ChatCustomEmojiBeanExpressionModelList): ImageMessage | GifMessage {
  const url = item.expressionUrl ?? '';
  const c = url.toLowerCase().includes('gif') ? new GifMessage() : new ImageMessage();
  c.localPath = item.localPath ?? null;
  c.remoteUrl = url;
  c.extra = JSON.stringify({ id: item.expressionId ?? '', url });
  return c;
}

const VOICE_STATE: Record<VoicePlayStatus, string> = {
  [VoicePlayStatus.PLAYING]: '1',
  [VoicePlayStatus.LOADING]: '2',
  [VoicePlayStatus.FINISH]: '0',
  [VoicePlayStatus.CANCEL]: '0',
};

type Room = TempBaseGroupChatPageState<any>;

/**
 * The sending side of a member room: the composer's delegate (text, voice, mentions, modes), the panels'
 * tiles and stickers, resending and voice-clip playback. Every send goes to the room's conversation.
 */
export class RoomSender implements BottomInputBarDelegate, BottomCustomEmojiListDelegate {
  mentionedUsers: MentionEntry[] = [];
  lastText = '';
  inputBarStatus: InputBarStatus = InputBarStatus.Normal;
  conversationStatus: ConversationStatus = ConversationStatus.Normal;
  emojiTagList = [
    { isSelected: true, type: 0 },
    { isSelected: false, type: 1 },
  ];
  emojiTagStatus: EmojiTagStatus = EmojiTagStatus.Enmoji;
  /** Whether this room started a voice clip (the one player may still play or load it). */
  private playedVoice = false;

  constructor(private readonly room: Room) {
    // Member rooms offer to continue the last message's topic; the topic room turns it off.
    room.inputBarController.openAutoLinkTopic(true);
  }

  private get media(): MediaUtil {
    return MediaUtil.instance;
  }

  private get target(): [number, string] {
    return [this.room.getConversationType(), this.room.provideSendTargetId()];
  }

  // ---- shared steps

  /**
   * The user's own display information; when the lookup fails the account's outer id, name and portrait go
   * out all the same (the message is never dropped for it).
   */
  async insertUserInfo(content: ImMessageContent): Promise<void> {
    try {
      await this.room.insertUserInfoInMessage(content);
    } catch (e) {
      roomLog(`sender lookup failed, the account's own information is used: ${String(e)}`);
      const account = UserManager.shared.userBean;
      content.sendUserInfo = {
        id: this.room.getOuterId() ?? '',
        name: account.nickName,
        portraitUrl: account.headImgUrlStr,
        extra: JSON.stringify({ internetCelebrity: false }),
      };
    }
  }

  private send(content: ImMessageContent): Promise<ImMessage | null> {
    const [type, targetId] = this.target;
    this.room.operateWillSendMessage(content);
    return imClient().sendMessage(type, targetId, content);
  }

  private async sendAndInsert(content: ImMessageContent): Promise<void> {
    const result = await this.send(content);
    if (result) await this.room.insertOrReplaceMessage(result, true);
  }

  /**
   * True when the topic was revoked: the server answered without data. A request that got no answer keeps
   * the topic (false), so a passing network failure never takes a message out of its topic.
   */
  async checkHasRecall(topicId: string): Promise<boolean> {
    this.room.showLoading();
    try {
      const r = await this.room.doPost(TOPIC_HISTORY_PATH, {
        params: {
          chatGroupId: this.room.roomInfo?.chatGroupId ?? this.room.provideSendTargetId(),
          chatGroupTopicId: topicId,
          limit: 10,
        },
        putUserId: true,
        failWithoutReply: true,
        type: T.record(TopicMessageHistoryEntityType),
      });
      return r === null;
    } catch (e) {
      // No answer (a transport failure): the topic stands. A refusal of the server counts as no data.
      return !(e instanceof RequestError);
    } finally {
      this.room.hideLoading();
    }
  }

  /** Drops the topic keys from the map when its topic was revoked (in place). */
  async operateReferenceExtra(extra: ExtraMap): Promise<void> {
    const id = topicIdOf(extra);
    if (id !== null && (await this.checkHasRecall(id))) {
      delete extra[SPConst.TOPIC_ID_KEY];
      delete extra[TOPIC_NAME_KEY];
    }
  }

  // ---- composer delegate

  async willSendText(text: string, extraIn: ExtraMap): Promise<void> {
    const extra = { ...extraIn };
    await this.operateReferenceExtra(extra);
    const trimmed = text.trim();
    let content: ImMessageContent;
    const quote = this.room.inputBarController.getReferenceMessage();
    if (quote) {
      quote.content = trimmed;
      await this.mergeQuoteExtra(quote);
      content = quote;
    } else if (isWholeUrl(trimmed)) {
      content = await this.linkOrText(trimmed);
    } else {
      content = TextMessage.obtain(trimmed);
    }
    content.mentionedInfo = mentionInfoOf(this.mentionedUsers, trimmed);
    if (!content.sendUserInfo) await this.insertUserInfo(content);
    addExtraToMessage(content, extra);
    this.mentionedUsers = [];
    this.room.inputBarController.clearReferenceMessage();
    await this.send(content);
  }

  /** The quote's extra takes over the quoted content's (its entries win); a revoked topic's keys are dropped. */
  private async mergeQuoteExtra(quote: ReferenceMessage): Promise<void> {
    const quoted = quote.referMsg;
    if (!quoted) return;
    const own = quote.extra ? parseJsonObject(quote.extra) : null;
    const theirs = quoted.extra ? parseJsonObject(quoted.extra) : {};
    if (theirs === null || (quote.extra && own === null)) return;
    if (!quote.extra) {
      quote.extra = JSON.stringify(theirs);
      return;
    }
    const merged: ExtraMap = { ...own, ...theirs };
    await this.operateReferenceExtra(merged);
    quote.extra = JSON.stringify(merged);
  }

  /** A link card when the preview answers; a plain text on any failure, so the typed text always goes out. */
  private async linkOrText(url: string): Promise<ImMessageContent> {
    try {
      const p = await this.room.doGet(ANALYSIS_URL_PATH, {
        params: { url },
        type: T.record(NuvoUrlParseEntityType),
      });
      if (p && (p.title || p.content || p.image)) {
        const card = new RichContentMessage();
        card.title = p.title ?? '';
        card.content = p.content ?? '';
        card.imageUrl = p.image ?? '';
        card.url = url;
        card.extra = '';
        return card;
      }
    } catch (e) {
      roomLog(`link preview failed, sent as text: ${String(e)}`);
    }
    return TextMessage.obtain(url);
  }

  async willSendVoice(path: string, seconds: number, extraIn: ExtraMap): Promise<void> {
    const extra = { ...extraIn };
    await this.operateReferenceExtra(extra);
    const c = new VoiceMessage();
    c.localPath = path;
    c.duration = seconds;
    await this.insertUserInfo(c);
    addExtraToMessage(c, extra);
    await this.sendAndInsert(c);
  }

  willStartRecordVoice(): void {
    this.conversationStatus = ConversationStatus.VoiceRecorder;
    this.room.updateUi();
    void imClient().sendTypingStatus(...this.target, 'RC:VcMsg');
  }

  willStopRecordVoice(): void {
    this.conversationStatus = ConversationStatus.Normal;
    this.room.updateUi();
  }

  willCancelRecordVoice(): void {
    this.conversationStatus = ConversationStatus.VoiceCancel;
    this.room.updateUi();
  }

  inputStatusDidChange(status: InputBarStatus): void {
    this.inputBarStatus = status;
    this.room.inputBarController.refreshUI();
    this.room.updateUi();
  }

  onTextChange(text: string): void {
    if (
      text.endsWith('@') &&
      text !== this.lastText &&
      text.length > this.lastText.length &&
      this.room.getConversationType() === 3
    ) {
      void this.launchAtPage();
    }
    this.mentionedUsers = pruneMentions(this.mentionedUsers, text, this.lastText);
    this.lastText = text;
    this.room.draftText = text;
    this.room.noteDraft(text);
    void imClient().sendTypingStatus(...this.target, 'RC:TxtMsg');
  }

  deleteWord(): void {
    this.room.inputBarController.deleteWord();
  }

  /** A tap on the message list closes the panel (the emoji panel also returns the composer to Normal). */
  onTapList(): void {
    if (this.inputBarStatus === InputBarStatus.Emoji) this.room.inputBarController.resetInputBarStatus();
    if (this.inputBarStatus === InputBarStatus.Normal) return;
    this.inputBarStatus = InputBarStatus.Normal;
    this.room.updateUi();
  }

  // ---- mentions

  async launchAtPage(): Promise<void> {
    const result = (await this.room.launch({
      name: 'AtPage',
      params: { ownerUserId: this.room.roomInfo?.ownerUser?.userId ?? null, roomInfo: this.room.roomInfo },
    } as never)) as AtPageResult | undefined;
    if (result && typeof result === 'object') this.applyAtResult(result);
  }

  applyAtResult(result: AtPageResult): void {
    const name = `${typeof result.username === 'string' ? result.username : ''} `;
    this.room.inputBarController.setTextContent(name);
    const ids = Array.isArray(result.atUserList) ? result.atUserList.map(String) : [];
    this.mentionedUsers =
      result.isAtAll === true
        ? [{ id: AT_ALL_ID, name: null }, ...ids.map((id) => ({ id, name: null }))]
        : ids.map((id) => ({ id, name }));
  }

  /** A long press on a sender's portrait mentions the sender: the name as the server has it now. */
  async didLongPressUserPortrait(userId: string): Promise<void> {
    if (!userId) return;
    const fetch = UserInfoDataSource.cacheListener;
    const fresh = fetch ? await fetch.fetchUserInfo(userId).catch(() => null) : null;
    const info = fresh ?? (await UserInfoDataSource.getUserInfo(userId).catch(() => null));
    const name = info?.name ?? '';
    if (!name || !this.room.mounted) return;
    this.room.inputBarController.setTextContent(`@${name} `);
    this.mentionedUsers.push({ id: userId, name });
  }

  /** A long press on a seat of the voice panel mentions the seat's user. */
  onAudioUserLongPress(name: string, userId: string): void {
    if (!name || !userId) return;
    this.room.inputBarController.setTextContent(`@${name}`);
    this.mentionedUsers.push({ id: userId, name });
  }

  /** A tap on a tab of the emoji panel: only that tab is selected; the composer's mode stays. */
  selectEmojiTag(type: number): void {
    for (const t of this.emojiTagList) t.isSelected = t.type === type;
    this.emojiTagStatus = type === 0 ? EmojiTagStatus.Enmoji : EmojiTagStatus.CustomeEmoji;
    this.room.updateUi();
  }

  // ---- stickers and tiles

  async didSelectedGifItem(item: ChatCustomEmojiBeanExpressionModelList): Promise<void> {
    const c = stickerContentOf(item);
    await this.insertUserInfo(c);
    void this.send(c).catch((e) => roomLog(`sticker not sent: ${String(e)}`));
  }

  async sendImageMessage(path: string): Promise<void> {
    const c = pictureContentOf(path);
    await this.insertUserInfo(c);
    await this.send(c);
  }

  private async allowed(
    kinds: ('storage' | 'photos' | 'camera' | 'microphone')[],
  ): Promise<Partial<Record<string, string>>> {
    return this.media.ports.permissions.request(kinds);
  }

  async pickPictures(): Promise<void> {
    const r = await this.allowed(['storage', 'photos']);
    if (isDenied(r.storage as never) || isDenied(r.photos as never)) {
      this.room.showRequestPermissionDialog('相册');
      return;
    }
    const paths = await this.media.pickImage(9);
    if (!paths) return;
    for (const p of paths)
      void this.sendImageMessage(p).catch((e) => roomLog(`picture not sent: ${String(e)}`));
  }

  async pickVideo(): Promise<void> {
    const r = await this.allowed(['storage', 'photos']);
    if (isDenied(r.storage as never) || isDenied(r.photos as never)) {
      this.room.showRequestPermissionDialog('相册');
      return;
    }
    const picked = await this.media.pickVideo();
    if (!picked) return;
    roomLog(`imagepath ${picked.path}`);
    const c = new SightMessage();
    c.localPath = picked.path;
    c.duration = picked.seconds;
    await this.insertUserInfo(c);
    await this.sendAndInsert(c);
  }

  async takePhoto(): Promise<void> {
    const r = await this.allowed(['camera', 'storage']);
    if (isDenied(r.camera as never)) {
      this.room.showRequestPermissionDialog('相机');
      return;
    }
    const path = await this.media.takePhoto();
    if (!path) return;
    roomLog(`imagepath ${path}`);
    const c = new ImageMessage();
    c.localPath = this.media.getCorrectedLocalPath(path);
    await this.insertUserInfo(c);
    await this.sendAndInsert(c);
  }

  async recordVideo(): Promise<void> {
    const r = await this.allowed(['camera', 'storage', 'microphone']);
    const cam = r.camera;
    const mic = r.microphone;
    if (cam === 'denied' || mic === 'denied' || cam === 'permanentlyDenied') {
      this.room.showRequestPermissionDialog('相机和麦克风');
      return;
    }
    if (mic === 'permanentlyDenied') {
      this.room.showRequestPermissionDialog('麦克风');
      return;
    }
    roomLog('push to video record page');
    const [type, targetId] = this.target;
    const result = (await this.room.launch({
      name: 'VideoRecordPage',
      params: { coversationType: type, targetId, isSecretChat: this.room.isSecretChat },
    } as never)) as { action?: unknown; message?: unknown } | undefined;
    if (!result || result.action !== 'video' || !(result.message instanceof ImMessageContent)) return;
    const content = result.message;
    await this.insertUserInfo(content);
    await this.send(content);
  }

  // ---- resend

  /** The same row goes out again with its client id: a message that did reach the service is not doubled. */
  async didTapReSendMessage(message: ImMessage): Promise<void> {
    if (!message.content) return;
    const result = await imClient().resendMessage(message);
    if (result) await this.room.insertOrReplaceMessage(result, true);
  }

  // ---- voice clips

  /** Stops the voice clip this room started (playing or still loading); its row shows stopped. */
  stopVoicePlayback(): void {
    if (!this.playedVoice) return;
    this.playedVoice = false;
    void this.media.stopPlayAudio().catch((e) => roomLog(`voice clip not stopped: ${String(e)}`));
  }

  /** Plays a voice message (a tap on it); its row shows playing, loading or stopped. */
  async playAudioSoundMessage(message: ImMessage): Promise<void> {
    const c = message.content;
    if (!(c instanceof VoiceMessage)) return;
    this.playedVoice = true;
    const local = c.localPath && (await fileStore().exists(c.localPath)) ? c.localPath : null;
    const source = local ?? c.remoteUrl ?? '';
    if (!source) return;
    await this.media.startPlayAudio(source, {
      messageUID: message.messageUId,
      callback: (status) => {
        const value = VOICE_STATE[status];
        const exp = expansionOf(message);
        if (exp[Expansion.VOICE_PLAYING] === value) return;
        exp[Expansion.VOICE_PLAYING] = value;
        this.room.refreshList(false);
      },
    });
  }
}

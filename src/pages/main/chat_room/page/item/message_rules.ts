import { AppConfig } from '@/common/config/app_config';
import { localFields, TimeUtil } from '@/common/time/time_util';
import { SYSTEM_SENDER_ID, type ImMessage } from '@/platform/im/im_types';
import { parseJsonObject, type ImMessageContent, type ImUserInfo } from '@/platform/im/message_content';
import { parseLinkUri } from '@/utils/link_uri';
import { MessageBlockUtils } from '@/utils/message_block_utils';
import { StringsUtils } from '@/utils/strings_utils';
import { likeIdOf } from '@/pages/main/chat_room/page/room_message_rules';

/**
 * The rules of the message list and its views, apart from drawing: which row and view a message gets, time
 * headers and gaps, the parts of a text, quote labels, badges, picture sizes and thumbnails.
 */

/**
 * Object names whose messages give an empty row. A recall notice ("RC:RcNtf") is not among them: it stands in
 * the recalled message's place as a notice line, for the sender and the members alike.
 */
export const HIDDEN_OBJECT_NAMES: ReadonlySet<string> = new Set([
  'RC:RcCmd',
  'ZEKO:CHATROOMACKMSG',
  'RC:SRSMsg',
]);

/** Command messages: the list drops them from the list it is given. */
export const COMMAND_OBJECT_NAME = 'RC:CmdMsg';

/** The line a recall notice shows in its row, whoever recalled. */
export const RECALL_NOTICE_TEXT = '有人撤回一条消息';

export const UNSUPPORTED_TEXT = '[收到一条当前版本不支持的消息类型，请在升级app版本后查看]';

/** Object names of the contents the views know. */
export const ObjectNames = {
  text: 'RC:TxtMsg',
  image: 'RC:ImgMsg',
  gif: 'RC:GIFMsg',
  voice: 'RC:HQVCMsg',
  plainVoice: 'RC:VcMsg',
  sight: 'RC:SightMsg',
  rich: 'RC:ImgTextMsg',
  reference: 'RC:ReferenceMsg',
  file: 'RC:FileMsg',
  combine: 'RC:CombineMsg',
  location: 'RC:LBSMsg',
  recall: 'RC:RcNtf',
  openTopic: 'ZEKO:OPEN_TOPIC',
  welcome: 'ZEKO:WELCOME_BTN',
  joinShare: 'ZEKO:JOIN_CHAT_GROUP_SHARE',
  joinGroup: 'ZEKO:JOINCHATGROUP',
} as const;

/** The object name of a content (its own, whatever class carries it). */
export function contentName(content: ImMessageContent | null | undefined): string {
  return content?.getObjectName() ?? '';
}

/** The stable key of a message: its UID, else its local id. */
export function messageKey(m: ImMessage): string {
  return m.messageUId ? m.messageUId : `local:${m.messageId}`;
}

/** The id a message's likes are kept by: its own unique id, whatever its extras claim. */
export function messageServerId(m: ImMessage): string {
  return likeIdOf(m);
}

/** Whether a row of this message is drawn at all; hidden object names and system messages without a look. */
export type RowKind = 'empty' | 'system' | 'message';

export function rowKind(m: ImMessage): RowKind {
  if (HIDDEN_OBJECT_NAMES.has(m.objectName)) return 'empty';
  if (m.senderUserId === SYSTEM_SENDER_ID) {
    return MessageBlockUtils.isSystemUIMessage(m) ? 'system' : 'empty';
  }
  return 'message';
}

/**
 * The 10-px gap between a message and the next older one: none for hidden object names, and none for system
 * messages other than "ZEKO:JOINCHATGROUP".
 */
export function hasGapToOlder(m: ImMessage): boolean {
  if (HIDDEN_OBJECT_NAMES.has(m.objectName)) return false;
  if (m.senderUserId === SYSTEM_SENDER_ID && m.objectName !== ObjectNames.joinGroup) return false;
  return true;
}

/**
 * Whether a message shows a time header: the oldest one always (`older` absent); any other one when the A/B
 * value "msgTimeInterval" is a whole number of minutes other than -1 and the two sent times differ by more.
 */
export function showsTimeHeader(
  older: ImMessage | undefined,
  m: ImMessage,
  interval: string | null | undefined,
): boolean {
  if (!older) return true;
  return TimeUtil.needShowTime(older.sentTime, m.sentTime, interval);
}

/** The view inside a bubble, chosen by the content. */
export type BubbleKind =
  | 'voice'
  | 'text'
  | 'sight'
  | 'rich'
  | 'reference'
  | 'location'
  | 'image'
  | 'gif'
  | 'file'
  | 'combine'
  | 'openTopic'
  | 'unsupported';

const BUBBLE_BY_NAME: Readonly<Record<string, BubbleKind>> = {
  [ObjectNames.voice]: 'voice',
  [ObjectNames.plainVoice]: 'voice',
  [ObjectNames.text]: 'text',
  [ObjectNames.sight]: 'sight',
  [ObjectNames.rich]: 'rich',
  [ObjectNames.reference]: 'reference',
  [ObjectNames.location]: 'location',
  [ObjectNames.image]: 'image',
  [ObjectNames.gif]: 'gif',
  [ObjectNames.file]: 'file',
  [ObjectNames.combine]: 'combine',
  [ObjectNames.openTopic]: 'openTopic',
};

export function bubbleKind(content: ImMessageContent | null | undefined): BubbleKind {
  return BUBBLE_BY_NAME[contentName(content)] ?? 'unsupported';
}

/** What the part of a row below its time header shows. */
export type RowBody = 'recall' | 'welcome' | 'joinShare' | 'sysNotice' | 'sent' | 'received' | 'none';

/**
 * The row's body. Welcome cards and group invitation notices are drawn only for the system sender; from
 * anyone else such contents are ordinary messages, whose bubble shows the unsupported view.
 */
export function rowBody(m: ImMessage): RowBody {
  const name = contentName(m.content);
  const fromSystem = m.senderUserId === SYSTEM_SENDER_ID;
  if (name === ObjectNames.recall) return 'recall';
  if (fromSystem && name === ObjectNames.welcome) return 'welcome';
  if (fromSystem && name === ObjectNames.joinShare) return 'joinShare';
  if (fromSystem && m.originContentMap) return 'sysNotice';
  if (m.messageDirection === 1) return 'sent';
  if (m.messageDirection === 2) return 'received';
  return 'none';
}

/** The recycling type of a row: rows of one type share a layout. */
export function rowType(m: ImMessage): string {
  const kind = rowKind(m);
  if (kind !== 'message') return kind;
  const body = rowBody(m);
  if (body === 'sent' || body === 'received') return `${body}:${bubbleKind(m.content)}`;
  return body;
}

/** `getSysContentMessage`: the "content" text of a JSON object text, else the text itself. */
export function getSysContentMessage(text: string): string {
  if (!(text.startsWith('{') && text.endsWith('}'))) return text;
  const map = parseJsonObject(text);
  const inner = map?.content;
  return typeof inner === 'string' ? inner : text;
}

/** The text of a system notice: `getSysContentMessage` of the origin map's "content" (" " when absent). */
export function sysNoticeText(m: ImMessage): string {
  const raw = m.originContentMap?.content;
  if (raw === undefined || raw === null) return ' ';
  return getSysContentMessage(typeof raw === 'string' ? raw : JSON.stringify(raw));
}

export interface TextPart {
  text: string;
  /** True for the inner text of an anchor element. */
  link: boolean;
}

const ANCHOR = /<a[^>]*>([^<]*)<\/a>/g;

/** An invitation title in parts: every anchor element is shown as its inner text, marked as a link. */
export function anchorParts(title: string | null | undefined): TextPart[] {
  const text = title ?? '';
  const out: TextPart[] = [];
  let at = 0;
  for (const m of text.matchAll(ANCHOR)) {
    if (m.index > at) out.push({ text: text.slice(at, m.index), link: false });
    out.push({ text: m[1] ?? '', link: true });
    at = m.index + m[0].length;
  }
  if (at < text.length || out.length === 0) out.push({ text: text.slice(at), link: false });
  return out;
}

/** The badge before the sender's name: "发起人" in temporary rooms, "团长" elsewhere, for the owner only. */
export function ownerBadge(expansion: Record<string, unknown> | null | undefined): string | null {
  if (expansion?.operatorByHomeOwner !== true) return null;
  return expansion.message_chat_scene === 'TEMP' ? '发起人' : '团长';
}

/** Whether the sender's extra marks a celebrity ("internetCelebrity" true in a JSON object). */
export function isCelebrity(sender: ImUserInfo | null | undefined): boolean {
  return parseJsonObject(sender?.extra)?.internetCelebrity === true;
}

/** A topic of a topic-list message. */
export interface ListedTopic {
  id: string;
  content: string;
}

/** What a text message shows, tested in the order of the text view. */
export type TextView =
  | { kind: 'unsupported' }
  | { kind: 'topicList'; text: string; topics: ListedTopic[] }
  | { kind: 'openTopic'; text: string }
  | { kind: 'schedule' }
  | { kind: 'plain'; text: string }
  | { kind: 'link'; before: string; url: string; after: string };

function asText(v: unknown): string {
  return v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v);
}

function listedTopics(v: unknown): ListedTopic[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null)
    .map((x) => ({ id: asText(x.chatGroupTopicId), content: asText(x.chatGroupTopicContent) }));
}

export function textView(
  text: string | null | undefined,
  expansion: Record<string, unknown> | null | undefined,
): TextView {
  const body = text ?? '';
  if (body === UNSUPPORTED_TEXT) return { kind: 'unsupported' };
  if (expansion && Object.hasOwn(expansion, 'chatGroupTopicList')) {
    return { kind: 'topicList', text: body, topics: listedTopics(expansion.chatGroupTopicList) };
  }
  const found = body ? StringsUtils.findUrlByStr(body) : null;
  if (expansion && Object.keys(expansion).length > 0) {
    // Only true itself counts: a value of another kind leaves the message a plain or link text.
    if (expansion.isOpenTopicMessage === true) return { kind: 'openTopic', text: text ?? ' ' };
    if (expansion.isScheduleMessage === true) return { kind: 'schedule' };
  }
  if (!body || !found) return { kind: 'plain', text: text ?? ' ' };
  return {
    kind: 'link',
    before: body.slice(0, found.start),
    url: found.text,
    after: body.slice(found.end),
  };
}

const GROUP_LINK_PATH = '/h5/nuvo/interest-group/im/group?targetId=';

/** The product's web hosts ("https://h5.example") whose group page addresses open the native group page. */
export type GroupLinkHosts = () => readonly string[];

function originOf(address: string): string | null {
  const uri = parseLinkUri(address);
  if (!uri || !uri.host) return null;
  const m = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*/.exec(address.trim());
  return m ? m[0] : null;
}

/** The origins of both product web sites of the current environment. */
export const configGroupLinkHosts: GroupLinkHosts = () =>
  [AppConfig.httpNuvoH5Host('2'), AppConfig.httpNuvoH5Host(null)]
    .map(originOf)
    .filter((x): x is string => x !== null);

/** Where a tap on a text's address goes. */
export type LinkTarget =
  { kind: 'group'; targetId: string } | { kind: 'missingTargetId' } | { kind: 'web'; url: string };

/** An address as found in a text, opened with "https://" when it was written without a scheme. */
export function withScheme(address: string): string {
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(address) ? address : `https://${address}`;
}

let groupLinkHosts: GroupLinkHosts = configGroupLinkHosts;

/** Where the group-link hosts come from; the app's configuration when null. */
export function setGroupLinkHosts(hosts: GroupLinkHosts | null): void {
  groupLinkHosts = hosts ?? configGroupLinkHosts;
}

export function linkTarget(address: string, hosts: GroupLinkHosts = groupLinkHosts): LinkTarget {
  if (hosts().some((h) => address.includes(h + GROUP_LINK_PATH))) {
    const targetId = parseLinkUri(withScheme(address))?.params.targetId ?? '';
    return targetId ? { kind: 'group', targetId } : { kind: 'missingTargetId' };
  }
  return { kind: 'web', url: withScheme(address) };
}

const two = (n: number) => String(n).padStart(2, '0');

function epochMs(v: string | null | undefined): number | null {
  if (v === null || v === undefined || !/^\s*-?\d+\s*$/.test(v)) return null;
  return parseInt(v, 10);
}

/** "MM月DD日 HH:mm-HH:mm" of an appointment, in local time; "" when either time is absent or not a number. */
export function getCurrentAppointTime(
  start: string | null | undefined,
  end: string | null | undefined,
): string {
  const s = epochMs(start);
  const e = epochMs(end);
  if (s === null || e === null) return '';
  const a = localFields(s);
  const b = localFields(e);
  return `${two(a.month)}月${two(a.day)}日 ${two(a.hour)}:${two(a.minute)}-${two(b.hour)}:${two(b.minute)}`;
}

/** The quoted part of a quote, by the quoted content's kind; null for kinds that show nothing. */
export interface QuoteLabel {
  name: string;
  /** The line breaks between "name:" and the body. */
  breaks: 1 | 2;
  body: string;
  /** The file and link-preview bodies are drawn smaller. */
  small: boolean;
}

export function quoteLabel(quoted: ImMessageContent | null | undefined): QuoteLabel | null {
  if (!quoted) return null;
  const name = quoted.sendUserInfo?.name || '未知';
  const f = quoted as unknown as Record<string, unknown>;
  switch (contentName(quoted)) {
    case ObjectNames.text:
      return { name, breaks: 1, body: asText(f.content), small: false };
    case ObjectNames.image:
      return { name, breaks: 2, body: '[图片]', small: false };
    case ObjectNames.file:
      return { name, breaks: 2, body: '[文件] ' + asText(f.name), small: true };
    case ObjectNames.rich:
      return { name, breaks: 2, body: '[图文] ' + asText(f.title), small: true };
    default:
      return null;
  }
}

/** The size a GIF is drawn at: a third of its own when it is wider than a third of the screen. */
export function gifBoxSize(
  width: number | null | undefined,
  height: number | null | undefined,
  screenWidth: number,
): { width: number; height: number } | null {
  const w = width ?? 0;
  const h = height ?? 0;
  if (w > 0 && h > 0 && w > screenWidth / 3) return { width: w / 3, height: h / 3 };
  if (w > 0 && h > 0) return { width: w, height: h };
  return null;
}

/** Where a thumbnail text comes from: an address ("http", "www"), Base64 data, or nothing. */
export type ThumbnailSource =
  { kind: 'network'; url: string } | { kind: 'base64'; text: string } | { kind: 'none' };

export function thumbnailSource(text: string | null | undefined): ThumbnailSource {
  if (!text) return { kind: 'none' };
  if (text.startsWith('http') || text.startsWith('www')) return { kind: 'network', url: text };
  return { kind: 'base64', text };
}

/** The decoded thumbnail of a message: its bytes and a displayable address made from the same data. */
export interface Thumbnail {
  bytes: Uint8Array;
  uri: string;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = new Map([...B64].map((c, i) => [c, i]));

/** Strict Base64 (standard alphabet, padding optional); null for anything else. */
export function decodeBase64(text: string): Uint8Array | null {
  const clean = text.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean)) return null;
  const body = clean.replace(/=+$/, '');
  if (body.length === 0 || body.length % 4 === 1) return null;
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let bits = 0;
  let acc = 0;
  let o = 0;
  for (const c of body) {
    acc = (acc << 6) | B64_INDEX.get(c)!;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}

function mimeOf(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49) return 'image/webp';
  return 'image/jpeg';
}

/** Expansion key of the decoded thumbnail bytes. */
export const THUMBNAIL_KEY = 'message_base64';

const uris = new WeakMap<Uint8Array, string>();

/**
 * The thumbnail of an image or short-video message, decoded from Base64 once per message: the bytes are kept
 * in the message's expansion under "message_base64" and used from there afterwards. A thumbnail that is not
 * valid Base64 gives nothing (and is not decoded again).
 */
export function messageThumbnail(m: ImMessage): Thumbnail | null {
  const kept = m.expansion?.[THUMBNAIL_KEY];
  if (kept instanceof Uint8Array) {
    const uri = uris.get(kept);
    if (uri) return { bytes: kept, uri };
  }
  if (kept === null) return null;
  const src = thumbnailSource(contentThumbnailText(m.content));
  if (src.kind !== 'base64') return null;
  const bytes = decodeBase64(src.text);
  m.expansion ??= {};
  m.expansion[THUMBNAIL_KEY] = bytes;
  if (!bytes) return null;
  const uri = `data:${mimeOf(bytes)};base64,${src.text.replace(/\s+/g, '')}`;
  uris.set(bytes, uri);
  return { bytes, uri };
}

/** The thumbnail text of an image or short-video content ("content"). */
export function contentThumbnailText(content: ImMessageContent | null | undefined): string | null {
  const v = (content as unknown as Record<string, unknown> | null)?.content;
  return typeof v === 'string' ? v : null;
}

/** The voice icon: "voice_playing" "1" playing, "2" loading, anything else the still icon. */
export type VoiceState = 'playing' | 'loading' | 'still';

export function voiceState(expansion: Record<string, unknown> | null | undefined): VoiceState {
  const v = expansion?.voice_playing;
  if (v === '1' || v === 1) return 'playing';
  if (v === '2' || v === 2) return 'loading';
  return 'still';
}

/** The texts of a link preview, with their fallbacks. */
export function richTexts(content: ImMessageContent | null | undefined): {
  title: string;
  digest: string;
  image: string | null;
  url: string;
} {
  const f = (content ?? {}) as unknown as Record<string, unknown>;
  const title = asText(f.title);
  const digest = asText(f.digest ?? f.content);
  const image = asText(f.imageURL ?? f.imageUrl ?? f.imgUrl).trim();
  return {
    title: title || '未解析到标题',
    digest: digest || '无内容',
    image: image || null,
    url: asText(f.url),
  };
}

/** The summary of a merged record: its first four lines. */
export function combineSummary(summaryList: unknown): string {
  if (!Array.isArray(summaryList)) return '';
  return summaryList.slice(0, 4).map(asText).join('\n');
}

/** A device path as the file functions take it. */
export function correctedLocalPath(path: string | null | undefined): string | null {
  if (!path) return null;
  return path;
}

/** The topic name under a message, when a tag is shown for it. */
export function topicTagName(expansion: Record<string, unknown> | null | undefined): string | null {
  if (!expansion) return null;
  if (expansion.isOpenTopicMessage === true) return null;
  const name = expansion.chatGroupTopicNameKey;
  return typeof name === 'string' && name !== '' ? name : null;
}

/** The like pill's inputs from a message's expansion. */
export function likeInputs(m: ImMessage): { liked: boolean; count: number; canLike: boolean } {
  const e = m.expansion ?? {};
  const count = typeof e.message_like_count === 'number' ? e.message_like_count : 0;
  return {
    liked: e.message_is_liked === true,
    count,
    canLike: e.message_can_like !== false,
  };
}

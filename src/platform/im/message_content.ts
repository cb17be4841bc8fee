import { isPlainObject } from '@/generated/json/base/json_reader';

/**
 * Message contents of the instant-messaging service. A content is carried on the wire and in the local store
 * as a JSON text; a decoder registered for its object name turns that text into a content object.
 */

/** The display information of a user as messages carry it ("user" of a content). */
export interface ImUserInfo {
  id: string;
  name?: string | null;
  portraitUrl?: string | null;
  /** A JSON text of further flags ("internetCelebrity"). */
  extra?: string | null;
}

/** Mentions of a content: type 1 mentions everyone, 2 the listed users. */
export interface ImMentionedInfo {
  type: number;
  userIdList: string[];
  mentionedContent?: string | null;
}

/** Base of every content: sender information, mentions, burn duration and the extra text. */
export abstract class ImMessageContent {
  sendUserInfo: ImUserInfo | null = null;
  mentionedInfo: ImMentionedInfo | null = null;
  /** Seconds a burn-after-reading message lives after it was read; 0 for ordinary messages. */
  destructDuration = 0;
  extra: string | null = null;

  abstract getObjectName(): string;

  /** The wire form, a JSON text. */
  encode(): string {
    return JSON.stringify(this.encodeFields());
  }

  /** Fills the content from the wire form; an unreadable text leaves the fields as they are. */
  decode(json: string): void {
    const map = parseJsonObject(json);
    if (!map) return;
    this.decodeBase(map);
    this.decodeFields(map);
  }

  /** A one-line text for conversation lists. */
  conversationDigest(): string {
    return '';
  }

  /** The type's own fields of the wire form (besides "extra", "user", "mentionedInfo", "burnDuration"). */
  protected abstract ownFields(): Record<string, unknown>;
  protected abstract decodeFields(map: Record<string, unknown>): void;

  protected encodeFields(): Record<string, unknown> {
    const out: Record<string, unknown> = { ...this.ownFields() };
    if (this.extra !== null) out.extra = this.extra;
    if (this.sendUserInfo) out.user = { ...this.sendUserInfo };
    if (this.mentionedInfo) out.mentionedInfo = { ...this.mentionedInfo };
    if (this.destructDuration > 0) out.burnDuration = this.destructDuration;
    return out;
  }

  private decodeBase(map: Record<string, unknown>): void {
    this.extra = textOrNull(map.extra);
    const user = map.user;
    if (isPlainObject(user) && typeof user.id === 'string') {
      this.sendUserInfo = {
        id: user.id,
        name: textOrNull(user.name),
        portraitUrl: textOrNull(user.portrait ?? user.portraitUrl),
        extra: textOrNull(user.extra),
      };
    }
    const mi = map.mentionedInfo;
    if (isPlainObject(mi)) {
      this.mentionedInfo = {
        type: typeof mi.type === 'number' ? mi.type : 2,
        userIdList: Array.isArray(mi.userIdList) ? mi.userIdList.filter((x) => typeof x === 'string') : [],
        mentionedContent: textOrNull(mi.mentionedContent),
      };
    }
    const burn = Number(map.burnDuration ?? 0);
    this.destructDuration = Number.isFinite(burn) && burn > 0 ? burn : 0;
  }
}

/** "RC:TxtMsg" */
export class TextMessage extends ImMessageContent {
  static readonly objectName = 'RC:TxtMsg';
  content = '';

  static obtain(content: string): TextMessage {
    const m = new TextMessage();
    m.content = content;
    return m;
  }
  getObjectName(): string {
    return TextMessage.objectName;
  }
  conversationDigest(): string {
    return this.content;
  }
  protected ownFields() {
    return { content: this.content };
  }
  protected decodeFields(map: Record<string, unknown>) {
    this.content = textOrNull(map.content) ?? '';
  }
}

/** A content with a media address; the fields of the service's media types that the app reads. */
abstract class MediaContent extends ImMessageContent {
  localPath: string | null = null;
  remoteUrl: string | null = null;
  protected ownFields(): Record<string, unknown> {
    return { localPath: this.localPath, remoteUrl: this.remoteUrl };
  }
  protected decodeFields(map: Record<string, unknown>) {
    this.localPath = textOrNull(map.localPath);
    this.remoteUrl = textOrNull(map.remoteUrl ?? map.imageUri ?? map.sightUrl);
  }
}

/** "RC:ImgMsg" */
export class ImageMessage extends MediaContent {
  static readonly objectName = 'RC:ImgMsg';
  getObjectName(): string {
    return ImageMessage.objectName;
  }
  conversationDigest(): string {
    return '[图片]';
  }
}

/** "RC:GIFMsg" */
export class GifMessage extends MediaContent {
  static readonly objectName = 'RC:GIFMsg';
  getObjectName(): string {
    return GifMessage.objectName;
  }
  conversationDigest(): string {
    return '[动图]';
  }
}

/** "RC:SightMsg" */
export class SightMessage extends MediaContent {
  static readonly objectName = 'RC:SightMsg';
  duration = 0;
  /** The first frame as Base64 JPEG ("content" on the wire); empty when there is none. */
  content = '';
  getObjectName(): string {
    return SightMessage.objectName;
  }
  conversationDigest(): string {
    return '[视频]';
  }
  protected ownFields() {
    return { ...super.ownFields(), duration: this.duration, content: this.content };
  }
  protected decodeFields(map: Record<string, unknown>) {
    super.decodeFields(map);
    this.duration = Number(map.duration ?? 0) || 0;
    this.content = textOrNull(map.content) ?? '';
  }
}

/** "RC:HQVCMsg" (high-quality voice) and "RC:VcMsg" (voice). */
export class VoiceMessage extends MediaContent {
  static readonly objectName = 'RC:HQVCMsg';
  static readonly plainObjectName = 'RC:VcMsg';
  duration = 0;
  constructor(private readonly name: string = VoiceMessage.objectName) {
    super();
  }
  getObjectName(): string {
    return this.name;
  }
  conversationDigest(): string {
    return '[语音]';
  }
  protected ownFields() {
    return { ...super.ownFields(), duration: this.duration };
  }
  protected decodeFields(map: Record<string, unknown>) {
    super.decodeFields(map);
    this.duration = Number(map.duration ?? 0) || 0;
  }
}

/** "RC:RcNtf": what is left of a recalled message. */
export class RecallNotificationMessage extends ImMessageContent {
  static readonly objectName = 'RC:RcNtf';
  operatorId = '';
  recallTime = 0;
  originalObjectName = '';
  recallContent = '';
  getObjectName(): string {
    return RecallNotificationMessage.objectName;
  }
  conversationDigest(): string {
    return '撤回了一条消息';
  }
  protected ownFields() {
    return {
      operatorId: this.operatorId,
      recallTime: this.recallTime,
      originalObjectName: this.originalObjectName,
      recallContent: this.recallContent,
    };
  }
  protected decodeFields(map: Record<string, unknown>) {
    this.operatorId = textOrNull(map.operatorId) ?? '';
    this.recallTime = Number(map.recallTime ?? 0) || 0;
    this.originalObjectName = textOrNull(map.originalObjectName) ?? '';
    this.recallContent = textOrNull(map.recallContent) ?? '';
  }
}

/** "RC:ImgTextMsg": a link card (title, digest, picture and the address it opens). */
export class RichContentMessage extends ImMessageContent {
  static readonly objectName = 'RC:ImgTextMsg';
  title = '';
  content = '';
  imageUrl: string | null = null;
  url: string | null = null;
  getObjectName(): string {
    return RichContentMessage.objectName;
  }
  conversationDigest(): string {
    return '[链接]' + this.title;
  }
  protected ownFields() {
    return { title: this.title, content: this.content, imageUri: this.imageUrl, url: this.url };
  }
  protected decodeFields(map: Record<string, unknown>) {
    this.title = textOrNull(map.title) ?? '';
    this.content = textOrNull(map.content) ?? '';
    this.imageUrl = textOrNull(map.imageUri ?? map.imageUrl);
    this.url = textOrNull(map.url);
  }
}

/** "RC:FileMsg" */
export class FileMessage extends MediaContent {
  static readonly objectName = 'RC:FileMsg';
  name = '';
  size = 0;
  type = '';
  getObjectName(): string {
    return FileMessage.objectName;
  }
  conversationDigest(): string {
    return '[文件] ' + this.name;
  }
  protected ownFields() {
    return {
      ...super.ownFields(),
      name: this.name,
      size: this.size,
      type: this.type,
      fileUrl: this.remoteUrl,
    };
  }
  protected decodeFields(map: Record<string, unknown>) {
    super.decodeFields(map);
    this.remoteUrl = textOrNull(map.fileUrl) ?? this.remoteUrl;
    this.name = textOrNull(map.name) ?? '';
    this.size = Number(map.size ?? 0) || 0;
    this.type = textOrNull(map.type) ?? '';
  }
}

/** "RC:CombineMsg": a forwarded chat record, kept as a page at `remoteUrl`. */
export class CombineMessage extends MediaContent {
  static readonly objectName = 'RC:CombineMsg';
  /** The conversation type the record was taken from (1 private, 3 group). */
  conversationType = 0;
  nameList: string[] = [];
  summaryList: string[] = [];
  getObjectName(): string {
    return CombineMessage.objectName;
  }
  conversationDigest(): string {
    return '[聊天记录]';
  }
  protected ownFields() {
    return {
      ...super.ownFields(),
      conversationType: this.conversationType,
      nameList: this.nameList,
      summaryList: this.summaryList,
    };
  }
  protected decodeFields(map: Record<string, unknown>) {
    super.decodeFields(map);
    this.conversationType = Number(map.conversationType ?? 0) || 0;
    this.nameList = textList(map.nameList);
    this.summaryList = textList(map.summaryList);
  }
}

/** "RC:LBSMsg": a place, with its name and a thumbnail. */
export class LocationMessage extends ImMessageContent {
  static readonly objectName = 'RC:LBSMsg';
  latitude = 0;
  longitude = 0;
  poi = '';
  /** The thumbnail as base64 text ("content" on the wire). */
  thumbnail = '';
  getObjectName(): string {
    return LocationMessage.objectName;
  }
  conversationDigest(): string {
    return '[位置]';
  }
  protected ownFields() {
    return { latitude: this.latitude, longitude: this.longitude, poi: this.poi, content: this.thumbnail };
  }
  protected decodeFields(map: Record<string, unknown>) {
    this.latitude = Number(map.latitude ?? 0) || 0;
    this.longitude = Number(map.longitude ?? 0) || 0;
    this.poi = textOrNull(map.poi) ?? '';
    this.thumbnail = textOrNull(map.content) ?? '';
  }
}

/** "RC:CmdMsg": a command between clients, never shown. */
export class CommandMessage extends ImMessageContent {
  static readonly objectName = 'RC:CmdMsg';
  name = '';
  data = '';
  getObjectName(): string {
    return CommandMessage.objectName;
  }
  protected ownFields() {
    return { name: this.name, data: this.data };
  }
  protected decodeFields(map: Record<string, unknown>) {
    this.name = textOrNull(map.name) ?? '';
    this.data = textOrNull(map.data) ?? '';
  }
}

/**
 * "RC:ReferenceMsg": a quote: the new text plus the quoted message's sender, object name and content (decoded
 * by that object name; null for a kind no decoder knows).
 */
export class ReferenceMessage extends ImMessageContent {
  static readonly objectName = 'RC:ReferenceMsg';
  content = '';
  referMsgUserId = '';
  /** The object name of the quoted message. */
  objName = '';
  referMsg: ImMessageContent | null = null;
  getObjectName(): string {
    return ReferenceMessage.objectName;
  }
  conversationDigest(): string {
    return this.content;
  }
  protected ownFields() {
    return {
      content: this.content,
      referMsgUserId: this.referMsgUserId,
      objName: this.referMsg?.getObjectName() ?? this.objName,
      referMsg: this.referMsg ? JSON.parse(this.referMsg.encode()) : null,
    };
  }
  protected decodeFields(map: Record<string, unknown>) {
    this.content = textOrNull(map.content) ?? '';
    this.referMsgUserId = textOrNull(map.referMsgUserId) ?? '';
    this.objName = textOrNull(map.objName) ?? '';
    const inner = map.referMsg;
    const text = typeof inner === 'string' ? inner : isPlainObject(inner) ? JSON.stringify(inner) : null;
    const decoder = builtInDecoders[this.objName];
    this.referMsg = null;
    if (text !== null && decoder && this.objName !== ReferenceMessage.objectName) {
      try {
        this.referMsg = decoder(text);
      } catch {
        this.referMsg = null;
      }
    }
  }
}

/** Builds a content object from the wire text of its object name. */
export type ImContentDecoder = (json: string) => ImMessageContent;

/** A decoder for a content class: a new object, burn duration 0, filled by its own `decode`. */
export function decoderOf(create: () => ImMessageContent): ImContentDecoder {
  return (json) => {
    const c = create();
    c.destructDuration = 0;
    c.decode(json);
    return c;
  };
}

/** The service's own types that every client decodes. */
export const builtInDecoders: Record<string, ImContentDecoder> = {
  [TextMessage.objectName]: decoderOf(() => new TextMessage()),
  [ImageMessage.objectName]: decoderOf(() => new ImageMessage()),
  [GifMessage.objectName]: decoderOf(() => new GifMessage()),
  [SightMessage.objectName]: decoderOf(() => new SightMessage()),
  [VoiceMessage.objectName]: decoderOf(() => new VoiceMessage()),
  [VoiceMessage.plainObjectName]: decoderOf(() => new VoiceMessage(VoiceMessage.plainObjectName)),
  [RecallNotificationMessage.objectName]: decoderOf(() => new RecallNotificationMessage()),
  [RichContentMessage.objectName]: decoderOf(() => new RichContentMessage()),
  [FileMessage.objectName]: decoderOf(() => new FileMessage()),
  [CombineMessage.objectName]: decoderOf(() => new CombineMessage()),
  [LocationMessage.objectName]: decoderOf(() => new LocationMessage()),
  [CommandMessage.objectName]: decoderOf(() => new CommandMessage()),
  [ReferenceMessage.objectName]: decoderOf(() => new ReferenceMessage()),
};

/** The JSON object of a text; null for anything else (no text, not JSON, not an object). Never throws. */
export function parseJsonObject(text: string | null | undefined): Record<string, unknown> | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    const v: unknown = JSON.parse(text);
    return isPlainObject(v) ? v : null;
  } catch {
    return null;
  }
}

function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

function textOrNull(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : null;
}

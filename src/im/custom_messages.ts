import {
  TransferTopicContentType,
  TransferTopicEntityType,
  type TransferTopicEntity,
} from '@/pages/main/chat_room/model/transfer_topic_entity';
import {
  decoderOf,
  ImMessageContent,
  parseJsonObject,
  type ImContentDecoder,
} from '@/platform/im/message_content';

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : v === null || v === undefined ? null : String(v);
}

/** A custom content whose "content" is a plain text. */
abstract class TextContent extends ImMessageContent {
  content: string | null = null;
  protected ownFields(): Record<string, unknown> {
    return { content: this.content ?? '' };
  }
  protected decodeFields(map: Record<string, unknown>): void {
    this.content = text(map.content);
  }
}

/** "ZEKO:OPEN_TOPIC": the notice that a topic was opened. */
export class OpenTopicMessage extends TextContent {
  static readonly objectName = 'ZEKO:OPEN_TOPIC';
  getObjectName(): string {
    return OpenTopicMessage.objectName;
  }
  conversationDigest(): string {
    return this.content ? `[话题] ${this.content}` : '[话题]';
  }
}

/** The topic transfer contents: "content" is a JSON text of the `TransferTopicContent`. */
abstract class TopicTransferContent extends ImMessageContent {
  content: TransferTopicEntity = TransferTopicEntityType.create();
  protected ownFields(): Record<string, unknown> {
    const inner = this.content.content;
    return { content: JSON.stringify(inner ? TransferTopicContentType.toJson(inner) : {}) };
  }
  protected decodeFields(map: Record<string, unknown>): void {
    const entity = TransferTopicEntityType.create();
    const inner = parseJsonObject(text(map.content));
    if (inner) {
      try {
        entity.content = TransferTopicContentType.fromJson(inner);
      } catch {
        entity.content = null;
      }
    }
    this.content = entity;
  }
  /** The moved messages' unique ids, in the order the server listed them. */
  get messageUIds(): string[] {
    return (this.content.content?.rongcloudMsgIdList ?? []).filter((x): x is string => typeof x === 'string');
  }
  get topicId(): string | null {
    return this.content.content?.chatGroupTopicId ?? null;
  }
  get topicContent(): string | null {
    return this.content.content?.chatGroupTopicContent ?? null;
  }
}

/** "ZEKO:TRANSFER_TOPIC": messages moved into a topic. */
export class TransferTopicMessage extends TopicTransferContent {
  static readonly objectName = 'ZEKO:TRANSFER_TOPIC';
  getObjectName(): string {
    return TransferTopicMessage.objectName;
  }
  conversationDigest(): string {
    return '[消息已转入话题]';
  }
}

/** "ZEKO:CANCEL_TRANSFER_TOPIC": messages moved out of a topic. */
export class CancelTransferTopicMessage extends TopicTransferContent {
  static readonly objectName = 'ZEKO:CANCEL_TRANSFER_TOPIC';
  getObjectName(): string {
    return CancelTransferTopicMessage.objectName;
  }
  conversationDigest(): string {
    return this.topicContent ?? '';
  }
}

/** "ZEKO:WELCOME_BTN": the welcome card of a new group; "content" is a JSON text. */
export class WelcomeBTNMessage extends TextContent {
  static readonly objectName = 'ZEKO:WELCOME_BTN';
  chatGroupId: string | null = null;
  welcomeStrategyTitle: string | null = null;
  welcomeStrategyUrl: string | null = null;
  getObjectName(): string {
    return WelcomeBTNMessage.objectName;
  }
  conversationDigest(): string {
    return '创建兴趣团成功';
  }
  protected decodeFields(map: Record<string, unknown>): void {
    super.decodeFields(map);
    const inner = parseJsonObject(this.content);
    this.chatGroupId = text(inner?.chatGroupId);
    this.welcomeStrategyTitle = text(inner?.welcomeStrategyTitle);
    this.welcomeStrategyUrl = text(inner?.welcomeStrategyUrl);
  }
}

/** "ZEKO:JOIN_CHAT_GROUP_SHARE": a group invitation notice; "content" is a JSON text. */
export class JoinChatGroupShareMessage extends TextContent {
  static readonly objectName = 'ZEKO:JOIN_CHAT_GROUP_SHARE';
  chatGroupId: string | null = null;
  /** May hold anchor elements. */
  chatGroupShareTitle: string | null = null;
  getObjectName(): string {
    return JoinChatGroupShareMessage.objectName;
  }
  conversationDigest(): string {
    return this.content ?? '';
  }
  protected decodeFields(map: Record<string, unknown>): void {
    super.decodeFields(map);
    const inner = parseJsonObject(this.content);
    this.chatGroupId = text(inner?.chatGroupId);
    this.chatGroupShareTitle = text(inner?.chatGroupShareTitle);
  }
}

/** "ZEKO:COMMON_PUSH_MESSAEG": an announcement of the server; "extra" is a JSON text holding "schema". */
export class PushCommonMessage extends TextContent {
  static readonly objectName = 'ZEKO:COMMON_PUSH_MESSAEG';
  getObjectName(): string {
    return PushCommonMessage.objectName;
  }
  conversationDigest(): string {
    return this.content ?? '';
  }
}

/** The six custom types, in the order they are registered. */
export const customMessageDecoders: [string, ImContentDecoder][] = [
  [OpenTopicMessage.objectName, decoderOf(() => new OpenTopicMessage())],
  [TransferTopicMessage.objectName, decoderOf(() => new TransferTopicMessage())],
  [CancelTransferTopicMessage.objectName, decoderOf(() => new CancelTransferTopicMessage())],
  [WelcomeBTNMessage.objectName, decoderOf(() => new WelcomeBTNMessage())],
  [JoinChatGroupShareMessage.objectName, decoderOf(() => new JoinChatGroupShareMessage())],
  [PushCommonMessage.objectName, decoderOf(() => new PushCommonMessage())],
];

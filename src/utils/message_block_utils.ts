/** The fields of an instant-messaging message that the classification reads. */
export interface ClassifiedMessage {
  content?: unknown;
  objectName?: string | null;
  senderUserId?: string | null;
}

export const SYSTEM_SENDER_ID = 'ZEKO_SYS_USER_ID';

const BLOCKED = new Set(['RC:RcNtf', 'RC:RcCmd', 'ZEKO:CHATROOMACKMSG', 'RC:SRSMsg']);
const AUDIO = new Set([
  'ZEKO:CLOSECHATGROUPACTIVITY',
  'ZEKO:KICK',
  'ZEKO:TAKEUP',
  'ZEKO:OPENCHATGROUPACTIVITY',
  'ZEKO:SUCCESSTAKEUP',
  'ZEKO:TAKEDOWN',
  'ZEKO:ACTIVITY_ONLINE_USER_MSG',
  'ZEKO:INVITE_USER_IN_ACTIVITY',
]);
const SYSTEM_UI = new Set([
  'ZEKO:CLOSE_AUDIO_COUNT_DOWN_MSG',
  'ZEKO:JOINCHATGROUP',
  'ZEKO:WELCOME_BTN',
  'ZEKO:JOIN_CHAT_GROUP_SHARE',
]);

/** Sorts messages into the kinds the screens treat apart. */
export class MessageBlockUtils {
  /** Never shown: no content, or a notification/command object name. */
  static isBlockMessage(message: ClassifiedMessage): boolean {
    return message.content === null || message.content === undefined || BLOCKED.has(message.objectName ?? '');
  }

  /** A voice-chat system message (takes the object name). */
  static isAudioMessage(objectName: string | null | undefined): boolean {
    return AUDIO.has(objectName ?? '');
  }

  /** A system notice with its own look. */
  static isSystemUIMessage(message: ClassifiedMessage): boolean {
    return SYSTEM_UI.has(message.objectName ?? '');
  }

  /** Sent by the server's system sender. */
  static isSystemMessage(message: ClassifiedMessage): boolean {
    return message.senderUserId === SYSTEM_SENDER_ID;
  }
}

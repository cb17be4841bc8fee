/*
 * Builds the conversations and message contents that the tests of this folder share. `conv` gives
 * a complete conversation, and the content builders supply its last message.
 */
import type { ImConversation } from '@/platform/im/im_types';
import { ImageMessage, TextMessage, type ImMessageContent } from '@/platform/im/message_content';

/** A group conversation with every field filled; tests override what they need. */
export function conv(patch: Partial<ImConversation> = {}): ImConversation {
  // The patch is spread last, so an explicit null in it also replaces a default. Each call makes
  // new objects, so a test that masks one conversation does not change another.
  return {
    conversationType: 3,
    targetId: '30001',
    unreadMessageCount: 0,
    mentionedCount: 0,
    draft: null,
    objectName: 'RC:TxtMsg',
    latestMessageContent: text('你好'),
    latestMessageId: 1,
    originContentMap: null,
    senderUserId: '20002',
    receivedStatus: 0,
    sentStatus: 30,
    sentTime: 1_700_000_000_000,
    receivedTime: 1_700_000_000_000,
    isTop: false,
    blockStatus: 1,
    ...patch,
  };
}

/** A text content, with its sender's name when given. */
export function text(words: string, senderName?: string, senderId = '20002'): TextMessage {
  const m = TextMessage.obtain(words);
  if (senderName !== undefined) m.sendUserInfo = { id: senderId, name: senderName };
  return m;
}

export function picture(senderName?: string): ImageMessage {
  const m = new ImageMessage();
  if (senderName !== undefined) m.sendUserInfo = { id: '20002', name: senderName };
  return m;
}

export function burning<C extends ImMessageContent>(c: C): C {
  // Changes the content it was given and returns that same object, so it can wrap another builder.
  c.destructDuration = 10;
  return c;
}

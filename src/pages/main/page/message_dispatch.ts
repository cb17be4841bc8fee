import { SPConst } from '@/common/config/sp_const';
import { CancelTransferTopicMessage, TransferTopicMessage } from '@/im/custom_messages';
import { imClient, type ImClient } from '@/platform/im/im_client';
import { SYSTEM_SENDER_ID, type ImMessage } from '@/platform/im/im_types';
import { parseJsonObject } from '@/platform/im/message_content';
import { EventBus } from '@/utils/event_bus';

/** The received-message event; the listeners' own names are this name directly followed by a suffix. */
export const RECEIVE_MESSAGE_EVENT = 'ReceiveMessage';
/** Published in this order for every message that passes the batch rule ("" is the bare name). */
export const RECEIVE_MESSAGE_SUFFIXES = [
  '',
  'room',
  'single',
  'topic',
  'AudioRoom',
  'AudioWindow',
  'AudioInviteWindow',
];
/** A message moved into or out of a topic, with its rewritten extra. */
export const TRANSFER_MESSAGE_EVENT = 'TransferMessage';
/** Announces that the total unread count may have changed. */
export const UNREAD_TOTAL_CHANGED_EVENT = 'UnReadTotoalMsgChanged';
/** The topic text in a message's extra. */
export const TOPIC_NAME_KEY = 'chatGroupTopicNameKey';
/** Messages are published only while fewer than this many of their batch are still to come. */
export const PUBLISH_BELOW_LEFT = 10;

/** The payload of the received-message events. */
export interface ReceivedMessageEvent {
  message: ImMessage;
  left: number;
  hasPackage: boolean;
}

export interface MessageDispatchDeps {
  im: Pick<ImClient, 'setMessageExtra' | 'getMessageByUId'>;
  bus: Pick<EventBus, 'commit'>;
  log: (line: string) => void;
}

export function appDispatchDeps(): MessageDispatchDeps {
  return {
    im: imClient(),
    bus: EventBus.instance,
    log: (line) => console.log(`[nuvo.main] ${line}`),
  };
}

/** An extra text worth keeping: neither empty nor the text "null". */
function usableExtra(extra: string | null | undefined): extra is string {
  return typeof extra === 'string' && extra !== '' && extra !== 'null';
}

/** Commits one event; a listener that fails is logged and keeps the other events from nobody. */
function commit(deps: MessageDispatchDeps, name: string, payload: unknown): void {
  try {
    deps.bus.commit(name, payload);
  } catch (e) {
    deps.log(`listener of "${name}" failed: ${String(e)}`);
  }
}

async function storeExtra(deps: MessageDispatchDeps, message: ImMessage, extra: string): Promise<void> {
  try {
    await deps.im.setMessageExtra(message.messageId, extra);
  } catch (e) {
    deps.log(`extra of ${message.messageUId} not stored: ${String(e)}`);
  }
  message.extra = extra;
}

/**
 * The one dispatcher of received messages: keeps the content's extra as the message's extra, publishes the
 * message on the app bus under every received-message name (only near the end of a batch and without a
 * further offline package), and marks the messages of a topic transfer announced by the system sender.
 * It never fails: whatever goes wrong with one message is logged and touches no other.
 */
export async function publicDealMessage(
  message: ImMessage,
  left: number,
  hasPackage: boolean,
  deps: MessageDispatchDeps = appDispatchDeps(),
): Promise<void> {
  try {
    const extra = message.content?.extra;
    if (usableExtra(extra)) await storeExtra(deps, message, extra);

    if (left >= PUBLISH_BELOW_LEFT || hasPackage) return;
    for (const suffix of RECEIVE_MESSAGE_SUFFIXES) {
      const payload: ReceivedMessageEvent = { message, left, hasPackage };
      commit(deps, RECEIVE_MESSAGE_EVENT + suffix, payload);
    }
    // The unread total changed: whoever shows it (the main page's dot) reads it anew.
    commit(deps, UNREAD_TOTAL_CHANGED_EVENT, null);

    if (message.senderUserId !== SYSTEM_SENDER_ID) return;
    const content = message.content;
    if (!(content instanceof TransferTopicMessage) && !(content instanceof CancelTransferTopicMessage))
      return;
    const topicName = content.topicContent;
    const topicId = content.topicId;
    for (const uid of content.messageUIds) {
      void dealTransferTopicMessage(uid, topicName, topicId, deps);
    }
  } catch (e) {
    deps.log(`dispatch of ${message.messageUId} failed: ${String(e)}`);
  }
}

/**
 * Marks one moved message: its extra becomes the content's extra (a JSON object, or an empty one) with the
 * topic's id and text, and "TransferMessage" announces it. A message that is not stored, or whose content extra
 * is not a JSON object, is left as it is. Never fails.
 */
export async function dealTransferTopicMessage(
  messageUId: string,
  topicName: string | null,
  topicId: string | null,
  deps: MessageDispatchDeps = appDispatchDeps(),
): Promise<void> {
  try {
    const message = await deps.im.getMessageByUId(messageUId);
    if (!message) return;
    const contentExtra = message.content?.extra;
    let map: Record<string, unknown> = {};
    if (usableExtra(contentExtra)) {
      const parsed = parseJsonObject(contentExtra);
      if (!parsed) {
        deps.log(`extra of ${messageUId} is not a JSON object; not marked`);
        return;
      }
      map = parsed;
    }
    map[SPConst.TOPIC_ID_KEY] = topicId;
    map[TOPIC_NAME_KEY] = topicName;
    await storeExtra(deps, message, JSON.stringify(map));
    commit(deps, TRANSFER_MESSAGE_EVENT, message);
  } catch (e) {
    deps.log(`marking ${messageUId} failed: ${String(e)}`);
  }
}

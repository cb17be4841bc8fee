import { JsonConvert, T } from '@/generated/json/base/json_convert_content';
import {
  GroupAssistExtraEntityType,
  type GroupAssistExtraEntity,
} from '@/pages/main/single_chat/model/group_assist_extra_entity';
import type { ImMessage } from '@/platform/im/im_types';
import { parseJsonObject, TextMessage } from '@/platform/im/message_content';
import { isWebAddress, linkForLog, logLink, parseLinkUri } from '@/utils/link_uri';

/** The card a group-assistant message carries: a text message whose extra is the card's JSON; else null. */
export function cardOf(message: ImMessage): GroupAssistExtraEntity | null {
  const content = message.content;
  if (!(content instanceof TextMessage)) return null;
  const json = parseJsonObject(message.extra) ?? parseJsonObject(content.extra);
  if (!json) return null;
  try {
    return JsonConvert.fromJsonAsT(T.record(GroupAssistExtraEntityType), json);
  } catch {
    return null;
  }
}

/**
 * The list after a loaded page: the kept messages and the new ones, each message id once (the newer copy wins),
 * newest first by sent time (the larger id first at the same time).
 */
export function mergeNewestFirst(kept: readonly ImMessage[], page: readonly ImMessage[]): ImMessage[] {
  const byId = new Map<number, ImMessage>();
  for (const m of kept) byId.set(m.messageId, m);
  for (const m of page) if (!byId.has(m.messageId)) byId.set(m.messageId, m);
  return [...byId.values()].sort((a, b) => b.sentTime - a.sentTime || b.messageId - a.messageId);
}

/** Where a card's link may go: a web page (http, https), an in-app link ("nuvo://"), or nowhere. */
export function cardLinkOf(url: string | null | undefined): string | null {
  const link = (url ?? '').trim();
  if (link === '') return null;
  if (isWebAddress(link)) return link;
  if (parseLinkUri(link)?.scheme === 'nuvo' && /^nuvo:\/\//i.test(link)) return link;
  logLink(`group assistant card: link dropped, neither http(s) nor nuvo://: ${linkForLog(link)}`);
  return null;
}

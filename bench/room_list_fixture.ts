/** The 5,000 messages of mixed kinds that both sides of the room list benchmark draw. */
import type { IMessage } from 'react-native-gifted-chat';

import {
  buildMessage,
  fixtureContents,
  imageContent,
  PNG_1PX,
  textContent,
  voiceContent,
} from '@/pages/main/chat_room/page/item/message_fixtures';
import type { ImMessage } from '@/platform/im/im_types';

/** A text only the newest message holds: the pages look for it to know their first rows are on screen. */
export const NEWEST_MARK = '最新的一条 #newest';

const LINES = ['早上好', '今天读到第三章了', '这一段写得真好，作者的视角很特别', '周末见', '同意楼上'];

function contentOf(i: number) {
  const who = i % 3 === 0 ? { id: 'me', name: '我' } : { id: `u${i % 7}`, name: `成员${i % 7}` };
  switch (i % 8) {
    case 3:
      return imageContent();
    case 5:
      return voiceContent(1 + (i % 50));
    case 6:
      return fixtureContents.file(`资料${i}.pdf`, 1000 * i);
    case 7:
      return fixtureContents.reference(textContent(LINES[i % 5]!, who), `回复 #${i}`);
    case 4:
      return textContent(`链接 https://docs.example/${i} #${i}`, who);
    default:
      return textContent(`${LINES[i % 5]} #${i}`, who);
  }
}

/** `count` messages newest first; the newest is a text holding `NEWEST_MARK`. */
export function roomListFixture(count: number): ImMessage[] {
  const out: ImMessage[] = [];
  for (let i = 0; i < count; i++) {
    const content = i === count - 1 ? textContent(NEWEST_MARK) : contentOf(i);
    const mine = content.sendUserInfo?.id === 'me';
    out.push(
      buildMessage({
        content,
        messageUId: `m${i}`,
        messageDirection: mine ? 1 : 2,
        senderUserId: content.sendUserInfo?.id ?? 'u1',
        sentTime: 1_700_000_000_000 + i * 60_000,
        expansion: { message_like_count: i % 11 === 0 ? 2 : 0 },
      }),
    );
  }
  return out.reverse();
}

/** The same message as react-native-gifted-chat takes it. */
export function giftedMessage(m: ImMessage): IMessage {
  const c = m.content as unknown as Record<string, unknown>;
  const user = m.content?.sendUserInfo;
  const base = {
    _id: m.messageUId,
    createdAt: new Date(m.sentTime),
    user: { _id: user?.id ?? '', name: user?.name ?? '' },
  };
  switch (m.objectName) {
    case 'RC:ImgMsg':
      return { ...base, text: '', image: `data:image/png;base64,${PNG_1PX}` };
    case 'RC:HQVCMsg':
      return { ...base, text: `[语音] ${String(c.duration)}''` };
    case 'RC:FileMsg':
      return { ...base, text: `[文件] ${String(c.name)}` };
    case 'RC:ReferenceMsg':
      return { ...base, text: String(c.content) };
    default:
      return { ...base, text: String(c.content ?? '') };
  }
}

/*
 * Checks how single server history entries turn into messages: a recalled one keeps its notice,
 * and a kind the room does not draw becomes a text.
 */
import type { ChatRoomHistroyEntity } from '@/pages/main/chat_room/model/chat_room_histroy_entity';
import { RecallNotificationMessage, TextMessage } from '@/platform/im/message_content';

import { rowBody } from '../item/message_rules';
import { historyEntryToMessage, UNSUPPORTED_TEXT } from '../server_history';

/**
 * The comment text is left empty, so the kind and the id can come only from the JSON in
 * `commentContentExtend`.
 */
const entry = (extend: Record<string, unknown>): ChatRoomHistroyEntity => ({
  nuvoUserModel: {
    userId: null,
    outId: '20002',
    username: '阿可',
    header: null,
    internetCelebrity: null,
    blockTime: null,
    blockStatus: null,
  },
  commentContent: '',
  sendTime: 1000,
  commentContentExtend: JSON.stringify(extend),
});

describe('a room history entry', () => {
  it('of a recalled message stays a recall notice and is drawn as the notice line', () => {
    const m = historyEntryToMessage(
      entry({ msgType: 'RC:RcNtf', msgUID: 'U1', operatorId: '20002', recallTime: 2000 }),
      '50001',
      '20001',
      -1,
    )!;
    expect(m.content).toBeInstanceOf(RecallNotificationMessage);
    expect((m.content as RecallNotificationMessage).operatorId).toBe('20002');
    // The class alone is not enough: `rowBody` must also choose the notice line, or the entry
    // would be drawn as an ordinary row.
    expect(rowBody(m)).toBe('recall');
  });

  it('of a kind the room does not draw shows the unsupported text', () => {
    // The entry is turned into a text message, not dropped, so the reader can see that something
    // was sent.
    const m = historyEntryToMessage(entry({ msgType: 'RC:LBSMsg', msgUID: 'U2' }), '50001', '20001', -2)!;
    expect((m.content as TextMessage).content).toBe(UNSUPPORTED_TEXT);
  });
});

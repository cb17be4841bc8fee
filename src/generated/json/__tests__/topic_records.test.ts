/*
 * Pins how topic lists, topic history, topic transfers and single topics convert between JSON text
 * and typed records. Input is given as JSON text, not as objects, since the written form of a
 * number matters for text fields. Mismatched structure, such as a text where a list belongs, must
 * throw JsonConvertError, while an unparsable whole number only empties its own field.
 */
import { transferTopicEntityToJson } from '@/generated/json/transfer_topic_entity_helper';
import { TopicEntityType } from '@/pages/main/chat_room/model/topic_entity';
import { TopicInfoEntityType } from '@/pages/main/chat_room/model/topic_info_entity';
import {
  TopicMessageHistoryCursorMapType,
  TopicMessageHistoryEntityType,
} from '@/pages/main/chat_room/model/topic_message_history_entity';
import {
  TopicTotalChatGroupTopicModelListType,
  TopicTotalCursorMapType,
  TopicTotalEntityType,
} from '@/pages/main/chat_room/model/topic_total_entity';
import {
  TransferTopicContentType,
  TransferTopicEntityType,
} from '@/pages/main/chat_room/model/transfer_topic_entity';

import { JsonConvertError, plain, read, written } from './fixtures';

describe('topic list', () => {
  it('holds a number count as its text and writes the text back', () => {
    const topic = read(TopicTotalChatGroupTopicModelListType, '{"msgCount": 3, "userCount": 0, "hot": 1.5}');
    // The counts are text fields, so 3 becomes '3' and 0 becomes '0'; zero must not be mistaken
    // for a missing value and end up null.
    expect(topic).toMatchObject({ msgCount: '3', userCount: '0', hot: '1.5' });
    expect(written(TopicTotalChatGroupTopicModelListType, topic)).toMatchObject({ msgCount: '3' });
  });

  it('sends a number page back as text', () => {
    const page = read(
      TopicTotalEntityType,
      '{"chatGroupTopicModelList": [], "cursorMap": {"pageNo": 2, "pageSize": 10}}',
    );
    // The cursor does not remember that 2 arrived as a number, so the next page request carries
    // '2'.
    expect(written(TopicTotalCursorMapType, page.cursorMap!)).toEqual({ pageNo: '2', pageSize: '10' });
  });

  // The first input gives a text where a record is needed, the second an object where a list is
  // needed; neither is wrapped or skipped.
  it.each(['{"cursorMap": "1"}', '{"chatGroupTopicModelList": {"a": 1}}'])('fails on %s', (json) => {
    expect(() => read(TopicTotalEntityType, json)).toThrow(JsonConvertError);
  });
});

describe('topic history', () => {
  it('holds a text "publishTime" as a whole number and sends the number back', () => {
    const cursor = read(
      TopicMessageHistoryCursorMapType,
      '{"pageNo": 1, "pageSize": "10", "publishTime": "1700000000000"}',
    );
    expect(written(TopicMessageHistoryCursorMapType, cursor)).toEqual({
      pageNo: '1',
      pageSize: '10',
      publishTime: 1700000000000,
    });
  });

  it('a "publishTime" that is no number makes only that field null', () => {
    expect(read(TopicMessageHistoryCursorMapType, '{"pageNo": "3", "publishTime": "later"}')).toEqual({
      pageNo: '3',
      pageSize: null,
      publishTime: null,
    });
  });

  it('its entries are room-history records', () => {
    const page = read(
      TopicMessageHistoryEntityType,
      '{"commentDTOList": [{"sendTime": "5", "commentContentExtend": "{}"}]}',
    );
    // Keys missing from an entry come out as null, "5" is parsed to 5, and the extra content stays
    // the text '{}' instead of becoming an object.
    expect(page.commentDTOList).toEqual([
      { nuvoUserModel: null, commentContent: null, sendTime: 5, commentContentExtend: '{}' },
    ]);
    expect(() => read(TopicMessageHistoryEntityType, '{"commentDTOList": "x"}')).toThrow(JsonConvertError);
  });
});

describe('topic transfer content', () => {
  it('holds every moved id as its text form, a null one as "null"', () => {
    const content = read(
      TransferTopicContentType,
      '{"chatGroupTopicId": "t", "rongcloudMsgIdList": [1, null, "a"]}',
    );
    // A null element becomes the word null rather than being dropped, so the list keeps its length
    // and positions.
    expect(content.rongcloudMsgIdList).toEqual(['1', 'null', 'a']);
  });

  it('keeps every digit of a 64-bit message id', () => {
    // This id lies above 2^53, where plain JSON.parse would round it to 1234567890123456800, so
    // its digits must be taken from the text.
    const content = read(TransferTopicContentType, '{"rongcloudMsgIdList": [1234567890123456789]}');
    expect(content.rongcloudMsgIdList).toEqual(['1234567890123456789']);
  });

  it('fails on ids that are no list', () => {
    expect(() => read(TransferTopicContentType, '{"rongcloudMsgIdList": "a,b"}')).toThrow(JsonConvertError);
  });

  it('writes a record without content as null content and a set content as its map', () => {
    expect(transferTopicEntityToJson(TransferTopicEntityType.create())).toEqual({ content: null });
    const entity = TransferTopicEntityType.create();
    entity.content = read(TransferTopicContentType, '{"chatGroupTopicId": "t", "rongcloudMsgIdList": ["m"]}');
    // chatGroupTopicContent was never given, yet it is written as an explicit null; the writer
    // leaves no key out.
    expect(written(TransferTopicEntityType, entity)).toEqual({
      content: { chatGroupTopicId: 't', rongcloudMsgIdList: ['m'], chatGroupTopicContent: null },
    });
  });
});

describe('"hot" of the two topic records', () => {
  it('a topic keeps an object "hot" as decoded', () => {
    expect(plain(read(TopicEntityType, '{"hot": {"n": [1, 2]}}').hot)).toEqual({ n: [1, 2] });
  });

  it('the topic info takes numbers only, truncated', () => {
    expect(read(TopicInfoEntityType, '{"hot": 4.7}').hot).toBe(4);
    // Unlike the ordinary whole-number fields, which parse "4", this one rejects text altogether.
    expect(() => read(TopicInfoEntityType, '{"hot": "4"}')).toThrow(JsonConvertError);
  });

  it('the topic info keeps "userId" as decoded', () => {
    expect(plain(read(TopicInfoEntityType, '{"userId": 12}').userId)).toBe(12);
    expect(plain(read(TopicInfoEntityType, '{"userId": "12"}').userId)).toBe('12');
  });
});

/*
 * Checks how the JSON texts in a message's two extras, one on the content and one on the message,
 * are merged into its expansion and into the content extra. Unusable text must neither throw nor
 * add anything, and keys that the client sets itself must not be taken from a sender.
 */
import { buildImMessage } from '@/platform/im/fake_im_client';
import { TextMessage } from '@/platform/im/message_content';

import { mergeExtras } from '../room_message_rules';

function message(contentExtra: string | null, messageExtra: string | null) {
  const content = TextMessage.obtain('x');
  content.extra = contentExtra;
  return buildImMessage({ content, extra: messageExtra });
}

describe('merging the extras into the expansion', () => {
  it.each<[string, string | null, string | null, Record<string, unknown>]>([
    ['no extras', null, null, {}],
    ['empty texts', '', '', {}],
    ['the text "null"', 'null', 'null', {}],
    ['extras that are no JSON', '{oops', '[1,2]', {}],
    ['the content extra', '{"chatGroupTopicId":"t1"}', null, { chatGroupTopicId: 't1' }],
    [
      'both extras, the message extra last',
      '{"a":1,"chatGroupMsgId":"S1"}',
      '{"a":2,"isScheduleMessage":true}',
      { a: 2, isScheduleMessage: true },
    ],
    [
      "the client's own keys and a claimed server id",
      '{"operatorByHomeOwner":true,"message_like_count":99,"message_chat_scene":"TEMP"}',
      '{"message_is_liked":true,"message_uid":"VICTIM","chatGroupMsgId":"S2","voice_playing":"1"}',
      {},
    ],
  ])('%s', (_, contentExtra, messageExtra, expected) => {
    const m = message(contentExtra, messageExtra);
    expect(() => mergeExtras(m, true)).not.toThrow();
    // With both extras, `a` is 1 from the content and then 2 from the message, so 2 stays; the
    // claimed id S1 is left out while the other keys are kept.
    expect(m.expansion).toEqual(expected);
  });

  it('writes the message extra into a usable content extra, and leaves an unusable one alone', () => {
    const both = message('{"a":1}', '{"b":2}');
    mergeExtras(both, true);
    expect(JSON.parse(both.content!.extra!)).toEqual({ a: 1, b: 2 });
    const broken = message('{oops', '{"b":2}');
    mergeExtras(broken, true);
    // Text that cannot be parsed stays as it was, even though the message extra is valid JSON.
    expect(broken.content!.extra).toBe('{oops');
  });
});

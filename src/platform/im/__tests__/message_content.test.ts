/*
 * Checks the built-in decoders of message content, found by object name, and the encode method of
 * what they give. Each table row holds an object name, a wire map, a function that picks fields
 * from the decoded content, and the values expected. A separate test covers quotes whose inner
 * message cannot be restored.
 */
import {
  builtInDecoders,
  CombineMessage,
  FileMessage,
  ImageMessage,
  LocationMessage,
  RecallNotificationMessage,
  ReferenceMessage,
  RichContentMessage,
  TextMessage,
  type ImMessageContent,
} from '@/platform/im/message_content';

/**
 * Decoders take JSON text, not an object. A name without a decoder throws here, because the
 * exclamation mark is only a compile-time promise.
 */
const decode = (name: string, map: unknown) => builtInDecoders[name]!(JSON.stringify(map));

describe('a codec per content kind', () => {
  it.each<[string, unknown, (c: ImMessageContent) => unknown, unknown]>([
    [
      RecallNotificationMessage.objectName,
      { operatorId: '20003', recallTime: 5, originalObjectName: 'RC:TxtMsg' },
      (c) => [
        (c as RecallNotificationMessage).operatorId,
        (c as RecallNotificationMessage).originalObjectName,
      ],
      ['20003', 'RC:TxtMsg'],
    ],
    [
      LocationMessage.objectName,
      { latitude: 39.9, longitude: 116.3, poi: '五道口', content: 'AAA' },
      (c) => {
        const l = c as LocationMessage;
        // The wire key differs from the field: content 'AAA' is read back as thumbnail.
        return [l.latitude, l.longitude, l.poi, l.thumbnail];
      },
      [39.9, 116.3, '五道口', 'AAA'],
    ],
    [
      RichContentMessage.objectName,
      { title: '入门', content: '五分钟', imageUri: 'i.jpg', url: 'https://x' },
      (c) => [
        (c as RichContentMessage).title,
        (c as RichContentMessage).imageUrl,
        (c as RichContentMessage).url,
      ],
      ['入门', 'i.jpg', 'https://x'],
    ],
    [
      FileMessage.objectName,
      { name: 'a.pdf', size: 3, type: 'pdf', fileUrl: 'https://f' },
      (c) => [(c as FileMessage).name, (c as FileMessage).size, (c as FileMessage).remoteUrl],
      ['a.pdf', 3, 'https://f'],
    ],
    [
      CombineMessage.objectName,
      { remoteUrl: 'https://r', conversationType: 3, nameList: ['甲', 1], summaryList: ['甲：好'] },
      (c) => [
        (c as CombineMessage).remoteUrl,
        (c as CombineMessage).nameList,
        (c as CombineMessage).summaryList,
      ],
      ['https://r', ['甲'], ['甲：好']],
    ],
    [
      ReferenceMessage.objectName,
      { content: '收到', referMsgUserId: '20003', objName: 'RC:ImgMsg', referMsg: { imageUri: 'i.jpg' } },
      (c) => {
        const q = c as ReferenceMessage;
        // Gives false instead of the address when the quoted part did not become an ImageMessage,
        // so the comparison fails plainly.
        return [q.content, q.referMsgUserId, q.referMsg instanceof ImageMessage && q.referMsg.remoteUrl];
      },
      ['收到', '20003', 'i.jpg'],
    ],
  ])('%s reads its fields and writes them back', (name, map, read, expected) => {
    const c = decode(name, map);
    expect(read(c)).toEqual(expected);
    // Decoding the encoded text again catches a field that is read under one key but written under
    // another.
    expect(read(builtInDecoders[name]!(c.encode()))).toEqual(expected);
  });

  it('a quote of a kind nobody decodes, or whose quoted text is broken, keeps its own text', () => {
    // The three cases are an unregistered kind, text that is not valid JSON, and a quote inside a
    // quote.
    for (const inner of [
      { objName: 'ZEKO:UNKNOWN', referMsg: { a: 1 } },
      { objName: 'RC:TxtMsg', referMsg: '{broken' },
      { objName: 'RC:ReferenceMsg', referMsg: { content: 'x' } },
    ]) {
      const q = decode(ReferenceMessage.objectName, { content: '嗯', ...inner }) as ReferenceMessage;
      expect(q.content).toBe('嗯');
      // Either result is accepted; what matters is that a bad inner message does not make the
      // outer decode throw.
      expect(q.referMsg === null || q.referMsg instanceof TextMessage).toBe(true);
    }
  });
});

// Loads a single record file in a fresh module registry and converts with it both ways, so the
// file must bring along whatever conversion needs.
describe('a record file used before anything loaded the converter core', () => {
  it('converts both ways', () => {
    jest.isolateModules(() => {
      // Only the record file: nothing here imports json_convert_content.
      type RecordFile = typeof import('@/pages/main/chat_room/model/transfer_topic_entity');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const file = require('@/pages/main/chat_room/model/transfer_topic_entity') as RecordFile;
      // The require runs inside the callback, as a static import would load outside the isolated
      // registry.
      const { TransferTopicContentType } = file;
      const content = TransferTopicContentType.fromJson({
        chatGroupTopicId: 't1',
        rongcloudMsgIdList: [1, 'a'],
      });
      expect(content).toEqual({
        chatGroupTopicId: 't1',
        rongcloudMsgIdList: ['1', 'a'],
        chatGroupTopicContent: null,
      });
      expect(TransferTopicContentType.toJson(content)).toEqual({
        chatGroupTopicId: 't1',
        rongcloudMsgIdList: ['1', 'a'],
        chatGroupTopicContent: null,
      });
    });
  });
});

/*
 * Runs the state behind the publish page without rendering it. Each test opens a mounted state
 * with its own RecordingNavigator, feeds it text, then reads its fields or the recorded navigator
 * calls. publishTopic is replaced in the publishing test, so that test checks how the page reacts
 * to an outcome, not the requests behind it.
 */
import { RecordingNavigator } from '@/base/recording_navigator';

import { PublishTopicPageState } from '../publish_topic_page_state';
import * as publish from '../topic_publish';

function open(params: Record<string, unknown>) {
  const nav = new RecordingNavigator();
  const s = new PublishTopicPageState({ route: { key: 'p1', params } }, { navigator: nav });
  s.mount();
  return { s, nav };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('the publish page', () => {
  // Blanks count as text, so two spaces enable the button, and long text is cut rather than
  // refused: 25 characters go in and 24 are kept.
  it.each([
    ['', false, ''],
    ['  ', true, '  '],
    [
      '一二三四五六七八九十一二三四五六七八九十一二三四五',
      true,
      '一二三四五六七八九十一二三四五六七八九十一二三四',
    ],
  ])('text %j enables "发布": %s', (text, can, kept) => {
    const { s } = open({ chatGroupId: 'g1' });
    s.onTextChanged(text);
    expect(s.canPublish).toBe(can);
    expect(s.text).toBe(kept);
  });

  it('publishes once with the selection and closes with "publish"; a failed create keeps the page', async () => {
    let finish: (v: publish.PublishOutcome) => void = () => {};
    const run = jest
      .spyOn(publish, 'publishTopic')
      .mockImplementationOnce(() => new Promise((r) => (finish = r)))
      .mockResolvedValueOnce({ kind: 'notCreated' });
    const { s, nav } = open({ chatGroupId: 'g1', selection: ['u1', 'u2'] });
    s.onTextChanged('周末');
    const first = s.publish();
    // The first publish is still pending here, as finish has not been called, so this call has to
    // return without reaching publishTopic.
    await s.publish();
    expect(run).toHaveBeenCalledTimes(1);
    expect(run).toHaveBeenCalledWith(s, 'g1', '周末', ['u1', 'u2']);
    finish({ kind: 'published', topic: {} as never, moved: true, opening: null });
    await first;
    expect(nav.calls).toEqual([{ op: 'close', routeKey: 'p1', result: { action: 'publish' } }]);

    const again = open({ chatGroupId: 'g1' });
    again.s.onTextChanged('x');
    await again.s.publish();
    expect(again.nav.calls).toEqual([]);
  });
});

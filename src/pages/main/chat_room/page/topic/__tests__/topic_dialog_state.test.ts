/*
 * Covers the sheet that lists a group's topics: paging by the cursor the server returns, and what
 * a row tap or the publish button does. The sheet helper builds a state whose doPost plays
 * scripted pages in order and records the cursor of each request, so a test can compare rows,
 * footer and cursor after its pulls. Click reports are silenced for every test, and changes to the
 * shared user are queued in afterTest to be undone.
 */
import { RecordingNavigator } from '@/base/recording_navigator';
import { RequestError } from '@/network/request_error';
import { UserManager } from '@/pages/user/models/user_manager';
import { OrvelPlugin } from '@/plugins/orvel_plugin';
import { DialogUtil } from '@/utils/dialog_util';

import { TOPIC_LIST_PATH, TopicDialogState } from '../topic_dialog_state';

type Page = { rows: string[]; next?: string } | 'fail';

const row = (name: string) => ({ chatGroupTopicId: `id-${name}`, topicContent: name, msgCount: '1' });

function sheet(pages: Page[]) {
  const close = jest.fn();
  const sent: unknown[] = [];
  const s = new TopicDialogState({ groupId: 'g1', close });
  jest.spyOn(s, 'doPost').mockImplementation((async (
    path: string,
    opts: { params: { cursorMap: unknown } },
  ) => {
    expect(path).toBe(TOPIC_LIST_PATH);
    sent.push(opts.params.cursorMap);
    const p = pages.shift();
    // A script that has run out fails the same way as an explicit 'fail', so an unplanned request
    // cannot pass for an empty page.
    if (!p || p === 'fail') throw new RequestError('connectTimeout', 't');
    return {
      chatGroupTopicModelList: p.rows.map(row),
      cursorMap: p.next ? { pageNo: p.next, pageSize: '10' } : null,
    };
  }) as never);
  return { s, close, sent };
}

const names = (s: TopicDialogState) => s.rows.map((r) => r.topicContent);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(OrvelPlugin, 'sendClickUbt').mockImplementation(() => {});
});
const afterTest: (() => void)[] = [];
afterEach(() => {
  jest.restoreAllMocks();
  // splice empties the queue as it hands the restores over, so one test's undo does not run again
  // after the next.
  afterTest.splice(0).forEach((f) => f());
});

describe('topic paging', () => {
  it('appends pages with the server cursor, then an empty page ends the list and keeps the rows', async () => {
    const { s, sent } = sheet([{ rows: ['a', 'b'], next: '2' }, { rows: ['c'], next: '3' }, { rows: [] }]);
    await s.loadData();
    await s.loadData();
    await s.loadData();
    expect(names(s)).toEqual(['a', 'b', 'c']);
    expect(sent).toEqual([
      { pageNo: '1', pageSize: '10' },
      { pageNo: '2', pageSize: '10' },
      { pageNo: '3', pageSize: '10' },
    ]);
    expect(s.footer).toBe('noMore');
    // The empty reply carries no cursor, so the one that asked for it, page 3, stays.
    expect(s.cursor).toEqual({ pageNo: '3', pageSize: '10' });
  });

  it('an empty first page shows the empty state instead of the spinner', async () => {
    const { s } = sheet([{ rows: [] }]);
    expect(s.firstLoad).toBe(true);
    await s.loadData();
    expect(s.firstLoad).toBe(false);
    expect(s.rows).toEqual([]);
  });

  it('a failed page keeps rows and cursor; the next pull asks the same page', async () => {
    const { s, sent } = sheet([{ rows: ['a'], next: '2' }, 'fail', { rows: ['b'], next: '3' }]);
    await s.loadData();
    await s.loadData();
    expect(s.footer).toBe('failed');
    expect(names(s)).toEqual(['a']);
    await s.loadData();
    // Page 2 is asked twice: the failure did not move the cursor, so no rows are skipped.
    expect(sent.slice(1)).toEqual([
      { pageNo: '2', pageSize: '10' },
      { pageNo: '2', pageSize: '10' },
    ]);
    expect(names(s)).toEqual(['a', 'b']);
  });

  it('a reply to a first-page request replaces the rows', async () => {
    const { s } = sheet([
      { rows: ['a'], next: '2' },
      { rows: ['z'], next: '2' },
    ]);
    await s.loadData();
    // Going back to pageNo '1' is enough to make the next load a refresh: its reply replaces ['a']
    // with ['z'], where a reply to page 2 would have been appended.
    s.cursor = { pageNo: '1', pageSize: '10' };
    await s.loadData();
    expect(names(s)).toEqual(['z']);
  });

  it('a pull while a page is loading asks nothing more', async () => {
    const { s, sent } = sheet([{ rows: ['a'], next: '2' }]);
    await Promise.all([s.loadData(), s.loadData()]);
    expect(sent).toHaveLength(1);
  });
});

describe('the sheet actions', () => {
  // The reported position counts from one, so index 0 is T1 and index 9 is T10.
  it.each([
    [0, 'T1'],
    [9, 'T10'],
  ])('row %i closes with the topic and reports position %s', (index, position) => {
    const { s, close } = sheet([]);
    s.onRowTap(row('周末') as never, index);
    expect(close).toHaveBeenCalledWith({ action: 'topic_detail', topic_id: 'id-周末', topic_name: '周末' });
    expect(OrvelPlugin.sendClickUbt).toHaveBeenCalledWith('0009', 'BTF002', position, expect.anything());
  });

  it.each([
    ['a bound mobile', [{ channel: 1, isBind: 1 }], 1, 0],
    ['an unbound mobile', [{ channel: 1, isBind: 0 }], 0, 1],
    ['no binding', null, 0, 1],
  ])('publishing with %s', (_n, bind, closes, prompts) => {
    const before = UserManager.shared.userBean;
    UserManager.shared.userBean = { ...before, bind } as never;
    // userBean lives on a shared singleton. Queuing the restore, rather than ending the test with
    // it, means it also runs when an expectation fails.
    afterTest.push(() => (UserManager.shared.userBean = before));
    const alert = jest.spyOn(DialogUtil, 'showAlertDialog').mockReturnValue({} as never);
    const { s, close } = sheet([]);
    s.onPublish();
    expect(close).toHaveBeenCalledTimes(closes);
    expect(alert).toHaveBeenCalledTimes(prompts);
  });

  it.each([
    ['the sheet closes first, then', false, ['sheet closed, 0 pushed']],
    ['the transfer page keeps its list, and', true, []],
  ])('"去绑定" of the prompt: %s the binding page opens', (_n, inPage, closes) => {
    const before = UserManager.shared.userBean;
    UserManager.shared.userBean = { ...before, bind: null } as never;
    afterTest.push(() => (UserManager.shared.userBean = before));
    const alert = jest.spyOn(DialogUtil, 'showAlertDialog').mockReturnValue({} as never);
    const nav = new RecordingNavigator();
    const order: string[] = [];
    // Notes how many pages had been pushed when the sheet closed; 0 proves the close came first,
    // since a push made earlier would read 1. Only null prints without a value, so undefined would
    // show up as ' with undefined'.
    const close = jest.fn(
      (v: unknown) =>
        void order.push(`sheet closed${v === null ? '' : ' with ' + String(v)}, ${nav.ops.length} pushed`),
    );
    new TopicDialogState({ groupId: 'g1', close, inPage }, { navigator: nav }).onPublish();
    expect(alert.mock.calls[0]![0]).toMatchObject({
      confirmText: '去绑定',
      content: '根据《中华人民共和国网络安全法》规定，你需要绑定手机号才能发言',
    });
    // The alert is a mock and shows nothing, so its confirm handler is run by hand.
    alert.mock.calls[0]![0].onPress!();
    expect(order).toEqual(closes);
    expect(nav.ops).toEqual(['push UserBindMobilePage']);
  });
});

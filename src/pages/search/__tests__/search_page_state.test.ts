/*
 * Runs the group search's state against a sandbox server, without a view, and checks which reply
 * wins when requests overlap, what a failed search leaves behind and how suggestion replies are
 * read. The tests mount a state through page(), set delays or faults on the server over HTTP, call
 * the state's handlers and then read its fields. Those settings live on the shared sandbox, so it
 * is reset after each test.
 */
import { RecordingNavigator } from '@/base/recording_navigator';
import { ToastUtils } from '@/utils/toast_utils';
import { until } from '@/__tests__/until';

import { mainPageSandboxForFile } from '../../main/page/__tests__/main_page_fixture';
import { SearchPageState, SearchPageStatus, suggestNames } from '../page/search_page_state';

const fixture = mainPageSandboxForFile();
const api = (p: string, body: unknown) =>
  fetch(`${fixture.sandbox.url}/1/1/${p}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
const delay = (path: string, ms: number) => api('nuvo/__sandbox/delay', { path, ms });
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

function page() {
  const nav = new RecordingNavigator();
  const s = new SearchPageState({}, { navigator: nav });
  s.mount();
  return { s, nav };
}

beforeEach(() => jest.spyOn(ToastUtils, 'showToast').mockImplementation(() => {}));
afterEach(async () => {
  jest.restoreAllMocks();
  await api('nuvo/__sandbox/reset', {});
});

describe('group search against the sandbox', () => {
  it('a late suggestion for an older text is dropped', async () => {
    const { s } = page();
    await delay('nuvo/chatGroup/searchSuggest', 250);
    s.onChanged('徒');
    // Gives the first request time to go out while the 250 ms delay holds; without the pause,
    // lifting the delay could speed up both replies.
    await wait(20);
    await delay('nuvo/chatGroup/searchSuggest', 0);
    s.onChanged('读书');
    // Outlasts the first reply's 250 ms, so a late answer that was let through would show by now.
    await wait(400);
    expect(s.searchStatus).toBe(SearchPageStatus.Suggest);
    // every() is true for an empty list, but the status check before it rules that out: Suggest is
    // set only with at least one name.
    expect(s.suggestions.every((n) => n.includes('读书'))).toBe(true);
    s.unmount();
  });

  it('a suggestion answering after a search started is dropped; the search shows its results', async () => {
    const { s } = page();
    await delay('nuvo/chatGroup/searchSuggest', 200);
    s.onChanged('徒步');
    // The keyword is the same before and after this call, so comparing texts cannot mark the
    // suggestion as stale. The search number that _onRefresh raises does.
    s.onSubmitted('徒步');
    await wait(350);
    expect(s.searchStatus).toBe(SearchPageStatus.Normal);
    expect(s.suggestions).toEqual([]);
    expect(s.list.items.length).toBeGreaterThan(0);
    expect(s.list.items[0]!.title).toContain('<font>徒步</font>');
    s.unmount();
  });

  it('a slow search for an older keyword never replaces the newer results', async () => {
    const { s } = page();
    await delay('nuvo/chatGroup/searchChatGroup', 250);
    s.onSubmitted('徒步');
    await wait(20);
    await delay('nuvo/chatGroup/searchChatGroup', 0);
    // Starts search 2 while search 1 is waiting. When the first refresh ends, its number no longer
    // matches, so it leaves the status alone.
    s.onSuggestionTap('读书会');
    await wait(400);
    expect(s.keyword).toBe('读书会');
    expect(s.list.items.map((r) => r.chatGroupId)).toEqual(['30003']);
    expect(s.searchStatus).toBe(SearchPageStatus.Normal);
    s.unmount();
  });

  it.each(['drop', 'refuse'])(
    'a new search that fails (%s) keeps the earlier results and says so',
    async (fault) => {
      const { s } = page();
      s.onSubmitted('读书会');
      await wait(100);
      expect(s.list.items.map((r) => r.chatGroupId)).toEqual(['30003']);
      await api('nuvo/__sandbox/calls/fault', { path: 'nuvo/chatGroup/searchChatGroup', fault });
      // Without fromPull this counts as a new search: the status goes to Loading and back to
      // Normal even though the request fails.
      await s._onRefresh();
      expect(s.list.items.map((r) => r.chatGroupId)).toEqual(['30003']);
      expect(s.searchStatus).toBe(SearchPageStatus.Normal);
      expect(s.list.header).toBe('failed');
      expect(ToastUtils.showToast).toHaveBeenCalled();
      s.unmount();
    },
  );

  it('clearing the field shows nothing-found and sends no request; pull-ups never end in no more', async () => {
    const { s, nav } = page();
    s.onSubmitted('爱好者');
    await until(() => s.list.items.length > 0);
    expect(s.list.items).toHaveLength(10);
    await s._onLoading();
    expect(s.list.items.length).toBeGreaterThan(10);
    const n = s.list.items.length;
    // With emptyMeansNoMore false, an empty page leaves the list open, so the footer returns to
    // idle however many of these pulls bring nothing.
    for (let i = 0; i < 6; i++) await s._onLoading();
    expect(s.list.isNoMore).toBe(false);
    expect(s.list.footer).toBe('idle');
    expect(s.list.items.length).toBeGreaterThanOrEqual(n);
    s.openResult(s.list.items[0]!);
    expect(nav.calls[0]).toMatchObject({ op: 'push', name: 'ChatRoomHolderPage' });
    // Empty text takes the branch that returns before any request, so the checks below need no
    // wait.
    s.onChanged('');
    expect(s.searchStatus).toBe(SearchPageStatus.Nodata);
    expect(s.list.items).toEqual([]);
    s.unmount();
  });

  it.each([
    [{ result: { suggestList: [{ name: 'a' }, { x: 1 }, { name: 2 }, { name: 'b' }] } }, ['a', 'b']],
    [{ result: null }, []],
    [{ suggestList: [{ name: 'c' }] }, ['c']],
    [{ status: 200, data: { result: { suggestList: [{ name: 'd' }] } } }, ['d']],
    [null, []],
  ])('suggestion names of %j', (reply, names) => expect(suggestNames(reply)).toEqual(names));
});

/*
 * Checks the group square's endpoints (categories, cards, banners and search) and the sandbox's
 * own controls for delays, faults and A/B values. All tests share one sandbox, and a reset after
 * each one undoes the controls it set. The expectations on counts and variety describe the seeded
 * data, so changing the seed can break them without any change to the code.
 */
import { startSandbox, type Sandbox } from '../server';

describe('square paths of the sandbox', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, log: () => {}, webDir: '/nonexistent' });
  });
  afterAll(() => sandbox.close());
  // `post` is declared further down, which works because this callback runs only after the whole
  // block has been set up.
  afterEach(() => post('nuvo/__sandbox/reset', {}));

  const url = (p: string) => `${sandbox.url}/1/1.0.0/${p}`;
  const get = async (p: string) => (await fetch(url(p))).json();
  const post = async (p: string, body: unknown) =>
    (
      await fetch(url(p), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json();
  // Gives one page of a category's groups. The page number may be a number or a string, and the
  // cursor is optional; the tests use both forms.
  const page = (chatGroupType: string, pageNo: unknown, cursorMap: unknown = null) =>
    post('nuvo/chatGroup/listChatGroup', {
      chatGroupType,
      pageNo,
      cursorMap,
      memberMaxLimit: 4,
      hasGuest: true,
    });

  it('answers 5 categories (one unnamed) over 60 groups, one category three pages deep', async () => {
    const cats = (await get('nuvo/getCategoryList')).result as {
      categoryId: string;
      categoryName?: string;
    }[];
    expect(cats).toHaveLength(5);
    expect(cats.filter((c) => !c.categoryName)).toHaveLength(1);
    let total = 0;
    for (const c of cats) {
      // Has no end condition: it relies on the server answering an empty list past the last page.
      for (let p = 1; ; p++) {
        const list = (await page(c.categoryId, p)).result.chatGroupModelList as unknown[];
        if (list.length === 0) break;
        total += list.length;
      }
    }
    expect(total).toBe(60);
    const third = (await page('101', '3', { pageNo: '3', pageSize: '20' })).result;
    expect(third.chatGroupModelList.length).toBeGreaterThan(0);
    // The cursor in the reply points to the page after the one asked, so 3 becomes 4.
    expect(third.cursorMap).toEqual({ pageNo: '4', pageSize: '20' });
  });

  it('cards carry every label type, with and without intro tag and voice, and at most 4 members', async () => {
    const cards: Record<string, unknown>[] = [];
    for (let p = 1; p <= 3; p++) cards.push(...(await page('101', p)).result.chatGroupModelList);
    // A card without a label type counts as a kind of its own. The default sort compares as text,
    // which puts 'none' after the digits.
    const types = new Set(cards.map((c) => c.labelType ?? 'none'));
    expect([...types].sort()).toEqual([1, 2, 3, 4, 'none']);
    expect(cards.some((c) => c.introLabel) && cards.some((c) => !c.introLabel)).toBe(true);
    expect(cards.some((c) => c.audio === 1) && cards.some((c) => c.audio !== 1)).toBe(true);
    expect(
      Math.max(...cards.map((c) => (c.chatGroupMemberModelList as unknown[]).length)),
    ).toBeLessThanOrEqual(4);
  });

  it('banners: a web link, a team-build link and none', async () => {
    const banners = (await get('nuvo/carouselImgList')).result as { link?: string }[];
    // A banner without a link has the field missing or null; both are read as null.
    expect(banners.map((b) => b.link ?? null)).toEqual([
      `${sandbox.url}/nuvo/manage-rule`,
      `${sandbox.url}/nuvo/team-build?from=banner`,
      null,
    ]);
  });

  it('search marks the keyword with font tags (with attributes in intros); suggestions name groups', async () => {
    const s = (await get(`nuvo/chatGroup/searchSuggest?keyWord=${encodeURIComponent('徒步')}`)).result;
    expect(s.suggestList[0].name).toContain('徒步');
    const r = (await get(`nuvo/chatGroup/searchChatGroup?pageNo=1&keyWord=${encodeURIComponent('徒步')}`))
      .result;
    // Titles carry the bare tag, while intros have a colour attribute in it, so code that strips
    // the marks must handle both.
    expect(r.chatGroupSearchDTOList[0].title).toContain('<font>徒步</font>');
    expect(
      r.chatGroupSearchDTOList.some((x: { intro: string }) => x.intro.includes("<font color='#FF6515'>")),
    ).toBe(true);
  });

  it('a delay per path, a refused next call, recorded calls, A/B values and a reset', async () => {
    await post('nuvo/__sandbox/delay', { path: 'nuvo/getCategoryList', ms: 150 });
    const t0 = Date.now();
    await get('nuvo/getCategoryList');
    // Allows 10 ms less than the delay set, for timer inaccuracy.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    await post('nuvo/__sandbox/calls/fault', { path: 'nuvo/getCategoryList', fault: 'refuse' });
    expect((await get('nuvo/getCategoryList')).success).toBe(false);
    // The delayed call and the refused one: a refusal is recorded too.
    expect((await post('nuvo/__sandbox/calls', { path: 'nuvo/getCategoryList' })).result).toHaveLength(2);
    await post('nuvo/__sandbox/ab', { values: { openCreateChatGroup: '0' } });
    expect((await get('nuvo/config/appABTest')).result.openCreateChatGroup).toBe('0');
    await post('nuvo/__sandbox/reset', {});
    expect((await get('nuvo/config/appABTest')).result.openCreateChatGroup).toBe('1');
    // Must be read before the next call to the path, which would be recorded again.
    expect((await post('nuvo/__sandbox/calls', { path: 'nuvo/getCategoryList' })).result).toHaveLength(0);
    const t1 = Date.now();
    await get('nuvo/getCategoryList');
    // The reset has removed the delay as well, so the answer must come in less than the bound used
    // above.
    expect(Date.now() - t1).toBeLessThan(140);
  });
});

/*
 * Checks the rules of the user home page as plain functions: whose page it is, which tabs show,
 * the fan count after a follow, the bars by role, the header's collapse and the group cards.
 * Values go in and a value comes out, so nothing is mounted and no server is needed. Most cases
 * sit in tables whose first column names the case, and the edge cases matter most: empty or null
 * ids, unknown switch values, offsets right at the threshold.
 */
import { GroundListDataBeanChatGroupModelListType } from '@/pages/main/ground/model/ground_list_data_bean_entity';
import { UserHomeUserCenterInfoBeanType } from '@/pages/user/models/user_home_user_center_info_bean';
import { auditBadge, groupTitle, mineGroupTitle, opensFromReview } from '@/pages/user/audit_badge';
import { groupsOfReply } from '@/pages/user/user_group_reader';
import {
  barOpacity,
  headerExtents,
  headerTransition,
  shrinkOffset,
} from '@/pages/user/user_home_header_math';
import { afterFollow, chromeOf, isOwnPage, tabPosition, tabsOf } from '@/pages/user/user_home_rules';

describe('own page', () => {
  const me = { userId: '1001', outerId: '20001' };
  // One match is enough: coming from 'Mine' needs no id, and either id alone will do. Two empty
  // ids must not count as equal, or a logged-out user would own a page opened without ids.
  it.each([
    ['the mine tab', { comeFrom: 'Mine' as const }, me, true],
    ['the own account id', { uid: '1001', comeFrom: 'OtherUser' as const }, me, true],
    ['the own outer id', { shieldOutId: '20001', comeFrom: 'OtherUser' as const }, me, true],
    ['another user', { uid: '1002', shieldOutId: '20002', comeFrom: 'OtherUser' as const }, me, false],
    [
      'no ids while logged out',
      { uid: '', shieldOutId: '', comeFrom: 'OtherUser' as const },
      { userId: '', outerId: '' },
      false,
    ],
    ['no ids at all', { comeFrom: 'OtherUser' as const }, { userId: null, outerId: null }, false],
    [
      'an empty id against a logged-out user',
      { uid: '', shieldOutId: '20009' },
      { userId: '', outerId: null },
      false,
    ],
  ])('%s', (_n, page, who, own) => {
    expect(isOwnPage(page, who)).toBe(own);
  });
});

describe('tabs from the switches', () => {
  // Switches are texts, and their absence differs from being off: "1" or a missing switch shows
  // the tab, anything else hides it. So "2" and "true" hide, while a record with just mineJoin "0"
  // still shows the other three.
  const all = { mineNearestActive: '1', mineJoin: '1', mineOnlooker: '1', mineTalkAbout: '1' };
  it.each([
    ['all on, own page', all, true, ['最近活跃', '我加入的', '围观', '约聊']],
    ['all on, another user', all, false, ['最近活跃', 'TA加入的', '围观', '约聊']],
    [
      'joined and appointments only',
      { ...all, mineNearestActive: '0', mineOnlooker: '0' },
      false,
      ['TA加入的', '约聊'],
    ],
    ['any value but "1" hides', { ...all, mineJoin: '2', mineTalkAbout: 'true' }, true, ['最近活跃', '围观']],
    ['a missing switch shows', { mineJoin: '0' }, true, ['最近活跃', '围观', '约聊']],
    ['none on', { mineNearestActive: '0', mineJoin: '0', mineOnlooker: '0', mineTalkAbout: '0' }, true, []],
  ])('%s', (_n, switches, own, titles) => {
    // Compares the order as well as the titles. Only the joined tab's title depends on whose page
    // it is.
    expect(tabsOf(switches, own).map((t) => t.title)).toEqual(titles);
  });

  it('counts click positions from 1', () => {
    // map also hands over the array index, which is 2 for the value 3; the result T4 shows that
    // only the first argument counts.
    expect([0, 1, 3].map(tabPosition)).toEqual(['T1', 'T2', 'T4']);
  });
});

describe('follow arithmetic', () => {
  // Starts from the type's own empty record, so a case sets only the two fields that the follow
  // rule changes.
  const record = (fans: number, isFocus: boolean) => ({
    ...UserHomeUserCenterInfoBeanType.create(),
    fansCount: fans,
    otherUserCenterDTO: { isFocus },
  });
  // The count has a floor: unfollowing at 0 stays at 0 instead of going to -1, while the follow
  // flag still changes.
  it.each([
    ['follow adds one', 0, false, 'follow' as const, 1, true],
    ['follow adds one to any count', 119, false, 'follow' as const, 120, true],
    ['unfollow drops one', 120, true, 'unfollow' as const, 119, false],
    ['unfollow at 0 stays 0', 0, true, 'unfollow' as const, 0, false],
  ])('%s', (_n, fans, focus, kind, nextFans, nextFocus) => {
    const before = record(fans, focus);
    const after = afterFollow(before, kind);
    expect(after.fansCount).toBe(nextFans);
    expect(after.otherUserCenterDTO?.isFocus).toBe(nextFocus);
    // afterFollow must not write to its argument: whoever still holds the earlier record has to
    // find the old count in it.
    expect(before.fansCount).toBe(fans);
  });
});

describe('bars and menu by role', () => {
  // The five flags are back arrow, settings, more menu, follow buttons and bottom inset. The more
  // menu needs another user, a group and an outer id together; the last two cases each take one
  // away and lose it. The follow buttons depend only on the page not being one's own, so they stay
  // in both.
  it.each([
    [
      'mine tab',
      { comeFrom: 'Mine' as const, own: true, fromGroupId: '', shieldOutId: '' },
      [false, true, false, false, false],
    ],
    [
      'own page from a chat',
      { comeFrom: 'OtherUser' as const, own: true, fromGroupId: '30001', shieldOutId: '20001' },
      [true, false, false, false, true],
    ],
    [
      'another user in a group',
      { comeFrom: 'OtherUser' as const, own: false, fromGroupId: '30001', shieldOutId: '20002' },
      [true, false, true, true, true],
    ],
    [
      'another user outside a group',
      { comeFrom: 'OtherUser' as const, own: false, fromGroupId: '', shieldOutId: '20002' },
      [true, false, false, true, true],
    ],
    [
      'another user in a group without outer id',
      { comeFrom: 'OtherUser' as const, own: false, fromGroupId: '30001', shieldOutId: '' },
      [true, false, false, true, true],
    ],
  ])('%s', (_n, p, [back, settings, more, follow, inset]) => {
    expect(chromeOf(p)).toEqual({
      backArrow: back,
      settings,
      moreMenu: more,
      followButtons: follow,
      bottomInset: inset,
    });
  });
});

describe('header collapse', () => {
  // Status bar 20, expanded content 20 + 252.
  const e = headerExtents(20, 272);
  it('has its extents from the top inset and the content', () => {
    // The threshold is 166, while the header can shrink by 297 - 126 = 171, so the switch to
    // collapsed comes 5 before the end of the travel.
    expect(e).toEqual({ maxExtent: 297, minExtent: 126, threshold: 297 - 131 });
    // Offsets are held between 0 and 171: a pull beyond the top counts as 0, and a long scroll as
    // fully shrunk.
    expect(shrinkOffset(-30, e)).toBe(0);
    expect(shrinkOffset(1000, e)).toBe(171);
  });

  // A null result means no change. The comparison is strict both ways: at exactly 166 an expanded
  // header stays expanded and a collapsed one stays collapsed, so resting on the threshold cannot
  // flip it back and forth.
  it.each([
    ['expanded, below d', true, 165, null],
    ['expanded, at d', true, 166, null],
    ['expanded, past d', true, 167, 'collapsed'],
    ['collapsed, past d', false, 170, null],
    ['collapsed, at d', false, 166, null],
    ['collapsed, below d', false, 165, 'expanded'],
  ])('%s', (_n, expanded, offset, next) => {
    expect(headerTransition(expanded, offset, e.threshold)).toBe(next);
  });

  it('is transparent with the fade while expanded and opaque once collapsed', () => {
    // The second argument is the fade and counts only while expanded; a collapsed bar is opaque
    // even with a fade of 0.
    expect([barOpacity(true, 0), barOpacity(true, 0.4), barOpacity(false, 0)]).toEqual([0, 0.4, 1]);
  });
});

describe('group cards', () => {
  // An unknown or missing status gives an empty text, with the colour of a refusal and no
  // background. 'PASS' is such an unknown value: only the full 'AUDIT_PASS' counts as approved.
  it.each([
    ['WAITING_AUDIT', '审核中', '#FF6515', null],
    ['AUDIT_PASS', '审核通过', '#3440DF', '#F1F3FF'],
    ['AUDIT_NOT_PASS', '审核不通过', '#FF1515', null],
    ['PASS', '', '#FF1515', null],
    [null, '', '#FF1515', null],
  ])('review %s', (status, text, color, background) => {
    expect(auditBadge(status)).toEqual({ text, color, background });
  });

  it('open only after review, with an id; show "" for a missing title', () => {
    // Both conditions are needed, and each of the two cases below breaks one of them.
    expect(opensFromReview({ auditStatus: 'AUDIT_PASS', chatGroupId: '1' })).toBe(true);
    expect(opensFromReview({ auditStatus: 'AUDIT_PASS', chatGroupId: null })).toBe(false);
    expect(opensFromReview({ auditStatus: 'WAITING_AUDIT', chatGroupId: '1' })).toBe(false);
    expect(groupTitle({ title: null })).toBe('');
    expect(groupTitle({})).toBe('');
    // A title of blanks counts as missing here, so it gets the fallback name too; groupTitle above
    // gives an empty text for a missing title instead.
    expect([null, '', '  ', '读书会'].map((title) => mineGroupTitle({ title }))).toEqual([
      '未命名兴趣团',
      '未命名兴趣团',
      '未命名兴趣团',
      '读书会',
    ]);
  });

  // A record without its list is still a page, just an empty one, so it gives [] and not null.
  it.each([
    ['a bare array', [{ chatGroupId: '1', title: 'a' }], ['1']],
    ['a page record', { chatGroupModelList: [{ chatGroupId: '2' }], cursorMap: {} }, ['2']],
    ['a page record without its list', { cursorMap: {} }, []],
  ])('one reader takes %s', (_n, payload, ids) => {
    // A null from the reader becomes undefined here and fails the comparison, so it cannot pass
    // for an empty list.
    expect(
      groupsOfReply(payload, GroundListDataBeanChatGroupModelListType)?.map((g) => g.chatGroupId),
    ).toEqual(ids);
  });

  // Null marks a payload that cannot be read, which callers can tell apart from an empty page. A
  // list field that is present but not an array belongs here, unlike a missing one.
  it.each([null, 'Y', { chatGroupModelList: 'x' }])('gives nothing for %p', (payload) => {
    expect(groupsOfReply(payload, GroundListDataBeanChatGroupModelListType)).toBeNull();
  });
});

/*
 * Checks the pure rules of the group detail page with small inputs and their results: how many
 * avatars fit a width, what each role sees, how counts are shown and which page below may be
 * closed. No state, server or fixture is involved.
 */
import type { ChatRoomInfoEntity } from '@/pages/main/chat_room/model/chat_room_info_entity';

import { groupRoomBelow, headCount, headMargin, participantCount, roleOf, roleView } from '../group_rules';

describe('group detail rules', () => {
  // Heads are 56 wide and 39 is taken off the width first. At 375 six fit exactly, (375 - 39 -
  // 336) / 6 = 0; at 374 only five are shown, with a margin of 55 / 5 = 11.
  it.each([
    [360, 5, (360 - 39 - 56 * 5) / 5],
    [374, 5, (374 - 39 - 56 * 5) / 5],
    [375, 6, (375 - 39 - 56 * 6) / 6],
    [390, 6, (390 - 39 - 56 * 6) / 6],
  ])('at %d wide: %d heads with their margin', (width, n, margin) => {
    expect(headCount(width)).toBe(n);
    expect(headMargin(width)).toBeCloseTo(margin);
  });

  // Fills only the two fields the role depends on. The viewer is '7' throughout, and the owner
  // counts as owner though also a member.
  const g = (owner: string, member: boolean) =>
    ({
      ownerUser: { userId: owner },
      currentChatGroupMember: member ? {} : null,
    }) as unknown as ChatRoomInfoEntity;
  it.each([
    ['owner', g('7', true), '招募', true, true, null],
    ['member', g('8', true), '分享', false, true, '退出'],
    ['guest', g('8', false), '分享', false, false, '加入'],
  ])('the %s sees its own bar text, rows, switch and button', (role, info, right, editable, sw, button) => {
    expect(roleOf(info, '7')).toBe(role);
    expect(roleView(roleOf(info, '7'))).toEqual({
      rightText: right,
      editable,
      showNoticeSwitch: sw,
      bottomButton: button,
    });
  });

  it('counts below 1 show as 0', () => {
    expect([participantCount(-2), participantCount(null), participantCount(3)]).toEqual([0, 0, 3]);
  });

  const r = (key: string, name: string, params?: object) => ({ key, name, params });
  // Routes run from the bottom up; 'c' is the detail page and '9' its group. In the last row the
  // room is the bottom route, so it stays.
  it.each([
    [
      'its guest view under it',
      [r('a', 'NuvoMainPage'), r('b', 'ChatRoomHolderPage', { targetId: '9' }), r('c', 'GroupDetailPage')],
      'b',
    ],
    [
      'another group room under it',
      [r('a', 'NuvoMainPage'), r('b', 'ChatRoomHolderPage', { targetId: '8' }), r('c', 'GroupDetailPage')],
      null,
    ],
    [
      'a page of another kind under it',
      [r('a', 'NuvoMainPage'), r('b', 'WebViewPage', { targetId: '9' }), r('c', 'GroupDetailPage')],
      null,
    ],
    [
      'the first route under it, even the room',
      [r('b', 'ChatRoomHolderPage', { targetId: '9' }), r('c', 'GroupDetailPage')],
      null,
    ],
  ])('closes the page under the detail page only for %s', (_n, routes, key) => {
    expect(groupRoomBelow(routes, 'c', '9')?.key ?? null).toBe(key);
  });
});

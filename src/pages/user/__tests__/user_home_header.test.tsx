/*
 * Renders the user home header and checks what its props change: the created label and follow
 * button by whose page it is, the counters, the avatar and the certification. The handlers write a
 * word into an array, so a test presses an element and reads which action ran.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { UserHomeHeaderWidget, type UserHomeHeaderWidgetProps } from '@/pages/user/widgets/user_home_header';

/**
 * The defaults are another user, not followed, without avatar or certification. Overrides are
 * spread last and so win, handlers included. The returned array is the one the handlers write to,
 * so presses made later still appear in it.
 */
function header(p: Partial<UserHomeHeaderWidgetProps> = {}) {
  const taps: string[] = [];
  const props: UserHomeHeaderWidgetProps = {
    userName: '阿可',
    cert: '',
    joinDayDuration: 365,
    header: '',
    focusCount: 3,
    fansCount: 120,
    createdCount: 2,
    own: false,
    bottom: 41,
    isFocus: false,
    onFollowCount: () => taps.push('follows'),
    onFansCount: () => taps.push('fans'),
    onCreatedCount: () => taps.push('created'),
    onFollow: () => taps.push('follow'),
    onAvatar: () => taps.push('avatar'),
    ...p,
  };
  render(<UserHomeHeaderWidget {...props} />);
  return taps;
}

describe('user home header', () => {
  // A null button means it must be absent. Both follow states expect the same 'follow' word: the
  // header only reports the tap and leaves the choice between following and unfollowing to its
  // owner.
  it.each([
    ['another user, not followed', { own: false, isFocus: false }, 'TA发起的', '关注'],
    ['another user, followed', { own: false, isFocus: true }, 'TA发起的', '已关注'],
    ['the own page', { own: true }, '我发起的', null],
  ])('%s', (_n, p, createdLabel, button) => {
    const taps = header(p);
    expect(screen.getByText(createdLabel)).toBeTruthy();
    if (button) {
      expect(screen.getByTestId('user-home-follow')).toHaveTextContent(button);
      fireEvent.press(screen.getByTestId('user-home-follow'));
      expect(taps).toEqual(['follow']);
    } else {
      // queryByTestId gives null for a missing element, where getByTestId would throw before the
      // check.
      expect(screen.queryByTestId('user-home-follow')).toBeNull();
    }
  });

  it('runs each counter’s action and shows the days since joining', () => {
    const taps = header();
    fireEvent.press(screen.getByTestId('user-home-count-follow'));
    fireEvent.press(screen.getByTestId('user-home-count-fans'));
    fireEvent.press(screen.getByTestId('user-home-count-created'));
    expect(taps).toEqual(['follows', 'fans', 'created']);
    expect(screen.getByTestId('user-home-count-fans')).toHaveTextContent('120粉丝');
    expect(screen.getByText('已经来了365天')).toBeTruthy();
  });

  it('shows the default picture without a tap for an empty avatar, and the certification when given', () => {
    // The empty avatar comes from the defaults. Test ids match in full, so the query for
    // 'user-home-avatar' does not find 'user-home-avatar-default'.
    header({ cert: 'Nuvo认证主播' });
    expect(screen.getByTestId('user-home-avatar-default')).toBeTruthy();
    expect(screen.queryByTestId('user-home-avatar')).toBeNull();
    expect(screen.getByText('Nuvo认证主播')).toBeTruthy();
  });
});

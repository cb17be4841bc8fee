/*
 * Renders the component makePlaceholderPage builds for a name and checks the name, the test ids
 * derived from it and the JSON line of route parameters.
 */
import { render, screen } from '@testing-library/react-native';

import { makePlaceholderPage } from '@/routes/placeholder_page';

describe('placeholder page', () => {
  it('names the page and shows its parameters, without the launch id', () => {
    const Page = makePlaceholderPage('GroupDetailPage');
    render(<Page route={{ params: { targetId: '12', __launchId: 'l1' } }} />);
    expect(screen.getByText('GroupDetailPage')).toBeTruthy();
    expect(screen.getByTestId('placeholder-GroupDetailPage-params').props.children).toBe('{"targetId":"12"}');
  });

  it('shows no parameter line without parameters', () => {
    const Page = makePlaceholderPage('SettingPage');
    render(<Page />);
    expect(screen.getByTestId('placeholder-SettingPage')).toBeTruthy();
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('placeholder-SettingPage-params')).toBeNull();
  });
});

import { act, render, screen } from '@testing-library/react-native';

import { AppPageStatus, MyApp, RootPage } from '@/main';

describe('root page status', () => {
  it('starts at Loading and follows the status of its state', () => {
    const app = new MyApp();
    render(<RootPage app={app} />);
    expect(screen.getByTestId('page-status-Loading')).toBeTruthy();
    expect(screen.getByText('Loading')).toBeTruthy();
    act(() => app.setPageStatus(AppPageStatus.Login));
    expect(screen.queryByTestId('page-status-Loading')).toBeNull();
    expect(screen.getByTestId('page-status-Login')).toBeTruthy();
  });
});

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

describe('start', () => {
  it('configures once, however often it is asked', async () => {
    const app = new MyApp();
    const configure = jest.fn(() => Promise.resolve());
    await Promise.all([app.start(configure), app.start(configure)]);
    await app.start(configure);
    expect(configure).toHaveBeenCalledTimes(1);
  });

  it('keeps the root alive when the configuration fails', async () => {
    const app = new MyApp();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(app.start(() => Promise.reject(new Error('boom')))).resolves.toBeUndefined();
    expect(app.pageStatus).toBe(AppPageStatus.Loading);
    log.mockRestore();
  });
});

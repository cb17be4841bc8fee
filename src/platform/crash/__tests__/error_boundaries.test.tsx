/*
 * Renders components that throw inside the page and root boundaries, then checks what the user
 * sees and what gets reported. Each test runs against its own started reporter, swapped in for the
 * app's, whose transport keeps reports in an array. The page tests drive one fallback view through
 * its two buttons: retry draws the same page again, back calls the navigation passed as a prop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MemoryCrashTransport, CrashReporter } from '../crash_reporter';
import { setCrashReporterForTests } from '../crash_start';
import { ERROR_TITLE, RootErrorBoundary, withPageBoundary } from '../error_boundaries';

let transport: MemoryCrashTransport;
let consoleError: jest.SpyInstance;
let consoleLog: jest.SpyInstance;

beforeEach(() => {
  transport = new MemoryCrashTransport();
  const r = new CrashReporter({ transport, log: () => {} });
  // Must come before any render: until init, a reporter queues its reports and the transport
  // receives none.
  r.init({ appId: '', channel: 'Nuvo', platform: 'ios', appVersion: '1.0.0' });
  setCrashReporterForTests(r);
  // React prints the error it caught; the boundary is the point of these tests.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // With undefined set, the next crashReporter() call builds a new reporter.
  setCrashReporterForTests(undefined);
  consoleError.mockRestore();
  consoleLog.mockRestore();
});

/** A page that fails to draw until `broken.now` is false. */
function flakyPage(broken: { now: boolean }) {
  return function FlakyPage() {
    // Read at every draw, so one component can fail first and recover later.
    if (broken.now) throw new Error('cannot read title of undefined');
    return <Text>页面内容</Text>;
  };
}

describe('a page that throws while drawing', () => {
  it('shows "页面出错了"; 重试 draws it again; the crash reporter got the render error', async () => {
    const broken = { now: true };
    const Page = withPageBoundary(flakyPage(broken));
    render(
      <Page route={{ name: 'GroupDetailPage' }} navigation={{ canGoBack: () => true, goBack: jest.fn() }} />,
    );
    expect(screen.getByText(ERROR_TITLE)).toBeTruthy();
    await new Promise((r) => setTimeout(r, 0));
    // Exactly one report is expected; the context is "page " plus the route's name.
    expect(transport.reports).toEqual([
      expect.objectContaining({
        kind: 'render',
        message: 'cannot read title of undefined',
        context: 'page GroupDetailPage',
      }),
    ]);
    expect(transport.reports[0]!.componentStack).toContain('FlakyPage');

    // Has to change before the press, since a retry that throws again brings the fallback back.
    broken.now = false;
    fireEvent.press(screen.getByText('重试'));
    expect(screen.getByText('页面内容')).toBeTruthy();
    expect(screen.queryByText(ERROR_TITLE)).toBeNull();
  });

  it('返回 leaves for the page before', () => {
    const goBack = jest.fn();
    const Page = withPageBoundary(flakyPage({ now: true }));
    render(<Page route={{ name: 'X' }} navigation={{ canGoBack: () => true, goBack }} />);
    fireEvent.press(screen.getByText('返回'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('wraps each page once, so the navigator never mounts a page anew', () => {
    const Page = flakyPage({ now: false });
    // The wrapper is cached by component identity, so both calls need the same Page; two
    // flakyPage() results would get two wrappers.
    expect(withPageBoundary(Page)).toBe(withPageBoundary(Page));
  });
});

describe('the root boundary', () => {
  it('shows the retry view instead of a blank app', () => {
    function Broken(): never {
      throw new Error('navigator broke');
    }
    render(
      <RootErrorBoundary>
        <Broken />
      </RootErrorBoundary>,
    );
    // Without the boundary the error would escape from render and fail the test there.
    expect(screen.getByText(ERROR_TITLE)).toBeTruthy();
    expect(screen.getByText('重试')).toBeTruthy();
  });
});

/*
 * Renders the login page with in-memory storage and an Apple sign-in that is unavailable, then
 * checks what is on the screen. Each test goes through `renderPage`, which also waits for the
 * page's first asynchronous updates. The first-page gate is state outside the page, so the order
 * of the tests plays a part.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { firstPageGate } from '@/app_start_first_page';
import { overrideBuildSettings } from '@/common/config/build_settings';
import { UserManager } from '@/pages/user/models/user_manager';
import { setAppleSignInForTests } from '@/platform/apple_sign_in/apple_sign_in';
import { MemoryBackend, setPrefBackendForTests } from '@/platform/prefs';
import { setSecureStoreForTests } from '@/platform/secure_store';

import { LoginPage } from '../login_page';

/**
 * With fixed metrics the safe-area provider draws its children at once; otherwise it waits for a
 * native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

beforeEach(() => {
  // The storage backends are swapped before the user manager is reset, so the reset already meets
  // the empty stores.
  setPrefBackendForTests(new MemoryBackend());
  setSecureStoreForTests(new MemoryBackend());
  UserManager.resetForTests();
  overrideBuildSettings({ enableOneKeyLogin: false });
  setAppleSignInForTests({
    isAvailable: async () => false,
    signIn: async () => ({ ok: false, kind: 'canceled' }),
  });
});
afterEach(() => setAppleSignInForTests(undefined));

async function renderPage(props: Parameters<typeof LoginPage>[0] = {}) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LoginPage {...props} />
    </SafeAreaProvider>,
  );
  // An empty async act lets settled promises, such as the Apple availability answer, update the
  // page before a test looks at it.
  await act(async () => {});
}

describe('login page', () => {
  it('tells the start it is drawn, so that what waits for the first page need not wait for the fallback', async () => {
    // Needs a gate that no earlier render has opened, so this test has to stay ahead of the others
    // that draw the page.
    expect(firstPageGate.isShown).toBe(false);
    await renderPage();
    expect(firstPageGate.isShown).toBe(true);
  });

  it('phone mode asks for a code of six digits; the mode icon switches to account and password', async () => {
    await renderPage();
    expect(screen.getByPlaceholderText('请输入验证码').props.maxLength).toBe(6);
    expect(screen.getByText('未注册手机验证后自动注册')).toBeTruthy();
    expect(screen.getByText('发送验证码')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-mode-switch'));
    const password = screen.getByPlaceholderText('请输入登录密码');
    // An undefined `maxLength` means the password has no limit, unlike the six digits of the code.
    expect([password.props.secureTextEntry, password.props.maxLength]).toEqual([true, undefined]);
    expect(screen.getByPlaceholderText('请输入泽可账号')).toBeTruthy();
    expect(screen.getByText('忘记密码')).toBeTruthy();
  });

  it('the Apple button stays away when the sign-in is not available', async () => {
    await renderPage();
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('login-apple')).toBeNull();
  });
});

/*
 * What a logged-in start's first page (the main page with the talk-about tab) evaluates with its code: the
 * modules it needs only on first use (a dialog, the invitation card, the table of every picture) load then.
 */
const mockEvaluated = new Set<string>();
jest.mock('@/res/r', () => {
  mockEvaluated.add('picture table');
  return jest.requireActual('@/res/r');
});
jest.mock('@/utils/dialog_util', () => {
  mockEvaluated.add('dialogs');
  return jest.requireActual('@/utils/dialog_util');
});
jest.mock('@/pages/main/chat_room/widget/audio_chat_invite_window_widget', () => {
  mockEvaluated.add('invitation card');
  return jest.requireActual('@/pages/main/chat_room/widget/audio_chat_invite_window_widget');
});
// The web's voice views: phones draw the floating window's view with the page.
jest.mock('@/pages/main/page/voice_window_views', () =>
  jest.requireActual('@/pages/main/page/voice_window_views.web'),
);
jest.mock('@/platform/upgrade/app_version_utils', () => {
  mockEvaluated.add('update check');
  return jest.requireActual('@/platform/upgrade/app_version_utils');
});

beforeEach(() => mockEvaluated.clear());

it('the main page and the talk-about tab load without the modules their first draw does not need', () => {
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    require('@/pages/main/page/nuvo_main_page');
    require('@/pages/main/talk_about/talk_about_page');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  expect([...mockEvaluated]).toEqual([]);
});

it('the dialogs load when the tab first shows one', () => {
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { dialogUtil } =
      require('@/utils/dialog_util_on_use') as typeof import('@/utils/dialog_util_on_use');
    /* eslint-enable @typescript-eslint/no-require-imports */
    expect(mockEvaluated.has('dialogs')).toBe(false);
    expect(typeof dialogUtil().showBottomSheetDialog).toBe('function');
  });
  expect(mockEvaluated.has('dialogs')).toBe(true);
});

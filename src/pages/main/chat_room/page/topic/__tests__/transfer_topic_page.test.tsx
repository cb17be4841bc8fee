/*
 * Renders the topic transfer page and checks both what it shows and where its taps lead. `show`
 * stubs the list request, `pop` and `launch` on the state prototypes, because the page creates its
 * state itself and the test has no instance to spy on. The tests then press the close bar, the
 * new-topic card or a row and look at those stubs. The user's mobile binding is read from the
 * shared `UserManager`, so tests that depend on it set it before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { UserManager } from '@/pages/user/models/user_manager';
import { R } from '@/res/r';
import { DialogUtil } from '@/utils/dialog_util';
import { Colors } from '@/widgets/colors';

import { TopicDialogState } from '../topic_dialog_state';
import { TransferTopicPage } from '../transfer_topic_page';
import { TransferTopicPageState } from '../transfer_topic_page_state';

/**
 * Given up front because the provider holds back its children until it knows the insets, and no
 * native measurement arrives in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const topics = [
  { chatGroupTopicId: '40001', topicContent: '周六香山路线', msgCount: '3' },
  { chatGroupTopicId: '40002', topicContent: '第一次夜爬带什么', msgCount: '0' },
];

async function show() {
  jest.spyOn(TopicDialogState.prototype, 'doPost').mockResolvedValue({
    chatGroupTopicModelList: topics,
    cursorMap: { pageNo: '2', pageSize: '10' },
  } as never);
  const pop = jest.spyOn(TransferTopicPageState.prototype, 'pop').mockImplementation(() => undefined);
  // Does nothing until `launch` is called, which puts the resolver of the pending promise here.
  // The test thereby decides when the publish page returns.
  let finishPublish: (v: unknown) => void = () => undefined;
  const launch = jest
    .spyOn(TransferTopicPageState.prototype, 'launch')
    .mockImplementation(() => new Promise((resolve) => (finishPublish = resolve as never)));
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <TransferTopicPage route={{ key: 'tp', params: { chatGroupId: '30001', selection: ['U1', 'U2'] } }} />
    </SafeAreaProvider>,
  );
  // Lets the stubbed list reply arrive and redraw the rows inside `act`, so callers can query them
  // right away.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  // Wrapped in a function because the variable is reassigned later, at launch. Returning its
  // present value would hand the test the empty starting function.
  return { pop, launch, finishPublish: (v: unknown) => finishPublish(v) };
}

/**
 * `restoreAllMocks` undoes spies but not plain assignments, so the shared user is put back by hand
 * after each test.
 */
const userBefore = UserManager.shared.userBean;
afterEach(() => {
  jest.restoreAllMocks();
  UserManager.shared.userBean = userBefore;
});

describe('the topic transfer page', () => {
  it('shows the close bar "选择一个话题", the " 新建话题" card with its icon, then the topic list alone', async () => {
    const { pop } = await show();
    const bar = screen.getByTestId('close-app-bar');
    expect(screen.getByText('选择一个话题')).toBeTruthy();
    expect(bar).toContainElement(screen.getByText('选择一个话题'));
    const icon = screen.getByTestId('transfer-topic-new-icon');
    expect(icon.props.source).toBe(R.images.business_live_tran_add_topic);
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: 16, height: 16 });
    expect(screen.getByText(' 新建话题')).toBeTruthy();
    expect(screen.getByTestId('topic-row-0')).toHaveTextContent(/周六香山路线/);
    expect(screen.getByTestId('topic-row-1')).toHaveTextContent(/第一次夜爬带什么/);
    expect(StyleSheet.flatten(screen.getByText('3条讨论').props.style).color).toBe(Colors.grey);
    // The sheet's own title, close button and publish button belong to the sheet only.
    expect(screen.queryByText('团话题')).toBeNull();
    expect(screen.queryByText('我也来发一条')).toBeNull();
    expect(screen.queryByTestId('topic-dialog-close')).toBeNull();
    fireEvent.press(screen.getByText('关闭'));
    // Closing passes no argument, so the caller gets no result that it could take for a finished
    // transfer.
    expect(pop).toHaveBeenCalledWith();
  });

  it('"新建话题" with a bound mobile opens the publish page and closes when it returns', async () => {
    UserManager.shared.userBean = { ...userBefore, bind: [{ channel: 1, isBind: 1 }] } as never;
    const { pop, launch, finishPublish } = await show();
    fireEvent.press(screen.getByTestId('transfer-topic-new'));
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({
        name: 'PublishTopicPage',
        params: { chatGroupId: '30001', selection: ['U1', 'U2'] },
      }),
    );
    // The publish page is still open here, as its promise is pending; the picker may close only
    // after it returns.
    expect(pop).not.toHaveBeenCalled();
    await act(async () => finishPublish({ action: 'publish' }));
    expect(pop).toHaveBeenCalledWith();
  });

  it('"新建话题" without a bound mobile shows the binding prompt; a topic row asks before moving', async () => {
    UserManager.shared.userBean = { ...userBefore, bind: null } as never;
    // The stub records the options and never calls `onPress`, so both prompts stay unanswered and
    // nothing follows from them.
    const alert = jest.spyOn(DialogUtil, 'showAlertDialog').mockReturnValue({} as never);
    const { launch } = await show();
    fireEvent.press(screen.getByTestId('transfer-topic-new'));
    expect(alert.mock.calls[0]![0]).toMatchObject({ confirmText: '去绑定' });
    expect(launch).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('topic-row-0'));
    // The second alert is the row's, the first being the binding prompt. Its count of 2 comes from
    // the selection U1 and U2 in the route, not from the topic's own `msgCount` of 3.
    expect(alert.mock.calls[1]![0]).toMatchObject({
      cancelText: '取消',
      confirmText: '发送',
      content: '添加2条消息到\n# 周六香山路线',
    });
  });
});

/*
 * Drives the transfer page's state without rendering it, then the group room action that opens
 * that page. Page launches are recorded in `world.nav.calls` and stay open until a test calls
 * `world.nav.finish`, which makes the moment between opening and returning observable. Transfers
 * go to the fixture's server, where `callsOf` reads them back and `fault` makes them fail. Several
 * tests call an action twice in a row to pin down that only one request or page results.
 */
import { UserManager } from '@/pages/user/models/user_manager';
import { DialogUtil } from '@/utils/dialog_util';

import { GroupChatState } from '../../group_chat_state';
import { callsOf, fault, roomWorld, settle, roomToasts, until } from '../../__tests__/room_fixture';
import { transferSelectionToTopic } from '../member_topics';
import { TRANSFER_TOPIC_PATH } from '../topic_publish';
import { TransferTopicPageState } from '../transfer_topic_page_state';

const world = roomWorld();
const GROUP = '30001';

const toasts = roomToasts();

/**
 * The default selection holds two messages, which is where the 2 in the expected alert text comes
 * from.
 */
function transferPage(selection = ['U1', 'U2']) {
  const s = new TransferTopicPageState(
    { route: { key: 'tp', params: { chatGroupId: GROUP, selection } } },
    { navigator: world.nav },
  );
  s.mount();
  return s;
}

/** Confirms the alert the page shows, as "发送" would. */
function confirmingAlerts() {
  const contents: string[] = [];
  jest.spyOn(DialogUtil, 'showAlertDialog').mockImplementation((o) => {
    contents.push(String(o.content));
    // Confirms before `showAlertDialog` has even returned, so the transfer is already started when
    // `onListResult` comes back.
    o.onPress?.();
    return { close: () => undefined } as never;
  });
  return contents;
}

describe('moving the chosen messages into a topic', () => {
  it('asks first, moves once for a double confirmation, then says "转发成功" and closes with success', async () => {
    const contents = confirmingAlerts();
    const s = transferPage();
    const pop = jest.spyOn(s, 'pop');
    s.onListResult({ action: 'topic_detail', topic_id: '40001', topic_name: '周末去哪' });
    // The alert has confirmed by now, so this is a second start while the first transfer is still
    // running. It must add neither a request nor a toast.
    await s.doTransferTopic('40001');
    await until(() => toasts.list.length > 0);
    expect(contents).toEqual(['添加2条消息到\n# 周末去哪']);
    const calls = await callsOf(world, TRANSFER_TOPIC_PATH);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({
      chatGroupId: GROUP,
      chatGroupTopicId: '40001',
      rongcloudMsgIdList: ['U1', 'U2'],
    });
    expect(toasts.list).toEqual(['转发成功']);
    expect(pop).toHaveBeenCalledWith({ params: { action: 'success' } });
    s.unmount();
  });

  // With either fault the page stays open, so the selection it was given is not lost and the user
  // can try again.
  it.each(['drop', 'refuse'] as const)('stays without success on %s', async (kind) => {
    confirmingAlerts();
    await fault(world, TRANSFER_TOPIC_PATH, kind);
    const s = transferPage();
    const pop = jest.spyOn(s, 'pop');
    await s.doTransferTopic('40001');
    expect(toasts.list).not.toContain('转发成功');
    expect(pop).not.toHaveBeenCalled();
    s.unmount();
  });

  it('"publish" opens the publish page with the selection and closes after it; a closed list closes', async () => {
    const s = transferPage(['U9']);
    const pop = jest.spyOn(s, 'pop');
    s.onListResult({ action: 'publish' });
    // Checked without waiting: the launch has to happen within `onListResult` itself.
    expect(world.nav.calls).toEqual([
      expect.objectContaining({
        name: 'PublishTopicPage',
        params: { chatGroupId: GROUP, selection: ['U9'] },
      }),
    ]);
    // The publish page returns nothing here, and the picker closes all the same.
    world.nav.finish(undefined);
    await settle();
    expect(pop).toHaveBeenCalledTimes(1);
    // A null result means the list was closed without a choice. It closes the page directly,
    // bringing the count from one to two.
    s.onListResult(null);
    expect(pop).toHaveBeenCalledTimes(2);
    s.unmount();
  });
});

describe('"新建话题"', () => {
  function withBinding(bind: unknown) {
    const before = UserManager.shared.userBean;
    UserManager.shared.userBean = { ...before, bind } as never;
  }

  it.each([
    ['published', { action: 'publish' }],
    ['cancelled', undefined],
  ])(
    'with a bound mobile opens the publish page once and closes without result when it is %s',
    async (_n, result) => {
      withBinding([{ channel: 1, isBind: 1 }]);
      const alert = jest.spyOn(DialogUtil, 'showAlertDialog');
      const s = transferPage(['U1', 'U2', 'U3']);
      const pop = jest.spyOn(s, 'pop');
      s.onNewTopic();
      // A second tap while the publish page is open must not push another one, hence the single
      // recorded call.
      s.onNewTopic();
      expect(world.nav.calls).toEqual([
        expect.objectContaining({
          name: 'PublishTopicPage',
          params: { chatGroupId: GROUP, selection: ['U1', 'U2', 'U3'] },
        }),
      ]);
      expect(pop).not.toHaveBeenCalled();
      world.nav.finish(result);
      await settle();
      expect(pop).toHaveBeenCalledTimes(1);
      // No result is passed even after a successful publish, unlike the transfer into an existing
      // topic, which closes with "success".
      expect(pop).toHaveBeenCalledWith();
      expect(alert).not.toHaveBeenCalled();
      s.unmount();
    },
  );

  it.each([
    ['an unbound mobile', [{ channel: 1, isBind: 0 }]],
    ['no binding', null],
  ])('with %s asks to bind; "去绑定" opens the binding page and the page stays', (_n, bind) => {
    withBinding(bind);
    // Keeps the alert's options without answering it, so the test can check that nothing was
    // opened before it presses the button itself.
    const alert = jest.spyOn(DialogUtil, 'showAlertDialog').mockReturnValue({} as never);
    const s = transferPage();
    const pop = jest.spyOn(s, 'pop');
    s.onNewTopic();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0]![0]).toMatchObject({
      cancelText: '取消',
      confirmText: '去绑定',
      content: '根据《中华人民共和国网络安全法》规定，你需要绑定手机号才能发言',
    });
    expect(world.nav.calls).toEqual([]);
    // Stands for the tap on "去绑定". The page stays underneath, so the user comes back to the same
    // selection after binding.
    alert.mock.calls[0]![0].onPress!();
    expect(world.nav.calls).toEqual([expect.objectContaining({ name: 'UserBindMobilePage' })]);
    expect(pop).not.toHaveBeenCalled();
    s.unmount();
  });
});

describe('the group room bar action "发布到话题"', () => {
  it('opens the picker once with the selection and empties the selection when it closes', async () => {
    const room = new GroupChatState(
      { route: { key: 'g', params: { targetId: GROUP } } },
      { navigator: world.nav },
    );
    room.mount();
    room.isMultiSelect = true;
    room.selectedMessageUIds = ['A', 'B'];
    // Deliberately not awaited: the promise stays pending until the picker returns, and the next
    // call arrives while the room is still marked as transferring.
    const first = transferSelectionToTopic(room);
    void transferSelectionToTopic(room);
    const pushes = world.nav.calls.filter((c) => 'name' in c && c.name === 'TransferTopicPage');
    // The ids are copied before the room leaves multi-select, so the picker gets A and B whatever
    // that step does to the room.
    expect(pushes).toEqual([
      expect.objectContaining({ params: { chatGroupId: GROUP, selection: ['A', 'B'] } }),
    ]);
    world.nav.finish({ action: 'success' });
    await first;
    // Emptied only after the picker has returned. The code does not look at the result, so a
    // cancelled picker empties it as well.
    expect(room.selectedMessageUIds).toEqual([]);
    room.unmount();
  });

  it('asks for a selection first', async () => {
    const room = new GroupChatState(
      { route: { key: 'g', params: { targetId: GROUP } } },
      { navigator: world.nav },
    );
    await transferSelectionToTopic(room);
    expect(toasts.list).toEqual(['未选择消息']);
    expect(world.nav.calls).toEqual([]);
  });
});

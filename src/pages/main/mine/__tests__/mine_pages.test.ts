/*
 * Exercises the profile pages' state classes without rendering them, against a sandbox server and
 * a navigator that records its operations. A typical case mounts a state, calls its handlers
 * directly, then checks three things: the toast shown, the updates the sandbox stored and the
 * recorded navigation. The server and the toast are shared by the cases, so both are cleared after
 * each one. The crop page cases use a stubbed media layer and upload, or none at all.
 */
import { RecordingNavigator } from '@/base/recording_navigator';
import { MineCropImagePageState } from '@/pages/main/mine/mine_crop_image_page_state';
import { MineEditNamePageState } from '@/pages/main/mine/mine_edit_name_page_state';
import { MineEditPageState } from '@/pages/main/mine/mine_edit_page_state';
import { checkNickName } from '@/pages/main/mine/mine_edit_service';
import { MineGroupListPageWidget, MineJoinGroupPageWidget } from '@/pages/main/mine/mine_group_pages_state';
import { UserManager } from '@/pages/user/models/user_manager';
import type { MediaLayer, PickedImage } from '@/platform/media/media_layer';
import { ToastUtils } from '@/utils/toast_utils';

import { mainPageSandboxForFile } from '../../page/__tests__/main_page_fixture';

const fixture = mainPageSandboxForFile();
const api = (path: string) => `${fixture.sandbox.url}/1/1/${path}`;
/**
 * Looked up on each call instead of being kept. Cases that expect nothing to be sent read it with
 * "?." and an empty list, so a store that does not exist counts as no updates.
 */
const updates = () =>
  fixture.sandbox.state.stores.get('userCenter') as { updates: Record<string, unknown>[] };
const settle = (ms = 60) => new Promise((r) => setTimeout(r, ms));
/** Resolves at the page's next redraw (its list answered), however long the sandbox takes. */
const redrawn = (s: { subscribe(l: () => void): () => void }) =>
  new Promise<void>((r) => {
    // The listener removes itself through stop, so this relies on subscribe returning before the
    // listener first runs.
    const stop = s.subscribe(() => {
      stop();
      r();
    });
  });

// Faults, recorded calls and updates live in the sandbox, and the toast is global; without this a
// later case could see those of an earlier one.
afterEach(async () => {
  await fetch(api('nuvo/__sandbox/reset'), { method: 'POST' });
  ToastUtils.dismiss();
});

describe('nickname', () => {
  // An empty field and a field of spaces are refused with different texts, because the first is
  // tested before trimming and the second after. The last row is exactly 14 characters long and
  // passes unchanged.
  it.each([
    [null, { toast: '输入的内容不能为空' }],
    ['', { toast: '输入的内容不能为空' }],
    ['   ', { toast: '输入非法字符' }],
    ['  小泽  ', { name: '小泽' }],
    ['一二三四五六七八九十一二三四', { name: '一二三四五六七八九十一二三四' }],
  ])('%p', (text, out) => {
    expect(checkNickName(text)).toEqual(out);
  });

  function namePage() {
    const nav = new RecordingNavigator();
    const s = new MineEditNamePageState(
      { route: { key: 'name', name: 'MineEditNamePage' } },
      { navigator: nav },
    );
    s.mount();
    return { s, nav };
  }

  it('opens with the current nickname in its field', () => {
    // The state copies the nickname into its field when it is constructed, so the account has to
    // be changed before namePage() runs.
    UserManager.shared.userBean.nickName = '旧名字';
    expect(namePage().s.text).toBe('旧名字');
    UserManager.shared.userBean.nickName = null;
    expect(namePage().s.text).toBeNull();
  });

  it('sends the trimmed name once, and closes when the server took it', async () => {
    const { s, nav } = namePage();
    s.onChanged('  新名字  ');
    // The first call sets its busy flag before it waits for the server, so the second returns at
    // once. Both are awaited, and the single stored update below shows that only one was sent.
    await Promise.all([s._submitNickName(), s._submitNickName()]);
    expect(ToastUtils.getSnapshot()?.text).toBe('昵称修改成功，将在通过审核后生效');
    expect(updates().updates).toEqual([expect.objectContaining({ userName: '新名字' })]);
    expect(nav.ops).toEqual(['close']);
  });

  it.each([
    ['an empty field (no nickname yet, nothing typed)', null, '输入的内容不能为空'],
    ['only spaces', '   ', '输入非法字符'],
  ])('refuses %s and sends nothing', async (_n, text, toast) => {
    // For the null row the field is left untouched, so the null taken from the account reaches the
    // check itself; the other row goes through onChanged as typing would.
    if (text === null) UserManager.shared.userBean.nickName = null;
    const { s, nav } = namePage();
    if (text !== null) s.onChanged(text);
    await s._submitNickName();
    expect(ToastUtils.getSnapshot()?.text).toBe(toast);
    expect(updates()?.updates ?? []).toEqual([]);
    expect(nav.ops).toEqual([]);
  });

  it('stays open after a refusal, with the failure toast', async () => {
    const { s, nav } = namePage();
    // The fault is set on the sandbox before sending, so the name passes the local check and it is
    // the server's refusal that is tested.
    await fetch(api('nuvo/__sandbox/calls/fault'), {
      method: 'POST',
      body: JSON.stringify({ path: 'nuvo/updateNuvoUser', fault: 'refuse' }),
    });
    s.onChanged('阿泽');
    await s._submitNickName();
    expect(ToastUtils.getSnapshot()?.text).toBe('网络异常，请稍后重试');
    expect(nav.ops).toEqual([]);
  });
});

describe('avatar', () => {
  function editPage() {
    const nav = new RecordingNavigator();
    const s = new MineEditPageState({ route: { key: 'edit', name: 'MineEditPage' } }, { navigator: nav });
    s.mount();
    return { s, nav };
  }

  it('reads its rows from the stored account', () => {
    const { s } = editPage();
    // The second value is the row type: 0 marks the avatar row, whose subtitle is a picture
    // address, and 1 the nickname row, whose subtitle is plain text.
    expect(s.rows.map((r) => [r.title, r.type, r.subTitle])).toEqual([
      ['头像', 0, expect.stringMatching(/seed\/user-20001\.jpg$/)],
      ['昵称', 1, '小泽'],
    ]);
  });

  it.each([
    ['cancelled', ''],
    ['failed', null],
  ])('sends nothing when the crop page %s', async (_n, path) => {
    const { s, nav } = editPage();
    // Both an empty string and null are falsy, so cropImage returns before it reaches the submit
    // step.
    await s.cropImage(path);
    expect(updates()?.updates ?? []).toEqual([]);
    expect(nav.ops).toEqual([]);
  });

  it('sends the stored address and closes', async () => {
    const { s, nav } = editPage();
    // cropImage waits for the submit, so the update, the toast and the close have all happened
    // once it resolves.
    await s.cropImage('http://oss/avatar.png');
    expect(updates().updates).toEqual([expect.objectContaining({ header: 'http://oss/avatar.png' })]);
    expect(ToastUtils.getSnapshot()?.text).toBe('头像修改成功，将在通过审核后生效');
    expect(nav.ops).toEqual(['close']);
  });
});

describe('crop page', () => {
  const image: PickedImage = { uri: 'file:///a.png', width: 400, height: 300 };

  it('ignores "确定" while a cut or its upload runs, then closes with the stored address', async () => {
    let crops = 0;
    // Filled in when the stubbed upload is called, which lets the test hold the upload open for as
    // long as it needs.
    let release!: (v: string) => void;
    const media = {
      crop: async () => {
        crops++;
        return { ...image, uri: 'file:///cut.png' };
      },
    } as unknown as MediaLayer;
    const nav = new RecordingNavigator();
    const s = new MineCropImagePageState(
      { route: { key: 'crop', name: 'MineCropImagePage', params: { image } } },
      { navigator: nav, routeKey: 'crop' },
      { media, upload: () => new Promise<string>((r) => (release = r)) },
    );
    s.mount();
    s.onConfirm();
    s.onConfirm();
    // Gives the stubbed cut time to finish and the upload to start. The third tap then falls
    // within the upload, while the second fell within the cut, and release is set by now.
    await settle(10);
    s.onConfirm();
    expect(crops).toBe(1);
    release('http://oss/cut.png');
    await settle(10);
    // The upload's address becomes the page's result, not the local file of the cut.
    expect(nav.calls).toEqual([{ op: 'close', routeKey: 'crop', result: 'http://oss/cut.png' }]);
  });

  it('closes with "" on "取消"', () => {
    const nav = new RecordingNavigator();
    const s = new MineCropImagePageState(
      { route: { key: 'crop', name: 'MineCropImagePage', params: { image } } },
      { navigator: nav, routeKey: 'crop' },
    );
    s.mount();
    s.cancel();
    // Cancelling answers with an empty string, which differs from the null of an upload that gave
    // no address.
    expect(nav.calls).toEqual([{ op: 'close', routeKey: 'crop', result: '' }]);
  });
});

describe('my groups', () => {
  it('lists the created groups with their review states, one page of at most 100', async () => {
    const s = new MineGroupListPageWidget({});
    s.mount();
    await redrawn(s);
    expect(s.groups?.slice(0, 4).map((g) => g.auditStatus)).toEqual([
      'AUDIT_PASS',
      'WAITING_AUDIT',
      'AUDIT_NOT_PASS',
      'WAITING_AUDIT',
    ]);
    // The fourth seeded group has no title, so the list has to accept such an entry.
    expect(s.groups?.[3]?.title ?? null).toBeNull();
    // The sandbox records the requests it receives; filtering by path leaves those of this list,
    // whose paging is checked next.
    const calls = await (
      await fetch(api('nuvo/__sandbox/calls?path=nuvo/chatGroup/listLaunchChatGroupByUser'))
    ).json();
    expect(calls.result[0]).toMatchObject({
      oppositeUserId: '1001',
      cursorMap: { pageNo: 1, pageSize: 100 },
    });
  });

  it('lists the joined groups; a request without answer leaves the placeholder', async () => {
    const s = new MineJoinGroupPageWidget({});
    s.mount();
    await redrawn(s);
    // More than 50 entries in one answer shows that the list is not cut at a smaller page size.
    expect(s.groups?.length).toBeGreaterThan(50);
    await fetch(api('nuvo/__sandbox/calls/fault'), {
      method: 'POST',
      body: JSON.stringify({ path: 'nuvo/chatGroup/listLaunchChatGroupByUser', fault: 'drop' }),
    });
    const created = new MineGroupListPageWidget({});
    created.mount();
    // The page has to redraw even when its request gets no answer, otherwise this wait would not
    // end.
    await redrawn(created);
    // groups stays null here instead of becoming an empty list, and isEmpty has to cover that case
    // too.
    expect(created.groups).toBeNull();
    expect(created.isEmpty).toBe(true);
  });
});

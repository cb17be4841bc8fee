/*
 * Tests the state behind the sticker panel: loading the list, adding a sticker by upload and
 * registration, and choosing one, which is downloaded to a file before the delegate receives it.
 * The list comes from the room fixture's sandbox, while files, media ports and toasts are replaced
 * before each test. `panel` mounts a state and gathers what its delegate gets in `chosen`; a test
 * can pass its own upload or download to steer one step.
 */
import { roomWorld, settle, until } from '@/pages/main/chat_room/page/__tests__/room_fixture';
import type { ChatCustomEmojiBeanExpressionModelList } from '@/pages/main/chat_room/model/chat_custom_emoji_bean_entity';
import { MemoryFileStore, setFileStoreForTests } from '@/platform/files/files';
import { hashedName, MediaUtil } from '@/platform/media/media_util';
import { fakeMediaPorts } from '@/platform/media/__tests__/fake_media_ports';
import type { Downloader } from '@/platform/media/download_into';
import { ToastUtils } from '@/utils/toast_utils';

import { BottomCustomEmojiListState } from '../bottom_custom_emoji_list_state';

const world = roomWorld();
let files: MemoryFileStore;
let toasts: string[];
let media: ReturnType<typeof fakeMediaPorts>;

beforeEach(() => {
  files = setFileStoreForTests(new MemoryFileStore()) as MemoryFileStore;
  toasts = [];
  media = fakeMediaPorts();
  MediaUtil.setPortsForTests(() => media.ports);
  jest.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  // Not a jest spy, so `restoreAllMocks` does not undo it.
  MediaUtil.setPortsForTests(undefined);
  // Gives work still pending from the test time to end before the next one sets up its fakes.
  await settle(20);
});

function panel(opts: { download?: Downloader; upload?: (p: string) => Promise<string | null> } = {}) {
  const chosen: ChatCustomEmojiBeanExpressionModelList[] = [];
  const s = new BottomCustomEmojiListState(
    { delegate: { didSelectedGifItem: (i) => void chosen.push(i) }, ...opts },
    { navigator: world.nav },
  );
  s.mount();
  return { s, chosen };
}

describe('the sticker list', () => {
  it('shows the add cell and the seeded GIF and PNG; a refresh does not repeat the add cell', async () => {
    const { s } = panel();
    // Three items: the add cell and the two seeded stickers.
    await until(() => s.items.length === 3);
    await s.onRefresh();
    // A refresh that put the add cell in again would give four items. The GIF is at index 1, right
    // after that cell.
    expect(s.items.map((i) => i.type)).toEqual([1, 0, 2]);
    expect(s.items[1]!.expressionUrl).toMatch(/wave\.gif$/);
    await s.onLoading();
    // The second page brings nothing: the page number moves to 2, the footer says so, and the list
    // keeps its three items.
    expect([s.pageNo, s.footer, s.items.length]).toEqual([2, 'noMore', 3]);
    s.unmount();
  });

  it('an added sticker is uploaded, registered and shown after the reload from the first page', async () => {
    const url = `${world.sandbox.url}/1/1/nuvo/sticker/file/smile.png?mine`;
    media.picks.image = [{ uri: '/lib/s.png', title: 's', width: 1, height: 1 }];
    const { s } = panel({ upload: async () => url });
    await until(() => s.items.length === 3);
    // Item 0 is the add cell. Its tap resolves after pick, upload, registration and reload, so the
    // list can be read right away.
    await s.onTapItem(s.items[0]!);
    expect(toasts).toEqual(['保存成功']);
    expect(s.items.map((i) => i.expressionUrl).at(-1)).toBe(url);
    s.unmount();
  });

  it('a failed upload says "保存失败"; a refused registration shows the server\'s text', async () => {
    media.picks.image = [{ uri: '/lib/s.png', title: 's', width: 1, height: 1 }];
    const { s } = panel({ upload: async () => null });
    await s.openPhotoLibrary();
    const b = panel({ upload: async () => 'not-a-url' });
    await b.s.openPhotoLibrary();
    // The first text belongs to the upload that gave null; the second comes from the registration,
    // which was reached because that upload did return a string.
    expect(toasts).toEqual(['保存失败', '图片地址无效']);
    s.unmount();
    b.s.unmount();
  });
});

describe('choosing a sticker', () => {
  // The id holds path characters, so it cannot serve as a file name; the file must lie directly in
  // `/tmp` under the hash.
  const item = { expressionId: '../evil', expressionUrl: 'https://cdn.test/x.gif', type: 2, localPath: null };

  it('downloads under the hash of its id once, and hands it over only after a 200', async () => {
    const asked: string[] = [];
    const { s, chosen } = panel({
      download: async (u) => (asked.push(u), { status: 200, bytes: new Uint8Array([7]) }),
    });
    await s.didSelectedGifItem(item);
    await s.didSelectedGifItem(item);
    const path = `/tmp/${hashedName('../evil')}`;
    // The second choice finds the file of the first: one download, yet two deliveries with the
    // same path.
    expect(asked).toHaveLength(1);
    expect(chosen.map((c) => c.localPath)).toEqual([path, path]);
    expect([...files.files.keys()]).toEqual([path]);
    s.unmount();
  });

  it.each([
    [{ status: 404 }, ['动图下载失败']],
    [new Error('offline'), []],
  ])('a download answering %p sends nothing, leaves no file, toasts %p', async (answer, want) => {
    // The 404 answer carries a byte too, so it is the status that must decide. An offline error
    // ends without a toast.
    const { s, chosen } = panel({
      download: async () => {
        if (answer instanceof Error) throw answer;
        return { status: answer.status, bytes: new Uint8Array([1]) };
      },
    });
    await s.didSelectedGifItem(item);
    expect([chosen, [...files.files.keys()], toasts]).toEqual([[], [], want]);
    s.unmount();
  });
});

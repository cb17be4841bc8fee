import { buildImMessage } from '@/platform/im/fake_im_client';
import { MemoryFileStore, setFileStoreForTests } from '@/platform/files/files';
import { FileMessage, GifMessage, ImageMessage, SightMessage } from '@/platform/im/message_content';
import { fakeMediaPorts } from '@/platform/media/__tests__/fake_media_ports';
import { MediaUtil } from '@/platform/media/media_util';
import { ToastUtils } from '@/utils/toast_utils';
import { LoadingOverlay } from '@/widgets/overlay/loading';

import { VideoPlayState, videoSource } from '../../sight/video_play_state';
import { AdapterImageState } from '../adapter_image_widget';
import { fileFacts } from '../file_preview_page';
import { ImageListPreviewState } from '../image_list_preview_page';
import {
  adapterZoom,
  clampScale,
  firstPage,
  galleryPage,
  ImageType,
  imageTypeOf,
  PREVIEW_ZOOM,
  saveName,
  slideOpacity,
  slideScale,
} from '../image_viewer_rules';

let media: ReturnType<typeof fakeMediaPorts>;
let toasts: string[];
let saved: { kind: string; name: string }[];
beforeEach(() => {
  setFileStoreForTests(new MemoryFileStore());
  saved = [];
  media = fakeMediaPorts({
    gallery: {
      // The comma expression notes the call and then yields the success result. The kind tells
      // later which of the two gallery functions a save went through.
      saveImage: async (_b, _q, name) => (saved.push({ kind: 'image', name }), { isSuccess: true }),
      saveFile: async (_p, name) => (saved.push({ kind: 'file', name }), { isSuccess: true }),
    },
  });
  MediaUtil.setPortsForTests(() => media.ports);
  toasts = [];
  jest.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
});
afterEach(() => {
  // Undone after each test, so that neither the fake ports nor the mocked toast function stays in
  // place.
  MediaUtil.setPortsForTests(undefined);
  jest.restoreAllMocks();
});

describe('picture kinds and zoom', () => {
  it.each([
    [375, 812, ImageType.NORMAL],
    [375, 813, ImageType.LONG],
    [1000, 100, ImageType.NORMAL],
    [0, 100, ImageType.LOADING],
  ])('%s x %s on a 375 x 812 screen is %s', (w, h, kind) => {
    // The limit is the height at full screen width: 812 just fills the screen and is NORMAL, 813
    // is LONG. The 1000 x 100 picture would be 37.5 high at that width. A width of 0 means there
    // is no size yet, hence LOADING.
    expect(imageTypeOf(w, h, 375, 812)).toBe(kind);
  });

  it('a long picture cannot be zoomed out below its size; a normal one down to 0.8', () => {
    // The last argument chooses the limits. With false they are those of a picture at rest, with
    // true the wider ones allowed during a gesture, which is why 9 stops at 6 and the preview can
    // go down to 0.7.
    expect(clampScale(0.5, adapterZoom(ImageType.LONG), false)).toBe(1);
    expect(clampScale(0.5, adapterZoom(ImageType.NORMAL), false)).toBe(0.8);
    expect(clampScale(9, adapterZoom(ImageType.NORMAL), true)).toBe(6);
    expect(clampScale(0.5, PREVIEW_ZOOM, true)).toBe(0.7);
  });

  it('a drag by half the diagonal halves the picture and clears the background; further stays at 0.3', () => {
    const [w, h] = [300, 400]; // diagonal 500
    // The drag is 250 long (150 and 200 as the sides of a right triangle), half the diagonal of
    // 500, so the scale is 1 - 250 / 500 = 0.5.
    expect(slideScale(150, 200, w, h)).toBeCloseTo(0.5);
    expect(slideOpacity(150, 200, w, h)).toBe(0);
    expect(slideOpacity(0, 0, w, h)).toBe(1);
    // This drag is 1000 long, twice the diagonal. The same formula would give -1, so the lower
    // bound of 0.3 applies.
    expect(slideScale(600, 800, w, h)).toBe(0.3);
  });
});

describe('the gallery', () => {
  // The address doubles as the message's unique id, so pictures with different addresses are
  // different messages.
  const pic = (url: string) => {
    const c = new ImageMessage();
    c.remoteUrl = url;
    return buildImMessage({ content: c, objectName: c.getObjectName(), messageUId: url });
  };

  it('opens at the given index, the last one included; an index outside the list opens the first', () => {
    const messages = [pic('a'), pic('b'), pic('c')];
    // The index is typed unknown and the props are cast, so the test can pass values that the
    // route's types would reject. It is read straight after construction, with no mounting.
    const at = (index: unknown) =>
      new ImageListPreviewState({
        route: { key: 'g', name: 'ImageListPreviewPage', params: { messages, index } },
      } as never).index;
    expect(at(2)).toBe(2);
    // Three messages allow 0 to 2; -1 and 7 fall outside on either side and both lead to the first
    // page.
    expect(at(-1)).toBe(0);
    expect(at(7)).toBe(0);
    // An index that arrives as text is accepted too; the second argument is the number of pages.
    expect(firstPage('1', 3)).toBe(1);
    // A route without params yields an empty gallery, not an exception.
    expect(
      new ImageListPreviewState({ route: { key: 'g', name: 'ImageListPreviewPage' } } as never).messages,
    ).toEqual([]);
  });

  it('shows a GIF from its remote address with the GIF flag', () => {
    const g = new GifMessage();
    g.remoteUrl = 'http://s/a.gif';
    expect(galleryPage(buildImMessage({ content: g, objectName: g.getObjectName() }))).toEqual({
      url: 'http://s/a.gif',
      isGif: true,
    });
  });

  it.each([
    [false, 'image', '1700000000000temp.jpg'],
    [true, 'file', '1700000000000temp.gif'],
  ])('saves (GIF %s) through the %s path, named by the time', async (isGif, kind, name) => {
    const s = new AdapterImageState({ url: 'http://s/p', isGif, onClose: () => undefined });
    // The time is passed in to make the file name predictable: the milliseconds, then "temp", then
    // the extension.
    expect(await s.save(1_700_000_000_000)).toBe(true);
    // A GIF has to go through saveFile and any other picture through saveImage; comparing the
    // whole array also proves that there was exactly one save.
    expect(saved).toEqual([{ kind, name }]);
    expect(saveName(1, isGif)).toBe(isGif ? '1temp.gif' : '1temp.jpg');
    expect(toasts).toEqual(['已保存到相册']);
    expect(LoadingOverlay.isShowing).toBe(false);
  });

  it.each([
    ['a download answering 404', { status: 404 }],
    ['a download that fails', new Error('offline')],
  ])('%s hides the overlay, says "保存失败" and saves nothing', async (_name, answer) => {
    // Answers are keyed by address, so this one must equal the state's url. The table covers both
    // a reply with an error status and a request that fails outright.
    media.answers.set('http://s/p', answer);
    const s = new AdapterImageState({ url: 'http://s/p', isGif: true, onClose: () => undefined });
    expect(await s.save()).toBe(false);
    expect(toasts).toEqual(['保存失败']);
    expect(LoadingOverlay.isShowing).toBe(false);
    // The failure comes before the gallery is reached, so neither save function may have been
    // called.
    expect(saved).toEqual([]);
  });

  it('a refused gallery permission shows the settings dialog and no toast', async () => {
    media.perms.photos = 'denied';
    const s = new AdapterImageState({ url: 'http://s/p', isGif: false, onClose: () => undefined });
    await s.save();
    // The dialog takes the place of the failure toast: the user is pointed to the permission and
    // is not also told that saving failed.
    expect(media.dialogs).toEqual(['相册']);
    expect(toasts).toEqual([]);
  });

  it('a picture measured twice is drawn again once', () => {
    const s = new AdapterImageState({ url: 'u', isGif: false, onClose: () => undefined });
    // The spy is set before the first load, so its count covers both loads together. It still
    // calls the real updateUi.
    const draws = jest.spyOn(s, 'updateUi');
    s.onLoad(100, 1000, 375, 812);
    s.onLoad(1000, 100, 375, 812);
    expect(s.imageType).toBe(ImageType.NORMAL);
    expect(draws).toHaveBeenCalledTimes(1);
  });
});

describe('the video player page', () => {
  const sight = (localPath: string | null, remoteUrl: string | null) => {
    const c = new SightMessage();
    c.localPath = localPath;
    c.remoteUrl = remoteUrl;
    return c;
  };

  it.each([
    ['a local file', sight('/tmp/v.mp4', 'http://s/v.mp4'), '/tmp/v.mp4'],
    ['an empty local path', sight('', 'http://s/v.mp4'), 'http://s/v.mp4'],
    ['nothing', sight(null, null), null],
  ])('plays from %s', (_name, c, source) => {
    // A local path wins over the remote address, but an empty one counts as no path at all. With
    // neither there is null, not ''.
    expect(videoSource(c)).toBe(source);
  });

  it('shows the replay button at the end, hides it at once on replay, and again at the next end', () => {
    const c = sight(null, 'http://s/v.mp4');
    const s = new VideoPlayState({
      route: { params: { message: buildImMessage({ content: c, objectName: c.getObjectName() }) } },
    });
    s.mount();
    const restarts: number[] = [];
    s.onEnded();
    expect(s.finished).toBe(true);
    s.replay(() => restarts.push(1));
    // The flag has to drop as soon as replay returns, without waiting for an event from the
    // player. The array shows that the restart callback ran exactly once.
    expect(s.finished).toBe(false);
    expect(restarts).toHaveLength(1);
    // A second end must raise the flag again, so replay may not switch the end handling off for
    // good.
    s.onEnded();
    expect(s.finished).toBe(true);
  });

  it('saves the remote video under the time with ".mp4"; a failed download toasts and hides the overlay', async () => {
    const c = sight(null, 'http://s/v.mp4');
    const message = buildImMessage({ content: c, objectName: c.getObjectName() });
    const s = new VideoPlayState({ route: { params: { message } } });
    // Any number serves as the time: 42 gives "42.mp4", without the "temp" that picture names
    // carry. The video goes through saveFile, hence the kind "file".
    expect(await s.save(42)).toBe(true);
    expect(saved).toEqual([{ kind: 'file', name: '42.mp4' }]);
    // Set after the first save, so that one still succeeds. The same state then fails on its
    // second save, and the toasts are checked together, in order.
    media.answers.set('http://s/v.mp4', { status: 500 });
    expect(await s.save(43)).toBe(false);
    expect(toasts).toEqual(['已保存到相册', '保存失败']);
    expect(LoadingOverlay.isShowing).toBe(false);
  });

  it('opened without a message has nothing to play', () => {
    expect(new VideoPlayState({ route: {} }).source).toBeNull();
  });
});

describe('the file page', () => {
  it("shows the file's icon, name and size; a message without a file shows nothing", () => {
    const f = new FileMessage();
    f.name = '报告.pdf';
    // 2048 bytes are 2 units of 1024. The expectation just looks for a "2", so the unit and its
    // spacing may change without breaking the test.
    f.size = 2048;
    const facts = fileFacts(buildImMessage({ content: f, objectName: f.getObjectName() }));
    expect(facts).toEqual({
      name: '报告.pdf',
      size: expect.stringContaining('2'),
      icon: expect.stringContaining('pdf'),
    });
    expect(fileFacts(undefined)).toBeNull();
  });
});

/*
 * Tests the crop page's state under fake timers, with the media layer and the upload swapped for
 * recorders. Confirming starts a debounce, then a cut, then the upload, and the page closes with
 * the upload's answer, so the tests step the clock and read `media.crops`, `uploads` and
 * `nav.calls` along the way.
 */
import { RecordingNavigator } from '@/base/recording_navigator';
import { FakeMediaLayer } from '@/platform/media/fake_media_layer';
import type { PickedImage } from '@/platform/media/media_layer';

import { CROP_DEBOUNCE_MS, GroupPhotoEditPageState } from '../group_photo_edit_page_state';

const image: PickedImage = { uri: 'file:///p.jpg', width: 800, height: 600 };

/**
 * Mounts the page on an 800 by 600 picture unless `params` says otherwise. A custom `upload`
 * replaces the recorder, so `uploads` then stays empty.
 */
function page(opts: { upload?: (uri: string) => Promise<string | null>; params?: object } = {}) {
  const nav = new RecordingNavigator();
  const media = new FakeMediaLayer();
  const uploads: string[] = [];
  const s = new GroupPhotoEditPageState(
    { route: { key: 'crop', name: 'GroupPhotoEditPage', params: (opts.params ?? { image }) as never } },
    { navigator: nav },
    { media, upload: opts.upload ?? (async (uri) => (uploads.push(uri), 'oss/cut.jpg')) },
  );
  s.mount();
  // Sets the frame size by hand, as nothing is laid out here; `cropKey` is null when the page has
  // no picture.
  s.cropKey?.setFrame(300);
  return { s, nav, media, uploads };
}

describe('the crop page', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('two taps on "确定" 300 ms apart cut and upload once, 500 ms after the second', async () => {
    const { s, nav, media, uploads } = page();
    s.onConfirm();
    jest.advanceTimersByTime(300);
    s.onConfirm();
    // The second tap at 300 ms restarts the wait, so nothing happens until 800: this step reaches
    // 799 and the next one 800.
    jest.advanceTimersByTime(CROP_DEBOUNCE_MS - 1);
    expect(media.crops).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    // The largest centred square of an 800 by 600 picture: side 600, x = (800 - 600) / 2 = 100.
    expect(media.crops).toEqual([{ x: 100, y: 0, size: 600 }]);
    expect(uploads).toEqual(['file:///tmp/cropped.jpg']);
    expect(nav.calls).toEqual([{ op: 'close', routeKey: 'crop', result: 'oss/cut.jpg' }]);
  });

  it('ignores "确定" while a cut or its upload runs', async () => {
    let finish!: (v: string | null) => void;
    const { s, nav, media } = page({ upload: () => new Promise((r) => (finish = r)) });
    s.onConfirm();
    await jest.advanceTimersByTimeAsync(CROP_DEBOUNCE_MS);
    expect(s.busy).toBe(true);
    s.onConfirm();
    await jest.advanceTimersByTimeAsync(CROP_DEBOUNCE_MS * 2);
    expect(media.crops).toHaveLength(1);
    finish(null);
    // Advances no time but lets the pending promises run, so that the close is recorded.
    await jest.advanceTimersByTimeAsync(0);
    expect(nav.calls).toEqual([{ op: 'close', routeKey: 'crop', result: null }]);
  });

  it('a failed cut keeps the page open and lets the user try again', async () => {
    const { s, nav, media } = page();
    media.cropResult = async () => null;
    s.onConfirm();
    await jest.advanceTimersByTimeAsync(CROP_DEBOUNCE_MS);
    expect([nav.calls, s.busy]).toEqual([[], false]);
  });

  it('"取消" closes with ""; an upload that fails closes with none', async () => {
    const a = page();
    a.s.cancel();
    expect(a.nav.calls).toEqual([{ op: 'close', routeKey: 'crop', result: '' }]);
    const b = page({ upload: async () => Promise.reject(new Error('offline')) });
    b.s.onConfirm();
    await jest.advanceTimersByTimeAsync(CROP_DEBOUNCE_MS);
    expect(b.nav.calls).toEqual([{ op: 'close', routeKey: 'crop', result: null }]);
  });

  it('opened by address without a picture it shows its error', () => {
    const { s } = page({ params: {} });
    expect([s.status, s.cropKey]).toEqual(['error', null]);
  });
});

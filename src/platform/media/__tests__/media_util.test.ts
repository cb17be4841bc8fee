/*
 * Runs MediaUtil and saveToGalleryWithFeedback against fake ports and an in-memory file store.
 * Each test starts with a new store and an empty toast list, and setup builds its own MediaUtil,
 * so no callback, player or cached clip passes from one test to the next. The tests call the
 * public methods in the order a user's taps would, then compare the reported statuses, the toasts,
 * the files in the store and what the fakes recorded.
 */
import { MemoryFileStore, setFileStoreForTests } from '@/platform/files/files';
import { ToastUtils } from '@/utils/toast_utils';

import { hashedName, MediaUtil, saveToGalleryWithFeedback, VoicePlayStatus } from '../media_util';
import { fakeMediaPorts } from './fake_media_ports';

let files: MemoryFileStore;
let toasts: string[];
beforeEach(() => {
  // MediaUtil gets its files through fileStore() and not through its ports, so the store is
  // replaced here; the kept reference lets tests read its keys.
  files = setFileStoreForTests(new MemoryFileStore()) as MemoryFileStore;
  toasts = [];
  jest.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function setup(over: Parameters<typeof fakeMediaPorts>[0] = {}) {
  const f = fakeMediaPorts(over);
  return { ...f, media: new MediaUtil(f.ports) };
}

const A = 'https://cdn.test/a.aac';
const B = 'https://cdn.test/b.m4a?x=1';

describe('voice playback', () => {
  it('a tap on the playing clip stops it: CANCEL twice, no restart', async () => {
    const { media, player } = setup();
    const seen: VoicePlayStatus[] = [];
    await media.startPlayAudio(A, { messageUID: 'ua', callback: (s) => seen.push(s) });
    // The first CANCEL goes to the old callback before anything else happens. The clip is cached,
    // so no LOADING follows; the player is still playing, so it is stopped, and its null status
    // sends the second CANCEL to the new callback.
    await media.startPlayAudio(A, { messageUID: 'ua', callback: (s) => seen.push(s) });
    expect(seen).toEqual([
      VoicePlayStatus.LOADING,
      VoicePlayStatus.PLAYING,
      VoicePlayStatus.CANCEL,
      VoicePlayStatus.CANCEL,
    ]);
    expect(player.played).toHaveLength(1);
    expect(player.isPlaying).toBe(false);
  });

  it('B tapped while A plays: A cancels, B loads then cancels, and plays on the next tap', async () => {
    const { media, player, downloads } = setup();
    const a: VoicePlayStatus[] = [];
    const b: VoicePlayStatus[] = [];
    await media.startPlayAudio(A, { messageUID: 'ua', callback: (s) => a.push(s) });
    // B takes over the callback before its download starts. When the download is done A still
    // sounds, so the player is stopped, and the null status reaches B's callback: B ends with
    // CANCEL although it never played.
    await media.startPlayAudio(B, { messageUID: 'ub', callback: (s) => b.push(s) });
    expect(a.at(-1)).toBe(VoicePlayStatus.CANCEL);
    expect(b).toEqual([VoicePlayStatus.LOADING, VoicePlayStatus.CANCEL]);
    await media.startPlayAudio(B, { messageUID: 'ub', callback: (s) => b.push(s) });
    // Cached now: no second download, no LOADING.
    expect(b.slice(2)).toEqual([VoicePlayStatus.PLAYING]);
    expect(downloads).toEqual([A, B]);
    // This sends the listener a position equal to the duration, which MediaUtil reports as FINISH
    // and not CANCEL.
    player.finish();
    expect(b.at(-1)).toBe(VoicePlayStatus.FINISH);
    // The cache files are named by the hash of the UID, "m4a" anywhere in the address naming the suffix.
    expect(player.played[1]).toBe(`/documents/${hashedName('ub')}audio.m4a`);
  });

  it('a failed download reports CANCEL with a toast and leaves no file', async () => {
    const { media, answers, player } = setup();
    // A status other than 200 makes downloadInto return before it writes, so not even the ".part"
    // file appears.
    answers.set(A, { status: 404 });
    const seen: VoicePlayStatus[] = [];
    await media.startPlayAudio(A, { messageUID: 'ua', callback: (s) => seen.push(s) });
    expect(seen).toEqual([VoicePlayStatus.LOADING, VoicePlayStatus.CANCEL]);
    expect(toasts).toEqual(['语音加载失败']);
    expect([...files.files.keys()]).toEqual([]);
    expect(player.played).toEqual([]);
    // A rejected download leaves the status at 0 and then takes the same path as the 404. LOADING
    // is reported again because the first failure cached nothing.
    answers.set(A, new Error('offline'));
    await media.startPlayAudio(A, { messageUID: 'ua', callback: (s) => seen.push(s) });
    expect(seen.slice(2)).toEqual([VoicePlayStatus.LOADING, VoicePlayStatus.CANCEL]);
    expect([...files.files.keys()]).toEqual([]);
  });
});

describe('voice recording', () => {
  // The limit is checked on the milliseconds before rounding: 900 is dropped although it would
  // round to 1, while 1900 gives 1.9 and so 2, and 12400 gives 12.4 and so 12.
  it.each([
    [900, null],
    [1000, 1],
    [1900, 2],
    [3700, 4],
    [12_400, 12],
  ])('%i ms gives %p whole seconds (the nearest; under a second no clip)', async (ms, seconds) => {
    const { media, recorder } = setup();
    recorder.durationMs = ms;
    const got: [string | null, number][] = [];
    await media.startRecordAudio();
    await media.stopRecordAudio((p, s) => got.push([p, s]));
    // For a clip that is too short the callback is not called at all, so the list stays empty.
    expect(got).toEqual(seconds === null ? [] : [[recorder.started[0], seconds]]);
    expect(recorder.started[0]).toMatch(/^\/tmp\/\d+\.aac$/);
  });

  it('while recording it reports the running time and the input level; nothing once stopped', async () => {
    const { media } = setup();
    expect(media.recordingProgress()).toBeNull();
    await media.startRecordAudio();
    const p = media.recordingProgress();
    // The fake recorder has no level method, so the level is null while the time still runs.
    expect(p).toEqual({ elapsedMs: expect.any(Number), level: null });
    await media.stopRecordAudio(() => undefined);
    expect(media.recordingProgress()).toBeNull();
  });

  it('on Android the clip path carries "file://", and the corrected path drops it again', async () => {
    const { media } = setup({ platform: 'android' });
    let path = '';
    await media.startRecordAudio();
    await media.stopRecordAudio((p) => (path = p ?? ''));
    expect(path.startsWith('file:///tmp/')).toBe(true);
    expect(media.getCorrectedLocalPath(path).startsWith('/tmp/')).toBe(true);
  });
});

describe('pickers', () => {
  it('an empty pick is absent; rewritten pictures get names of their own, GIFs stay', async () => {
    const { media, picks } = setup();
    picks.image = [];
    expect(await media.pickImage(9)).toBeNull();
    const jpeg = async () => new Uint8Array([9]);
    // Two assets share a title on purpose: the title's hash is the same for both, so the time and
    // the running count in the file name must keep them apart. The upper-case ".GIF" checks that
    // the suffix is compared without regard to case.
    picks.image = [
      { uri: '/lib/a.heic', title: 'IMG_1', width: 1, height: 1, jpegBytes: jpeg },
      { uri: '/lib/b.heic', title: 'IMG_1', width: 1, height: 1, jpegBytes: jpeg },
      { uri: '/lib/c.GIF', title: 'IMG_2', width: 1, height: 1, jpegBytes: jpeg },
    ];
    const paths = (await media.pickImage(9))!;
    expect(paths).toHaveLength(3);
    expect(new Set(paths).size).toBe(3);
    expect(paths[2]).toBe('/lib/c.GIF');
    expect(paths[0]).not.toContain('IMG_1');
    // The fake picker still answers with three assets, so MediaUtil itself must cut the list to
    // the maximum.
    expect(await media.pickImage(1)).toHaveLength(1);
  });

  it('a picked video carries its own length in whole seconds', async () => {
    const { media, picks } = setup();
    // 7600 ms is 7.6 seconds, which rounds to 8.
    picks.video = [{ uri: '/lib/v.mp4', title: 'v', width: 1, height: 1, durationMs: 7_600 }];
    expect(await media.pickVideo()).toEqual({ path: '/lib/v.mp4', seconds: 8 });
  });
});

describe('gallery saves', () => {
  // Counting the calls, rather than keeping a flag, also shows an overlay that is hidden twice.
  const overlay = () => {
    const o = { shown: 0, hidden: 0, show: () => void o.shown++, hide: () => void o.hidden++ };
    return o;
  };

  it('a failed save hides the overlay and toasts "保存失败"; a denied permission shows the dialog', async () => {
    const { media, answers, perms, dialogs } = setup();
    // Status 500 makes saveVideoToGallery throw, and saveToGalleryWithFeedback turns that into the
    // toast and false.
    answers.set('https://cdn.test/v.mp4', { status: 500 });
    const o = overlay();
    expect(
      await saveToGalleryWithFeedback(() => media.saveVideoToGallery('v.mp4', 'https://cdn.test/v.mp4'), o),
    ).toBe(false);
    expect([o.shown, o.hidden, toasts]).toEqual([1, 1, ['保存失败']]);
    expect([...files.files.keys()]).toEqual([]);
    // The address still answers 500, so null instead of a rejection shows that permission is
    // checked before the download.
    perms.photos = 'denied';
    expect(await media.saveVideoToGallery('v.mp4', 'https://cdn.test/v.mp4')).toBeNull();
    expect(dialogs).toEqual(['相册读写']);
  });

  it('a saved video lands under a hashed name after a complete download', async () => {
    const { media } = setup();
    const o = overlay();
    expect(
      await saveToGalleryWithFeedback(
        () => media.saveVideoToGallery('../x.mp4', 'https://cdn.test/v.mp4'),
        o,
      ),
    ).toBe(true);
    // Hashing the whole name keeps "../" out of the path; just the part from the last dot, ".mp4",
    // is carried over. A single key also shows that the ".part" file was moved and not copied.
    expect([...files.files.keys()]).toEqual([`/documents/${hashedName('../x.mp4')}.mp4`]);
    expect(toasts).toEqual(['保存成功']);
  });
});

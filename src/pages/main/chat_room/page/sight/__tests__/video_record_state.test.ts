/*
 * Drives VideoRecordState without a device or a real clock. A fake camera yields a path when
 * stopped, and a fake timer runs its callbacks when a test calls pass, so "seconds" are plain tick
 * counts. The page and hold helpers build a mounted state and take it through press, wait, release
 * and done. What the state hands over is read from the recorded close call of the navigator, which
 * is renewed before each test along with the stubbed user lookup.
 */
import { RecordingNavigator } from '@/base/recording_navigator';
import { UserManager } from '@/pages/user/models/user_manager';
import { SightMessage } from '@/platform/im/message_content';
import type { VideoRecorderPort } from '@/platform/media/video_recorder';
import { UserInfoDataSource } from '@/utils/user_info_datesource';

import { RecordState, VideoRecordState, type SecondTimer } from '../video_record_state';

/** A camera whose recording ends when it is told to stop. */
class FakeCamera implements VideoRecorderPort {
  /**
   * The state checks this before it calls record, so a test that sets it to false gets a hold
   * without a recording.
   */
  ready = true;
  isRecording = false;
  switches = 0;
  /**
   * Settles the promise of the latest record call; it is null until the first one.
   */
  private end: ((path: string | null) => void) | null = null;
  n = 0;
  record(): Promise<string | null> {
    this.isRecording = true;
    // Numbers the files, so the second recording of one camera ends as 2.mp4 and a test can tell
    // which one was handed over. It stays 0 if record was never called.
    this.n += 1;
    const path = `/tmp/Movies/nuvo_sight/${this.n}.mp4`;
    // The resolver ignores its argument and gives the path fixed at the start, so the null that
    // stop passes still ends in a file.
    return new Promise((r) => (this.end = () => r(path)));
  }
  stop(): void {
    this.isRecording = false;
    this.end?.(null);
  }
  switchCamera(): boolean {
    this.switches += 1;
    return true;
  }
  dispose(): void {}
}

/** Seconds that pass only when the test says so. */
class FakeTimer implements SecondTimer {
  fns = new Set<() => void>();
  /**
   * The interval is ignored, as pass decides when ticks happen. The returned function removes the
   * callback, so an empty set shows that the state stopped its timer.
   */
  every(_ms: number, fn: () => void) {
    this.fns.add(fn);
    return () => void this.fns.delete(fn);
  }
  /** Advances by whole seconds (half a second passes no tick). */
  pass(seconds: number) {
    // Rounding down makes 3.5 seconds three ticks and 0.5 none. The set is copied on each round
    // because the tenth tick removes its own callback while the loop runs; in a 12 second hold,
    // rounds 11 and 12 then find nothing to call, which leaves the count at 10.
    for (let i = 0; i < Math.floor(seconds); i++) [...this.fns].forEach((f) => f());
  }
}

let nav: RecordingNavigator;
beforeEach(() => {
  nav = new RecordingNavigator();
  jest.spyOn(UserInfoDataSource, 'getUserInfo').mockResolvedValue({ id: '20001' } as never);
});
afterEach(() => jest.restoreAllMocks());

function page(params: Record<string, unknown> = { coversationType: 3, targetId: '30001' }) {
  const s = new VideoRecordState({ route: { key: 'rec', params } }, { navigator: nav });
  s.mount();
  const camera = new FakeCamera();
  const timer = new FakeTimer();
  // Attached before any press, since a press without a camera records nothing.
  s.attach(camera, timer);
  return { s, camera, timer };
}

/** Holds the button for `seconds`, releases it and taps done; what the page closed with. */
async function hold(p: ReturnType<typeof page>, seconds: number) {
  p.s.didLongPressCamera();
  p.timer.pass(seconds);
  // After a hold of 10 seconds or more the limit has already stopped the camera; the release still
  // has to come, as it swaps the ring for cancel and done.
  p.s.releaseRecordButton();
  await p.s.didFinishEvent();
  // Takes the first close of the test, or undefined if the page stayed open.
  const closed = nav.calls.find((c) => c.op === 'close') as {
    result?: { action: string; message: SightMessage };
  };
  return closed;
}

describe('the short-video recorder', () => {
  it.each([
    [12, 10],
    [3.5, 3],
    [10, 10],
  ])('holding for %s s hands over a video of %s s', async (held, duration) => {
    const p = page();
    const closed = await hold(p, held);
    expect(closed.result!.action).toBe('video');
    expect(closed.result!.message.duration).toBe(duration);
    expect(closed.result!.message.localPath).toBe('/tmp/Movies/nuvo_sight/1.mp4');
    expect(closed.result!.message.sendUserInfo?.id).toBe('20001');
  });

  it('plays the stopped recording back before done; a cancel takes it away', async () => {
    const p = page();
    p.s.didLongPressCamera();
    p.timer.pass(3);
    expect(p.s.previewPath).toBeNull();
    p.s.releaseRecordButton();
    // Lets the pending promise callbacks run, because the path reaches the state after record
    // resolves, not during the release.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.s.previewPath).toBe('/tmp/Movies/nuvo_sight/1.mp4');
    expect(nav.calls.find((c) => c.op === 'close')).toBeUndefined();
    p.s.didCancelEvent();
    expect(p.s.previewPath).toBeNull();
  });

  it('stops by itself at 10 s while the button is still held, in preview', () => {
    const p = page();
    p.s.didLongPressCamera();
    p.timer.pass(10);
    expect(p.camera.isRecording).toBe(false);
    expect(p.s.recordState).toBe(RecordState.Preview);
    // The limit ends the recording but does not touch the button; the release is what hides it.
    expect(p.s.showRecordButton).toBe(true);
    expect(p.timer.fns.size).toBe(0);
  });

  it('a release after half a second closes without a result on done', async () => {
    // The camera does deliver a file here, but no tick passed, so the duration is 0 and the page
    // closes empty-handed.
    const closed = await hold(page(), 0.5);
    expect(closed).toEqual(expect.objectContaining({ op: 'close', result: undefined }));
  });

  it.each([
    ['a secret private chat', { coversationType: 1, targetId: 'u', isSecretChat: true }, 3004],
    ['a private chat', { coversationType: 1, targetId: 'u', isSecretChat: false }, 0],
    ['a group, even with the flag', { coversationType: 3, targetId: 'g', isSecretChat: true }, 0],
  ])('burn duration of a 4 s recording in %s', async (_name, params, burn) => {
    const closed = await hold(page(params), 4);
    expect(closed.result!.message.destructDuration).toBe(burn);
  });

  it('recording again after a cancel counts from 0 and stops again at 10', async () => {
    const p = page();
    p.s.didLongPressCamera();
    p.timer.pass(6);
    p.s.releaseRecordButton();
    // Cancelling forgets the first recording before its promise callback runs, so the late 1.mp4
    // is not taken as the current video.
    p.s.didCancelEvent();
    expect(p.s.recordState).toBe(RecordState.Normal);
    expect(p.s.showRecordButton).toBe(true);
    const closed = await hold(p, 11);
    expect(closed.result!.message.duration).toBe(10);
    expect(closed.result!.message.localPath).toBe('/tmp/Movies/nuvo_sight/2.mp4');
  });

  it('switches cameras only before recording; done without a recording stays on the page', async () => {
    const p = page();
    p.s.didSwitchCamera();
    p.s.didLongPressCamera();
    p.s.didSwitchCamera();
    p.s.releaseRecordButton();
    p.s.didSwitchCamera();
    // The first switch counts; the other two come in the Recording and Preview states and are
    // ignored.
    expect(p.camera.switches).toBe(1);

    const q = page();
    await q.s.didFinishEvent();
    expect(nav.calls.filter((c) => c.op === 'close')).toHaveLength(0);
  });

  it("a failed sender lookup takes the account's own id", async () => {
    jest.spyOn(UserInfoDataSource, 'getUserInfo').mockRejectedValue(new Error('offline'));
    const closed = await hold(page(), 2);
    // Name and portrait come from the account even when the lookup works; the id is what the
    // failure changes.
    expect(closed.result!.message.sendUserInfo).toEqual({
      id: UserManager.shared.imUserInfo.outId ?? '',
      name: UserManager.shared.userBean.nickName,
      portraitUrl: UserManager.shared.userBean.headImgUrlStr,
    });
  });

  it('before the camera is ready a hold records nothing', async () => {
    const p = page();
    p.camera.ready = false;
    p.s.didLongPressCamera();
    // The seconds still count up to 3 without a camera, so it is the missing path, not the
    // duration, that keeps the page open.
    p.timer.pass(3);
    p.s.releaseRecordButton();
    await p.s.didFinishEvent();
    expect(p.camera.n).toBe(0);
    expect(nav.calls.filter((c) => c.op === 'close')).toHaveLength(0);
  });
});

/*
 * Checks that videoThumbnail gives the frame's Base64 text when the port draws one, and null when
 * the port fails, answers with something else or stays silent. Most cases pass a port directly;
 * the last one installs it as the shared port, which is used when no port is passed.
 */
import { FAKE_FRAME, FakeVideoFramePort, type FakeFrame } from '../video_thumbnail_fake';
import { setVideoFramePortForTests, videoFramePort, videoThumbnail } from '../video_thumbnail';

describe("a video's first frame", () => {
  it.each<[string, FakeFrame, string | null]>([
    ['a drawn frame is its Base64 JPEG', FAKE_FRAME, FAKE_FRAME],
    ['a failed decoder gives none', new Error('no codec'), null],
    ['an empty answer gives none', '', null],
    ['a data address is no Base64 frame', `data:image/jpeg;base64,${FAKE_FRAME}`, null],
  ])('%s', async (_name, answer, expected) => {
    const port = new FakeVideoFramePort(answer);
    expect(await videoThumbnail('blob:v1', port)).toBe(expected);
    expect(port.asked).toEqual(['blob:v1']);
  });

  it('a decoder that never answers is given up after the time-out, so the send goes on', async () => {
    jest.useFakeTimers();
    try {
      // The call must come before the clock moves, so that its time-out is already set when the
      // 5000 ms pass.
      const pending = videoThumbnail('blob:v1', new FakeVideoFramePort('never'), 5000);
      jest.advanceTimersByTime(5000);
      expect(await pending).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('tests put their own drawer in place of the platform one', async () => {
    const port = new FakeVideoFramePort();
    setVideoFramePortForTests(port);
    try {
      expect(videoFramePort()).toBe(port);
      expect(await videoThumbnail('/v.mp4')).toBe(FAKE_FRAME);
    } finally {
      // The port is shared by the whole module, so it is reset even when an expectation fails.
      setVideoFramePortForTests(undefined);
    }
  });
});

import type { VideoFramePort } from './video_thumbnail';

/** What the fake answers for a path: a frame, a failure, or nothing ever (a hung decoder). */
export type FakeFrame = string | Error | 'never';

/** A frame drawer for Node tests: answers per path (a fixed frame by default) and records the paths asked. */
export class FakeVideoFramePort implements VideoFramePort {
  readonly asked: string[] = [];
  readonly answers = new Map<string, FakeFrame>();

  constructor(private readonly fallback: FakeFrame = FAKE_FRAME) {}

  firstFrame(path: string): Promise<string | null> {
    this.asked.push(path);
    const a = this.answers.get(path) ?? this.fallback;
    if (a === 'never') return new Promise(() => undefined);
    if (a instanceof Error) return Promise.reject(a);
    return Promise.resolve(a);
  }
}

/** A 1 x 1 JPEG as Base64. */
export const FAKE_FRAME =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

import { CodeLabels } from './login_rules';

/** The send-code control: seconds left (0 = ready) and its label. */
export interface CountdownState {
  expire: number;
  label: string;
}

export type CountdownAction = { type: 'start'; seconds: number } | { type: 'tick' };

export const initialCountdown: CountdownState = { expire: 0, label: CodeLabels.initial };

/**
 * A code was sent: the seconds are kept and the label stays until the first tick. Each tick takes one second
 * off; at 0 (or below) the control is ready again with "重新发送".
 */
export function countdownReducer(state: CountdownState, action: CountdownAction): CountdownState {
  if (action.type === 'start') {
    const seconds = Number.isFinite(action.seconds) ? Math.trunc(action.seconds) : 0;
    return { expire: seconds, label: state.label };
  }
  const left = Math.max(0, state.expire - 1);
  return left > 0
    ? { expire: left, label: CodeLabels.counting(left) }
    : { expire: 0, label: CodeLabels.again };
}

/** What the countdown runs on: the real timers in the app, a fake clock in tests. */
export interface TickClock {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const realClock: TickClock = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/**
 * The one-second countdown of a page: drives the reducer on the clock and tells the page after each change.
 * `stop` ends it for good (the page went away); a new `start` replaces a running countdown.
 */
export class CodeCountdown {
  state: CountdownState = initialCountdown;
  private handle: unknown = null;

  constructor(
    private readonly onChange: (s: CountdownState) => void,
    private readonly clock: TickClock = realClock,
  ) {}

  get counting(): boolean {
    return this.state.expire !== 0;
  }

  /** Ready for a new code: nothing counts down. */
  get ready(): boolean {
    return this.handle === null && this.state.expire === 0;
  }

  start(seconds: number): void {
    this.cancel();
    this.state = countdownReducer(this.state, { type: 'start', seconds });
    this.handle = this.clock.setInterval(() => this.tick(), 1000);
    this.onChange(this.state);
  }

  private tick(): void {
    this.state = countdownReducer(this.state, { type: 'tick' });
    if (this.state.expire === 0) this.cancel();
    this.onChange(this.state);
  }

  private cancel(): void {
    if (this.handle !== null) this.clock.clearInterval(this.handle);
    this.handle = null;
  }

  stop(): void {
    this.cancel();
  }
}

/** Runs one action at a time: a tap while the previous one still runs does nothing. */
export class TapGuard {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  async run(action: () => Promise<unknown>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await action();
    } finally {
      this.running = false;
    }
  }
}

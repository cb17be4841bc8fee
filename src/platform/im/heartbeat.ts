/** When the link pings and when it counts as dead. */
export interface HeartbeatTimes {
  /** A ping goes out after this long without a frame from the service... */
  intervalMs: number;
  /** ...and the link is given up after this long without one. */
  deadMs: number;
}

export const DEFAULT_HEARTBEAT: HeartbeatTimes = { intervalMs: 20_000, deadMs: 45_000 };

/**
 * Watches one link: `heard` on every frame that arrives; a quiet link is pinged, a silent one reported dead
 * once (a link that dies without closing would otherwise look connected for ever).
 */
export class Heartbeat {
  private heardAt = Date.now();
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly times: HeartbeatTimes,
    private readonly ping: () => void,
    private readonly onDead: () => void,
  ) {}

  start(): void {
    this.stop();
    this.heardAt = Date.now();
    const tick = Math.max(20, Math.min(this.times.intervalMs, this.times.deadMs) / 4);
    this.timer = setInterval(() => this.check(), tick);
  }

  heard(): void {
    this.heardAt = Date.now();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private check(): void {
    const silent = Date.now() - this.heardAt;
    if (silent >= this.times.deadMs) {
      this.stop();
      this.onDead();
    } else if (silent >= this.times.intervalMs) {
      this.ping();
    }
  }
}

import { isSecretKey, maskSecrets, maskText } from '@/network/log_mask';

/** Where a report comes from. */
export type CrashKind = 'render' | 'global' | 'rejection' | 'caught';

/** One report as it leaves the app: every text masked, nothing of a token or secret in it. */
export interface CrashReport {
  kind: CrashKind;
  fatal: boolean;
  name: string;
  message: string;
  stack: string;
  /** The components above the one that failed (render errors). */
  componentStack: string | null;
  /** What the app was doing ("start step initUbt"), when the caller said. */
  context: string | null;
  appId: string;
  channel: string;
  platform: string;
  appVersion: string;
  userId: string | null;
  userData: Record<string, string>;
  at: number;
}

/** How reports reach the crash-reporting service. */
export interface CrashTransport {
  send(report: CrashReport): Promise<void>;
}

/** The service's start values: the edition's app id for this platform and the channel. */
export interface CrashInit {
  appId: string;
  channel: string;
  platform: string;
  appVersion: string;
}

/**
 * Where a fatal report waits, written at once (synchronously): the app may end right after the error, before
 * the send completes. The next start sends what waits there.
 */
export interface CrashOutbox {
  keep(report: CrashReport): void;
  /** A kept report that went out after all. */
  forget(report: CrashReport): void;
  /** What waits, oldest first (each stays until it went out). */
  pending(): CrashReport[];
}

const sameReport = (a: CrashReport, b: CrashReport) =>
  a.at === b.at && a.kind === b.kind && a.message === b.message;

/** An outbox in memory (Node and tests). */
export class MemoryCrashOutbox implements CrashOutbox {
  private kept: CrashReport[] = [];
  keep(report: CrashReport): void {
    this.kept.push(report);
  }
  forget(report: CrashReport): void {
    this.kept = this.kept.filter((r) => !sameReport(r, report));
  }
  pending(): CrashReport[] {
    return [...this.kept];
  }
}

/** An outbox in a synchronous text store (the browser's localStorage, expo-sqlite's key-value store). */
export class TextCrashOutbox implements CrashOutbox {
  constructor(
    private readonly store: {
      getItem(key: string): string | null;
      setItem(key: string, value: string): void;
      removeItem(key: string): unknown;
    },
    private readonly key = 'nuvo.crash.outbox',
    private readonly limit = 5,
  ) {}

  private read(): CrashReport[] {
    try {
      const list: unknown = JSON.parse(this.store.getItem(this.key) ?? '[]');
      return Array.isArray(list) ? (list as CrashReport[]) : [];
    } catch {
      return [];
    }
  }

  keep(report: CrashReport): void {
    this.store.setItem(this.key, JSON.stringify([...this.read(), report].slice(-this.limit)));
  }

  forget(report: CrashReport): void {
    const list = this.read();
    const left = list.filter((r) => !sameReport(r, report));
    if (left.length === list.length) return;
    if (left.length === 0) this.store.removeItem(this.key);
    else this.store.setItem(this.key, JSON.stringify(left));
  }

  pending(): CrashReport[] {
    return this.read();
  }
}

export interface CrashReporterDeps {
  transport: CrashTransport;
  /** Fatal reports wait here until the next start (memory when not given). */
  outbox?: CrashOutbox;
  /** Secrets held right now (the account and messaging tokens): never sent, wherever they appear. */
  secrets?: () => (string | null | undefined)[];
  now?: () => number;
  log?: (line: string) => void;
}

/** Reports made before the start are kept for it, up to this many. */
const EARLY_KEPT = 20;
/** The same error is reported once per this many milliseconds. */
const REPEAT_WINDOW_MS = 2000;
const TEXT_LIMIT = 8192;
const MASK = '***';

/** `key=value` and `key: value` pairs in free text whose key names a secret (query strings, headers). */
const SECRET_PAIR =
  /([?&;,\s]|^)([A-Za-z_-]*(?:token|cookie|password|passwd|pwd|secret|code|signature)[A-Za-z_-]*)(=|:\s*)([^\s&;,"']+)/gi;
const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/g;

/**
 * A text of a report with its secrets masked: JSON and form text by key (as the logs do), pairs and
 * authorisation values in free text by pattern, and every secret the app holds by its value.
 */
export function maskReportText(text: string, secrets: readonly string[] = []): string {
  let out = maskText(text, TEXT_LIMIT);
  for (const s of secrets) if (s.length >= 4) out = out.split(s).join(MASK);
  out = out.replace(BEARER, (_m, scheme: string) => `${scheme} ${MASK}`);
  out = out.replace(SECRET_PAIR, (m, lead: string, key: string, sep: string, value: string) =>
    value === MASK ? m : `${lead}${key}${sep}${MASK}`,
  );
  return out;
}

function errorParts(error: unknown): { name: string; message: string; stack: string } {
  if (error instanceof Error) {
    return { name: error.name || 'Error', message: error.message ?? '', stack: error.stack ?? '' };
  }
  if (error && typeof error === 'object') {
    const o = error as { name?: unknown; message?: unknown; stack?: unknown };
    if (typeof o.message === 'string') {
      return {
        name: typeof o.name === 'string' ? o.name : 'Error',
        message: o.message,
        stack: typeof o.stack === 'string' ? o.stack : '',
      };
    }
    try {
      return { name: 'NonError', message: JSON.stringify(maskSecrets(error)), stack: '' };
    } catch {
      return { name: 'NonError', message: String(error), stack: '' };
    }
  }
  return { name: 'NonError', message: String(error), stack: '' };
}

export interface ReportOptions {
  fatal?: boolean;
  componentStack?: string | null;
  context?: string | null;
}

/**
 * The crash reporter of the app: started once with the edition's id and channel, told the user id and user
 * data (the account after a login, the voice chat's values), and handed every error nobody else handles.
 * Reports before the start wait for it; a failed send is only logged, never reported again.
 */
export class CrashReporter {
  private started: CrashInit | null = null;
  private userId: string | null = null;
  private readonly userData = new Map<string, string>();
  private readonly early: CrashReport[] = [];
  private lastKey = '';
  private lastAt = -Infinity;
  private readonly now: () => number;
  private readonly log: (line: string) => void;
  private readonly outbox: CrashOutbox;

  constructor(private readonly deps: CrashReporterDeps) {
    this.outbox = deps.outbox ?? new MemoryCrashOutbox();
    this.now = deps.now ?? (() => Date.now());
    this.log = deps.log ?? ((line) => console.log(`[nuvo.crash] ${line}`));
  }

  get isStarted(): boolean {
    return this.started !== null;
  }

  /**
   * Starts the reporter: the fatal reports of the last run go out as they were made, the reports made since
   * this start with the start's values.
   */
  init(values: CrashInit): void {
    this.started = values;
    let lastRun: CrashReport[] = [];
    try {
      lastRun = this.outbox.pending();
    } catch (e) {
      this.log(`last run's reports not read: ${String(e)}`);
    }
    for (const r of lastRun) this.send(r);
    const waiting = this.early.splice(0);
    for (const r of waiting) this.send({ ...r, ...this.identity() });
  }

  setUserId(id: string | null): void {
    this.userId = id;
  }

  /** A value every later report carries (a key that names a secret keeps its key only). */
  setUserData(key: string, value: string): void {
    this.userData.set(key, value);
  }

  userDataSnapshot(): Record<string, string> {
    return Object.fromEntries(this.userData);
  }

  private secrets(): string[] {
    return (this.deps.secrets?.() ?? []).filter((s): s is string => typeof s === 'string' && s !== '');
  }

  private identity(): Pick<CrashReport, 'appId' | 'channel' | 'platform' | 'appVersion'> {
    const s = this.started;
    return {
      appId: s?.appId ?? '',
      channel: s?.channel ?? '',
      platform: s?.platform ?? '',
      appVersion: s?.appVersion ?? '',
    };
  }

  /** Reports one error; never throws. */
  report(error: unknown, kind: CrashKind, opts: ReportOptions = {}): void {
    try {
      const parts = errorParts(error);
      const key = `${kind}|${parts.name}|${parts.message}`;
      const at = this.now();
      if (key === this.lastKey && at - this.lastAt < REPEAT_WINDOW_MS) return;
      this.lastKey = key;
      this.lastAt = at;
      const secrets = this.secrets();
      const mask = (t: string) => maskReportText(t, secrets);
      const data: Record<string, string> = {};
      for (const [k, v] of this.userData) data[k] = isSecretKey(k) && v !== '' ? MASK : mask(v);
      const report: CrashReport = {
        kind,
        fatal: opts.fatal === true,
        name: mask(parts.name),
        message: mask(parts.message),
        stack: mask(parts.stack),
        componentStack: opts.componentStack ? mask(opts.componentStack) : null,
        context: opts.context ? mask(opts.context) : null,
        ...this.identity(),
        userId: this.userId,
        userData: data,
        at,
      };
      if (!this.started) {
        if (this.early.length < EARLY_KEPT) this.early.push(report);
        return;
      }
      if (report.fatal) {
        // The app may end before the send completes: what is written now goes out at the next start.
        this.outbox.keep(report);
      }
      this.send(report);
    } catch (e) {
      this.log(`report not made: ${String(e)}`);
    }
  }

  private send(report: CrashReport): void {
    this.deps.transport.send(report).then(
      () => {
        if (!report.fatal) return;
        try {
          this.outbox.forget(report);
        } catch (e) {
          this.log(`sent report not forgotten: ${String(e)}`);
        }
      },
      (e) => this.log(`report not sent: ${maskReportText(String(e), this.secrets())}`),
    );
  }
}

/** Reports posted as JSON to the crash service's address; an answer other than 200 fails the send. */
export class HttpCrashTransport implements CrashTransport {
  constructor(
    private readonly endpoint: () => string,
    private readonly post: typeof fetch = (...a) => fetch(...a),
  ) {}

  async send(report: CrashReport): Promise<void> {
    const res = await this.post(this.endpoint(), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(report),
    });
    if (res.status !== 200) throw new Error(`crash report: HTTP ${res.status}`);
  }
}

/** Keeps the reports (tests). */
export class MemoryCrashTransport implements CrashTransport {
  readonly reports: CrashReport[] = [];
  async send(report: CrashReport): Promise<void> {
    this.reports.push(report);
  }
}

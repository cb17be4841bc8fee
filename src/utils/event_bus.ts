export type EventCallback = (payload: any) => void;

let instance: EventBus | undefined;

/** The app-wide bus of named events: one callback per name, called during `commit`. */
export class EventBus {
  private readonly listeners = new Map<string, EventCallback>();

  static get instance(): EventBus {
    return EventBus._getInstance();
  }

  static _getInstance(): EventBus {
    instance ??= new EventBus();
    return instance;
  }

  /** Registers the callback under the name, replacing the one registered before. */
  addListener(name: string | null | undefined, callback: EventCallback | null | undefined): void {
    if (name === null || name === undefined || !callback) return;
    this.listeners.set(name, callback);
  }

  /**
   * Forgets the name's callback when it is the caller's own. A newer screen that registered under the same
   * name keeps its callback when an older screen goes away.
   */
  removeListener(name: string | null | undefined, callback: EventCallback): void {
    if (name === null || name === undefined) return;
    if (this.listeners.get(name) === callback) this.listeners.delete(name);
  }

  /** Calls the name's callback with the payload, if there is one. */
  commit(name: string | null | undefined, payload?: unknown): void {
    if (name === null || name === undefined) return;
    const cb = this.listeners.get(name);
    if (cb) cb(payload === undefined ? null : payload);
  }

  hasListener(name: string): boolean {
    return this.listeners.has(name);
  }
}

/** A type of typed event: events are published and subscribed under it (a record type serves). */
export interface EventType<T> {
  readonly name: string;
  /** Phantom: the event's value type. */
  readonly __event?: T;
}

export interface EventSubscription {
  cancel(): void;
}

type Listener = { type: EventType<unknown>; cb: (event: unknown) => void; active: boolean };

let instance: EventDefault | undefined;

/**
 * One broadcast stream of typed events. Delivery comes after the publishing call has returned, in publishing
 * order; each subscription receives only the events of its type.
 */
export class EventDefault {
  private listeners: Listener[] = [];

  static getInstance(): EventDefault {
    instance ??= new EventDefault();
    return instance;
  }

  fire<T>(type: EventType<T> | { name: string }, event: T): void {
    const targets = this.listeners.filter((l) => l.type === type || l.type.name === type.name);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const l of targets) {
        if (!l.active) continue;
        // One failing listener must not keep the event from the others.
        try {
          l.cb(event);
        } catch (e) {
          console.error(`EventDefault: a listener of "${type.name}" failed`, e);
        }
      }
    });
  }

  on<T>(type: EventType<T> | { name: string }, cb: (event: T) => void): EventSubscription {
    const l: Listener = { type: type as EventType<unknown>, cb: cb as (e: unknown) => void, active: true };
    this.listeners.push(l);
    return {
      cancel: () => {
        l.active = false;
        this.listeners = this.listeners.filter((x) => x !== l);
      },
    };
  }
}

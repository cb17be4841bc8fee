import { useEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { Easing as RNEasing, ScrollView, Text, View } from 'react-native';

/**
 * The web's stand-in for the part of reanimated the tab bar uses. A browser runs reanimated's worklets on the
 * JavaScript thread anyway, so here a shared value is a plain observable value, an animated style is computed
 * while rendering from the values it read and redrawn when one of them changes, and a timing runs on animation
 * frames. It keeps reanimated (and its worklets) out of the first page's code.
 */

/** A value the tab bar's styles and reactions follow. */
export interface SharedValue<T> {
  value: T;
  get(): T;
  set(value: T): void;
}

interface Timing {
  readonly timing: true;
  readonly to: number;
  readonly duration: number;
  readonly easing: (t: number) => number;
}

function isTiming(v: unknown): v is Timing {
  return typeof v === 'object' && v !== null && (v as Partial<Timing>).timing === true;
}

type Listener = () => void;

/** The values read by the style or reaction being computed now. */
let reading: Set<Mutable<unknown>> | null = null;

class Mutable<T> implements SharedValue<T> {
  /** Counts the writes: a change between a render and its subscription is not missed. */
  version = 0;
  readonly listeners = new Set<Listener>();
  private current: T;
  private frame: number | null = null;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    reading?.add(this as Mutable<unknown>);
    return this.current;
  }

  set value(v: T) {
    this.set(v);
  }

  get(): T {
    return this.value;
  }

  /** A new value, or a timing (from `withTiming`) that runs from the current one; either ends a running one. */
  set(v: T): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    if (isTiming(v)) this.run(v);
    else this.write(v);
  }

  private write(v: T): void {
    if (Object.is(v, this.current)) return;
    this.current = v;
    this.version++;
    // A copy: a reaction that runs re-subscribes, which would have this loop call it again.
    [...this.listeners].forEach((l) => l());
  }

  private run(timing: Timing): void {
    const from = Number(this.current);
    const start = Date.now();
    const step = () => {
      const t = timing.duration > 0 ? Math.min(1, (Date.now() - start) / timing.duration) : 1;
      this.frame = t < 1 ? requestAnimationFrame(step) : null;
      this.write((from + (timing.to - from) * timing.easing(t)) as T);
    };
    this.frame = requestAnimationFrame(step);
  }
}

/** Runs `fn`, noting the values it read and their versions. */
function track<R>(fn: () => R): { result: R; read: Map<Mutable<unknown>, number> } {
  const outer = reading;
  const seen = new Set<Mutable<unknown>>();
  reading = seen;
  try {
    const result = fn();
    return { result, read: new Map([...seen].map((m) => [m, m.version])) };
  } finally {
    reading = outer;
  }
}

/** Calls `onChange` at the next write of any of the values (at once when one changed since it was read). */
function watch(read: Map<Mutable<unknown>, number>, onChange: Listener): () => void {
  const values = [...read.keys()];
  values.forEach((m) => m.listeners.add(onChange));
  if (values.some((m) => m.version !== read.get(m))) onChange();
  return () => values.forEach((m) => m.listeners.delete(onChange));
}

export const Easing = RNEasing;

export function makeMutable<T>(initial: T): SharedValue<T> {
  return new Mutable(initial);
}

export function useSharedValue<T>(initial: T): SharedValue<T> {
  return useState(() => new Mutable(initial))[0];
}

/** Reanimated's defaults: 300 ms, in and out quadratic. */
export function withTiming<T>(to: T, config: { duration?: number; easing?: (t: number) => number } = {}): T {
  const timing: Timing = {
    timing: true,
    to: Number(to),
    duration: config.duration ?? 300,
    easing: config.easing ?? RNEasing.inOut(RNEasing.quad),
  };
  return timing as unknown as T;
}

/** The style `updater` gives, recomputed (by a redraw of the caller) whenever a value it read changes. */
export function useAnimatedStyle<S>(updater: () => S): S {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { result, read } = track(updater);
  useEffect(() => watch(read, redraw));
  return result;
}

/**
 * Calls `react` with what `prepare` gives, at once and after every change of a value `prepare` read; after a
 * render it follows the values the new `prepare` reads (another controller's, say).
 */
export function useAnimatedReaction<P>(prepare: () => P, react: (now: P, previous: P | null) => void): void {
  const latest = useRef({ prepare, react });
  const rewatch = useRef<(() => void) | null>(null);
  useEffect(() => {
    latest.current = { prepare, react };
    rewatch.current?.();
  });
  useEffect(() => {
    let previous: P | null = null;
    let stop: () => void = () => {};
    const follow = (reactNow: boolean) => {
      stop();
      const { result, read } = track(() => latest.current.prepare());
      if (reactNow) {
        latest.current.react(result, previous);
        previous = result;
      }
      stop = watch(read, () => follow(true));
    };
    follow(true);
    rewatch.current = () => follow(false);
    return () => {
      stop();
      rewatch.current = null;
    };
  }, []);
}

export function useAnimatedRef<T>(): RefObject<T | null> {
  return useRef<T>(null);
}

export function scrollTo(ref: RefObject<unknown>, x: number, y: number, animated: boolean): void {
  (ref.current as ScrollView | null)?.scrollTo({ x, y, animated });
}

/** The views a style from `useAnimatedStyle` goes on: the plain ones, since the style is a plain style here. */
export const Animated = { View, Text, ScrollView };

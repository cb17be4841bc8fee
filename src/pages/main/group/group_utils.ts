/**
 * A function that runs `fn` once `delayMs` after its last call: each call cancels the pending timer and starts
 * a new one.
 */
export function debounce(
  fn: (() => void) | null | undefined,
  delayMs: number,
): (() => void) & { cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const run = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      fn?.();
    }, delayMs);
  };
  run.cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  return run;
}

/** Waits until `check` holds: the sandbox answers in its own time, slower on a loaded machine. */
export async function until(
  check: () => boolean,
  ms = 3000,
  message = 'condition not reached',
): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(message);
    await new Promise((r) => setTimeout(r, 10));
  }
}

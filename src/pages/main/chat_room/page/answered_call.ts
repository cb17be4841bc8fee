import type { BaseState, PostOptions } from '@/base/base_state';

/**
 * A writing call whose reply carries nothing to read: true when the server answered (whatever the payload),
 * false for a refusal (its text toasted when `showError` is set) or when no answer came.
 */
export async function postAnswered(
  caller: Pick<BaseState, 'doPost'>,
  path: string,
  opts: Omit<PostOptions<unknown>, 'failWithoutReply' | 'type'>,
): Promise<boolean> {
  try {
    await caller.doPost<unknown>(path, { ...opts, failWithoutReply: true });
    return true;
  } catch {
    return false;
  }
}

/*
 * Checks the toast store without any view: one current toast, replaced by a newer one and cleared
 * by a timer.
 */
import { TOAST_DURATION_MS, ToastUtils } from '@/utils/toast_utils';

describe('ToastUtils', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Runs while the fake timers are still installed and clears the shared toast before the next
    // test.
    ToastUtils.dismiss();
    jest.useRealTimers();
  });

  it('shows one toast at a time for the short duration, the newest replacing the older', () => {
    const seen: (string | null)[] = [];
    const off = ToastUtils.subscribe(() => seen.push(ToastUtils.getSnapshot()?.text ?? null));
    ToastUtils.showToast('网络开小差');
    jest.advanceTimersByTime(TOAST_DURATION_MS - 100);
    ToastUtils.showToast('保存失败');
    jest.advanceTimersByTime(TOAST_DURATION_MS - 100);
    // The first toast's time would have ended 100 ms after the second appeared. The second is
    // still there much later, so replacing a toast must also cancel its timer.
    expect(ToastUtils.getSnapshot()?.text).toBe('保存失败');
    jest.advanceTimersByTime(100);
    expect(ToastUtils.getSnapshot()).toBeNull();
    // The replacement is one notification, with no null in between.
    expect(seen).toEqual(['网络开小差', '保存失败', null]);
    off();
  });

  it('ignores an empty text', () => {
    ToastUtils.showToast('');
    ToastUtils.showToast(null);
    expect(ToastUtils.getSnapshot()).toBeNull();
  });
});

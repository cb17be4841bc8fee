/** The toast on show, if any. */
export interface ToastState {
  readonly id: number;
  readonly text: string;
}

/** How long a toast stays: the platform's short duration. */
export const TOAST_DURATION_MS = 2000;

type Listener = () => void;

let current: ToastState | null = null;
let seq = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

function emit(): void {
  listeners.forEach((l) => l());
}

/** Short centred toasts; `ToastHost` renders the one on show. */
export class ToastUtils {
  static showToast(text: string | null | undefined): void {
    if (text === null || text === undefined || text === '') return;
    if (timer) clearTimeout(timer);
    current = { id: ++seq, text };
    emit();
    timer = setTimeout(() => {
      timer = undefined;
      current = null;
      emit();
    }, TOAST_DURATION_MS);
  }

  static dismiss(): void {
    if (timer) clearTimeout(timer);
    timer = undefined;
    if (current) {
      current = null;
      emit();
    }
  }

  static subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  static getSnapshot(): ToastState | null {
    return current;
  }
}

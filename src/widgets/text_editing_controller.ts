type Listener = () => void;

/** Text and cursor of a field, owned by the caller, so a field shows the text of its previous opening. */
export class TextEditingController {
  private listeners = new Set<Listener>();

  constructor(
    private value = '',
    /** The collapsed cursor, or null for "at the end". */
    public selection: number | null = null,
  ) {}

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.listeners.forEach((l) => l());
  }

  setText(next: string): void {
    this.text = next;
  }

  setSelection(at: number | null): void {
    this.selection = at;
  }

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  getSnapshot = (): string => this.value;
}

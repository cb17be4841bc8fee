/** What the relay answered to a send: given again, unchanged, to a repeat of the same send. */
export interface SentRecord {
  messageUId: string;
  sentTime: number;
}

/**
 * The sends the relay accepted, by (sender, client id): a client that lost the reply to a send repeats it
 * with the same client id and gets the original answer instead of a second message. The oldest pairs are
 * forgotten beyond `limit`.
 */
export class SendLedger {
  private readonly sent = new Map<string, SentRecord>();

  constructor(private readonly limit: () => number) {}

  private static key(sender: string, clientId: string): string {
    return `${sender}\u0000${clientId}`;
  }

  find(sender: string, clientId: string): SentRecord | undefined {
    return this.sent.get(SendLedger.key(sender, clientId));
  }

  remember(sender: string, clientId: string, record: SentRecord): void {
    this.sent.set(SendLedger.key(sender, clientId), record);
    const over = this.sent.size - Math.max(1, this.limit());
    if (over <= 0) return;
    let n = 0;
    for (const k of this.sent.keys()) {
      if (n++ >= over) break;
      this.sent.delete(k);
    }
  }

  clear(): void {
    this.sent.clear();
  }
}

/** A client id the relay takes: 8 to 64 letters, digits and "-" (a UUID fits). */
export function clientIdOf(v: unknown): string | null {
  return typeof v === 'string' && /^[A-Za-z0-9-]{8,64}$/.test(v) ? v : null;
}

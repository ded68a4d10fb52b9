// Where one-time codes go instead of a text message: memory only, read by tests through the loopback-only
// control routes. Never written to the log or to any answer the app sees.
export interface OutboxMessage {
  phone: string;
  code: string;
  text: string;
  sent_at: string;
}

const LIMIT = 100;

export class Outbox {
  private messages: OutboxMessage[] = [];

  send(phone: string, code: string, now: number): void {
    this.messages.unshift({
      phone,
      code,
      text: `Your Corvela code is ${code}. It expires in 5 minutes.`,
      sent_at: new Date(now).toISOString(),
    });
    this.messages.length = Math.min(this.messages.length, LIMIT);
  }

  /** Newest first; only those for `phone` when given. */
  read(phone?: string): OutboxMessage[] {
    return this.messages.filter((m) => phone === undefined || m.phone === phone);
  }

  clear(): void {
    this.messages = [];
  }
}

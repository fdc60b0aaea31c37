import type { OutboxEntry } from '../schemas/dev.ts';

export type { OutboxEntry };

const perPhone = 20;
const maxPhones = 5000;

/** Development only: the last messages per number, read by tests and demos through GET /dev/sms. */
export class SmsOutbox {
  private readonly entries = new Map<string, OutboxEntry[]>();

  add(entry: OutboxEntry): void {
    const list = this.entries.get(entry.phoneNumber) ?? [];
    list.unshift(entry);
    list.length = Math.min(list.length, perPhone);
    this.entries.delete(entry.phoneNumber);
    this.entries.set(entry.phoneNumber, list);
    if (this.entries.size > maxPhones) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
  }

  /** Newest first; every number's messages when no number is given. */
  list(phone?: string): OutboxEntry[] {
    if (phone !== undefined) return [...(this.entries.get(phone) ?? [])];
    return [...this.entries.values()].flat().sort((a, b) => b.sentAt.localeCompare(a.sentAt));
  }
}

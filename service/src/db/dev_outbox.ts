import type { OutboxEntry } from '../schemas/dev.ts';
import type { Executor } from './store.ts';

const perPhone = 20;
const keptMs = 24 * 60 * 60 * 1000;

const sql = {
  insert: 'INSERT INTO dev_sms_outbox (phone, entry, sent_at) VALUES (?, ?, ?)',
  trimPhone: `DELETE FROM dev_sms_outbox WHERE phone = ? AND id NOT IN (
    SELECT id FROM dev_sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT ${perPhone})`,
  purge: 'DELETE FROM dev_sms_outbox WHERE sent_at < ?',
  ofPhone: 'SELECT entry FROM dev_sms_outbox WHERE phone = ? ORDER BY id DESC',
  all: 'SELECT entry FROM dev_sms_outbox ORDER BY sent_at DESC, id DESC',
};

/**
 * Development only: the last messages per number, for tests and demos (GET /dev/sms). Kept in
 * the database, so a code sent through one service process can be read through another.
 */
export class DevOutboxQueries {
  private readonly db: Executor;

  constructor(db: Executor) {
    this.db = db;
  }

  async add(entry: OutboxEntry, now: number): Promise<void> {
    await this.db.run(sql.insert, [entry.phoneNumber, JSON.stringify(entry), now]);
    await this.db.run(sql.trimPhone, [entry.phoneNumber, entry.phoneNumber]);
    await this.db.run(sql.purge, [now - keptMs]);
  }

  /** Newest first; every number's messages when no number is given. */
  async list(phone?: string): Promise<OutboxEntry[]> {
    const rows =
      phone === undefined
        ? await this.db.all<{ entry: string }>(sql.all)
        : await this.db.all<{ entry: string }>(sql.ofPhone, [phone]);
    return rows.map((row) => JSON.parse(row.entry) as OutboxEntry);
  }
}

import type { SmsKind } from '../sms/sender.ts';
import type { Executor } from './store.ts';

export type OutboxState = 'queued' | 'sending' | 'sent' | 'failed';

export interface NewOutboxRow {
  phone: string;
  kind: SmsKind;
  /** The sealed text. */
  body: string;
  codeId: number | null;
  now: number;
}

export interface ClaimedRow {
  id: number;
  phone: string;
  kind: SmsKind;
  body: string;
  /** Tries so far, this one included. */
  attempts: number;
}

/** What operators see of a message: never its text. */
export interface OutboxStatusRow {
  id: number;
  phone: string;
  kind: SmsKind;
  state: OutboxState;
  attempts: number;
  next_attempt_at: number;
  gateway_id: string | null;
  receipt: string | null;
  last_error: string | null;
  created_at: number;
  updated_at: number;
}

// Due: queued and its time has come, or taken by a worker whose lease ran out (it died mid-send).
const dueRows = `(state = 'queued' AND next_attempt_at <= ?) OR (state = 'sending' AND lease_until <= ?)`;

const sql = {
  insert: `INSERT INTO sms_outbox (phone, kind, body, code_id, next_attempt_at, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  anyDue: `SELECT id FROM sms_outbox WHERE ${dueRows} LIMIT 1`,
  claim: {
    sqlite: `UPDATE sms_outbox SET state = 'sending', attempts = attempts + 1, lease_until = ?, updated_at = ?
      WHERE id IN (SELECT id FROM sms_outbox WHERE ${dueRows} ORDER BY next_attempt_at, id LIMIT ?)
      RETURNING id, phone, kind, body, attempts`,
    // each row goes to one worker: rows another one is taking are passed over, not waited for
    postgres: `UPDATE sms_outbox SET state = 'sending', attempts = attempts + 1, lease_until = ?, updated_at = ?
      WHERE id IN (SELECT id FROM sms_outbox WHERE ${dueRows} ORDER BY next_attempt_at, id LIMIT ?
        FOR UPDATE SKIP LOCKED)
      RETURNING id, phone, kind, body, attempts`,
  },
  // every change after a try names the try: a worker whose lease ran out changes nothing
  sent: `UPDATE sms_outbox SET state = 'sent', body = '', gateway_id = ?, lease_until = NULL, updated_at = ?
    WHERE id = ? AND state = 'sending' AND attempts = ?`,
  retry: `UPDATE sms_outbox SET state = 'queued', attempts = attempts - ?, next_attempt_at = ?, lease_until = NULL,
    last_error = ?, updated_at = ? WHERE id = ? AND state = 'sending' AND attempts = ?`,
  failed: `UPDATE sms_outbox SET state = 'failed', body = '', lease_until = NULL, last_error = ?, updated_at = ?
    WHERE id = ? AND state = 'sending' AND attempts = ?`,
  receipt: 'UPDATE sms_outbox SET receipt = ?, updated_at = ? WHERE gateway_id = ?',
  stateOfCode: 'SELECT state FROM sms_outbox WHERE code_id = ? ORDER BY id DESC LIMIT 1',
  recent: `SELECT id, phone, kind, state, attempts, next_attempt_at, gateway_id, receipt, last_error, created_at, updated_at
    FROM sms_outbox ORDER BY id DESC LIMIT ?`,
  recentOfPhone: `SELECT id, phone, kind, state, attempts, next_attempt_at, gateway_id, receipt, last_error, created_at, updated_at
    FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT ?`,
};

/** The SMS outbox: written by the transactions that cause messages, worked off by the delivery workers. */
export class SmsOutboxQueries {
  private readonly db: Executor;

  constructor(db: Executor) {
    this.db = db;
  }

  async insert(row: NewOutboxRow): Promise<number> {
    const inserted = await this.db.get<{ id: number }>(sql.insert, [
      row.phone,
      row.kind,
      row.body,
      row.codeId,
      row.now,
      row.now,
      row.now,
    ]);
    if (!inserted) throw new Error('the queued message has no id');
    return inserted.id;
  }

  /** Takes up to `limit` due messages for one try each, leased until `leaseUntil`. */
  async claim(now: number, leaseUntil: number, limit: number): Promise<ClaimedRow[]> {
    // a read first: an idle outbox, looked at every second by every process, takes no write lock
    if (!(await this.db.get(sql.anyDue, [now, now]))) return [];
    return this.db.all(sql.claim[this.db.dialect], [leaseUntil, now, now, now, limit]);
  }

  async markSent(id: number, attempts: number, gatewayId: string | null, now: number): Promise<boolean> {
    return (await this.db.run(sql.sent, [gatewayId, now, id, attempts])) === 1;
  }

  /** Back to the queue; a try the gateway only asked to slow down for is not counted. */
  async retry(
    id: number,
    attempts: number,
    options: { at: number; error: string; counted: boolean; now: number },
  ): Promise<boolean> {
    const changed = await this.db.run(sql.retry, [
      options.counted ? 0 : 1,
      options.at,
      options.error,
      options.now,
      id,
      attempts,
    ]);
    return changed === 1;
  }

  async markFailed(id: number, attempts: number, error: string, now: number): Promise<boolean> {
    return (await this.db.run(sql.failed, [error, now, id, attempts])) === 1;
  }

  async recordReceipt(gatewayId: string, receipt: string, now: number): Promise<number> {
    return this.db.run(sql.receipt, [receipt.slice(0, 40), now, gatewayId]);
  }

  /** The delivery state of the message that carried a code; undefined when none did. */
  async stateOfCode(codeId: number): Promise<OutboxState | undefined> {
    return (await this.db.get<{ state: OutboxState }>(sql.stateOfCode, [codeId]))?.state;
  }

  recent(limit: number, phone?: string): Promise<OutboxStatusRow[]> {
    return phone === undefined
      ? this.db.all(sql.recent, [limit])
      : this.db.all(sql.recentOfPhone, [phone, limit]);
  }
}

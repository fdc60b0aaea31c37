import type { Executor } from './store.ts';

export interface NotificationRow {
  id: number;
  user_id: number;
  kind: string;
  params: string;
  is_read: number;
  created_at: number;
}

const sql = {
  insert: 'INSERT INTO notifications (user_id, kind, params, created_at) VALUES (?, ?, ?, ?)',
  forEveryone: `INSERT INTO notifications (user_id, kind, params, created_at)
    SELECT id, CAST(? AS TEXT), CAST(? AS TEXT), CAST(? AS BIGINT) FROM users WHERE confirmed_at IS NOT NULL`,
  // the holders of an appointment there that day that still holds its seats
  forCenterDay: `INSERT INTO notifications (user_id, kind, params, created_at)
    SELECT DISTINCT a.user_id, CAST(? AS TEXT), CAST(? AS TEXT), CAST(? AS BIGINT) FROM appointments a
      JOIN appointment_states s ON s.code = a.state AND s.holds_seat
    WHERE a.center_id = ? AND a.day = ? AND a.user_id IS NOT NULL`,
  ofUser:
    'SELECT id, user_id, kind, params, is_read, created_at FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT 100',
};

export class NotificationQueries {
  private readonly db: Executor;

  constructor(db: Executor) {
    this.db = db;
  }

  async insert(
    userId: number,
    kind: string,
    params: Record<string, string | number>,
    now: number,
  ): Promise<void> {
    await this.db.run(sql.insert, [userId, kind, JSON.stringify(params), now]);
  }

  /** One notification for every confirmed account; answers how many. */
  insertForEveryone(kind: string, params: Record<string, string | number>, now: number): Promise<number> {
    return this.db.run(sql.forEveryone, [kind, JSON.stringify(params), now]);
  }

  insertForCenterDay(
    centerId: number,
    day: string,
    kind: string,
    params: Record<string, string | number>,
    now: number,
  ): Promise<number> {
    return this.db.run(sql.forCenterDay, [kind, JSON.stringify(params), now, centerId, day]);
  }

  /** The newest hundred, newest first. */
  ofUser(userId: number): Promise<NotificationRow[]> {
    return this.db.all(sql.ofUser, [userId]);
  }
}

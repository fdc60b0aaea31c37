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

  /** The newest hundred, newest first. */
  ofUser(userId: number): Promise<NotificationRow[]> {
    return this.db.all(sql.ofUser, [userId]);
  }
}

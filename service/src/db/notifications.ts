import type { Db } from './database.ts';

export interface NotificationRow {
  id: number;
  user_id: number;
  kind: string;
  params: string;
  is_read: number;
  created_at: number;
}

export class NotificationQueries {
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      insert: db.prepare<[number, string, string, number]>(
        'INSERT INTO notifications (user_id, kind, params, created_at) VALUES (?, ?, ?, ?)',
      ),
      ofUser: db.prepare<[number], NotificationRow>(
        'SELECT id, user_id, kind, params, is_read, created_at FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT 100',
      ),
    };
  }

  insert(userId: number, kind: string, params: Record<string, string | number>, now: number): void {
    this.statements.insert.run(userId, kind, JSON.stringify(params), now);
  }

  /** The newest hundred, newest first. */
  ofUser(userId: number): NotificationRow[] {
    return this.statements.ofUser.all(userId);
  }
}

/*
 * Keeps each driver's notifications and their read state, and serves them in pages, newest first.
 * Every query is limited to one driver id, so marking as read or counting never touches another
 * driver's rows.
 */
import type BetterSqlite3 from 'better-sqlite3';

export interface NotificationRow {
  id: number;
  message: string;
  created_at: string;
  is_read: number;
}

export class NotificationStore {
  private readonly countStmt;
  private readonly unreadStmt;
  private readonly pageStmt;
  private readonly readAllStmt;
  private readonly insertStmt;

  constructor(db: BetterSqlite3.Database) {
    this.countStmt = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM notifications WHERE driver_id = ?');
    this.unreadStmt = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM notifications WHERE driver_id = ? AND is_read = 0');
    // The id breaks ties between equal created_at values, so rows do not swap places between
    // pages. created_at is compared as text, so its format must sort in time order. A limit of 10
    // with offset 20 gives rows 21 to 30.
    this.pageStmt = db.prepare<[number, number, number], NotificationRow>(
      `SELECT id, message, created_at, is_read FROM notifications
        WHERE driver_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    );
    // The is_read = 0 condition keeps rows already read out of the changed count, so a second call
    // straight after returns 0.
    this.readAllStmt = db.prepare<[number]>('UPDATE notifications SET is_read = 1 WHERE driver_id = ? AND is_read = 0');
    this.insertStmt = db.prepare<[number, string, string, number]>(
      'INSERT INTO notifications (driver_id, message, created_at, is_read) VALUES (?, ?, ?, ?)',
    );
  }

  count(driverId: number): number {
    return this.countStmt.get(driverId)?.n ?? 0;
  }

  unreadCount(driverId: number): number {
    return this.unreadStmt.get(driverId)?.n ?? 0;
  }

  page(driverId: number, limit: number, offset: number): NotificationRow[] {
    return this.pageStmt.all(driverId, limit, offset);
  }

  /** Returns how many notifications changed from unread to read. */
  markAllRead(driverId: number): number {
    return this.readAllStmt.run(driverId).changes;
  }

  insert(driverId: number, message: string, createdAt: string, isRead: boolean): void {
    this.insertStmt.run(driverId, message, createdAt, isRead ? 1 : 0);
  }
}

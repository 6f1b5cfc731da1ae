import type BetterSqlite3 from 'better-sqlite3';

export interface SettingRow {
  id: number;
  short_name: string;
  setting_value: string;
}

export class SettingStore {
  private readonly allStmt;
  private readonly insertStmt;

  constructor(db: BetterSqlite3.Database) {
    this.allStmt = db.prepare<[], SettingRow>('SELECT id, short_name, setting_value FROM settings ORDER BY id');
    this.insertStmt = db.prepare<[number, string, string]>('INSERT INTO settings (id, short_name, setting_value) VALUES (?, ?, ?)');
  }

  all(): SettingRow[] {
    return this.allStmt.all();
  }

  insert(id: number, shortName: string, value: string): void {
    this.insertStmt.run(id, shortName, value);
  }
}

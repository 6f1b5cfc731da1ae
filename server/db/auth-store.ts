import type BetterSqlite3 from 'better-sqlite3';

export interface OtpRow {
  uuid: string;
  driver_id: number;
  code_salt: string;
  code_hash: string;
  wrong_attempts: number;
  used: number;
  issued_at: number;
}

export type AuthEventKind = 'code' | 'wrong';

export interface StoredCode {
  salt: string;
  hash: string;
}

export class AuthStore {
  private readonly insertOtp;
  private readonly selectOtp;
  private readonly countWrong;
  private readonly setUsed;
  private readonly renewOtp;
  private readonly insertEvent;
  private readonly eventsByDriver;
  private readonly eventsByClient;
  private readonly oldestByDriver;
  private readonly oldestByClient;
  private readonly pruneEvents;
  private readonly insertSession;
  private readonly selectSession;
  private readonly touchSession;
  private readonly removeSession;
  private readonly pruneSessions;

  constructor(db: BetterSqlite3.Database) {
    this.insertOtp = db.prepare<[string, number, string, string, number]>(
      'INSERT INTO otp_requests (uuid, driver_id, code_salt, code_hash, issued_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.selectOtp = db.prepare<[string], OtpRow>(
      'SELECT uuid, driver_id, code_salt, code_hash, wrong_attempts, used, issued_at FROM otp_requests WHERE uuid = ?',
    );
    this.countWrong = db.prepare<[string]>('UPDATE otp_requests SET wrong_attempts = wrong_attempts + 1 WHERE uuid = ?');
    this.setUsed = db.prepare<[string]>('UPDATE otp_requests SET used = 1 WHERE uuid = ? AND used = 0');
    this.renewOtp = db.prepare<[string, string, number, string]>(
      'UPDATE otp_requests SET code_salt = ?, code_hash = ?, wrong_attempts = 0, issued_at = ? WHERE uuid = ? AND used = 0',
    );
    this.insertEvent = db.prepare<[AuthEventKind, number | null, string, number]>(
      'INSERT INTO auth_events (kind, driver_id, client, at) VALUES (?, ?, ?, ?)',
    );
    this.eventsByDriver = db.prepare<[AuthEventKind, number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM auth_events WHERE kind = ? AND driver_id = ? AND at > ?',
    );
    this.eventsByClient = db.prepare<[AuthEventKind, string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM auth_events WHERE kind = ? AND client = ? AND at > ?',
    );
    this.oldestByDriver = db.prepare<[AuthEventKind, number, number], { at: number | null }>(
      'SELECT MIN(at) AS at FROM auth_events WHERE kind = ? AND driver_id = ? AND at > ?',
    );
    this.oldestByClient = db.prepare<[AuthEventKind, string, number], { at: number | null }>(
      'SELECT MIN(at) AS at FROM auth_events WHERE kind = ? AND client = ? AND at > ?',
    );
    this.pruneEvents = db.prepare<[number]>('DELETE FROM auth_events WHERE at <= ?');
    this.insertSession = db.prepare<[string, number, string, number]>(
      'INSERT INTO sessions (token_hash, driver_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
    );
    this.selectSession = db.prepare<[string], { driver_id: number; last_seen_at: number }>(
      'SELECT driver_id, last_seen_at FROM sessions WHERE token_hash = ?',
    );
    this.touchSession = db.prepare<[number, string]>('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?');
    this.removeSession = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');
    this.pruneSessions = db.prepare<[number]>('DELETE FROM sessions WHERE last_seen_at <= ?');
  }

  createOtp(uuid: string, driverId: number, code: StoredCode, now: number): void {
    this.insertOtp.run(uuid, driverId, code.salt, code.hash, now);
  }

  findOtp(uuid: string): OtpRow | undefined {
    return this.selectOtp.get(uuid);
  }

  recordWrongAttempt(uuid: string): void {
    this.countWrong.run(uuid);
  }

  /** False when the code was used already (a parallel check got there first). */
  markUsed(uuid: string): boolean {
    return this.setUsed.run(uuid).changes === 1;
  }

  /** A resend replaces the code with a new one; a used request stays used. */
  renew(uuid: string, code: StoredCode, now: number): boolean {
    return this.renewOtp.run(code.salt, code.hash, now, uuid).changes === 1;
  }

  recordEvent(kind: AuthEventKind, driverId: number | null, client: string, now: number): void {
    this.insertEvent.run(kind, driverId, client, now);
  }

  countByDriver(kind: AuthEventKind, driverId: number, since: number): number {
    return this.eventsByDriver.get(kind, driverId, since)?.n ?? 0;
  }

  countByClient(kind: AuthEventKind, client: string, since: number): number {
    return this.eventsByClient.get(kind, client, since)?.n ?? 0;
  }

  /** The oldest event still inside the window, which decides when the window frees a place. */
  oldestByDriverSince(kind: AuthEventKind, driverId: number, since: number): number | null {
    return this.oldestByDriver.get(kind, driverId, since)?.at ?? null;
  }

  oldestByClientSince(kind: AuthEventKind, client: string, since: number): number | null {
    return this.oldestByClient.get(kind, client, since)?.at ?? null;
  }

  forgetEventsUpTo(time: number): void {
    this.pruneEvents.run(time);
  }

  createSession(tokenHash: string, driverId: number, createdAt: string, now: number): void {
    this.insertSession.run(tokenHash, driverId, createdAt, now);
  }

  session(tokenHash: string): { driver_id: number; last_seen_at: number } | undefined {
    return this.selectSession.get(tokenHash);
  }

  touch(tokenHash: string, now: number): void {
    this.touchSession.run(now, tokenHash);
  }

  deleteSession(tokenHash: string): void {
    this.removeSession.run(tokenHash);
  }

  deleteSessionsIdleSince(time: number): void {
    this.pruneSessions.run(time);
  }
}

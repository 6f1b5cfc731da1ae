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

/** The events of one kind inside a window: how many, and the oldest and newest time. */
export interface EventWindow {
  count: number;
  oldest: number | null;
  newest: number | null;
}

export interface SessionRow {
  driver_id: number;
  last_seen_at: number;
  /** The push address the sign-in claimed, which its logout gives up. */
  device_token: string | null;
}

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
  private readonly byDriver;
  private readonly byClient;
  private readonly byDriverAndClient;
  private readonly pruneEvents;
  private readonly upsertKnownClient;
  private readonly selectKnownClient;
  private readonly pruneKnownClients;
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
    const window = 'SELECT COUNT(*) AS count, MIN(at) AS oldest, MAX(at) AS newest FROM auth_events WHERE kind = ?';
    this.byDriver = db.prepare<[AuthEventKind, number, number], EventWindow>(`${window} AND driver_id = ? AND at > ?`);
    this.byClient = db.prepare<[AuthEventKind, string, number], EventWindow>(`${window} AND client = ? AND at > ?`);
    this.byDriverAndClient = db.prepare<[AuthEventKind, number, string, number], EventWindow>(
      `${window} AND driver_id = ? AND client = ? AND at > ?`,
    );
    this.pruneEvents = db.prepare<[number]>('DELETE FROM auth_events WHERE at <= ?');
    this.upsertKnownClient = db.prepare<[number, string, number]>(
      'INSERT INTO known_clients (driver_id, client, last_at) VALUES (?, ?, ?) ON CONFLICT (driver_id, client) DO UPDATE SET last_at = excluded.last_at',
    );
    this.selectKnownClient = db.prepare<[number, string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM known_clients WHERE driver_id = ? AND client = ? AND last_at > ?',
    );
    this.pruneKnownClients = db.prepare<[number]>('DELETE FROM known_clients WHERE last_at <= ?');
    this.insertSession = db.prepare<[string, number, string, number, string | null]>(
      'INSERT INTO sessions (token_hash, driver_id, created_at, last_seen_at, device_token) VALUES (?, ?, ?, ?, ?)',
    );
    this.selectSession = db.prepare<[string], SessionRow>(
      'SELECT driver_id, last_seen_at, device_token FROM sessions WHERE token_hash = ?',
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

  private static window(row: EventWindow | undefined): EventWindow {
    return row ?? { count: 0, oldest: null, newest: null };
  }

  eventsByDriver(kind: AuthEventKind, driverId: number, since: number): EventWindow {
    return AuthStore.window(this.byDriver.get(kind, driverId, since));
  }

  eventsByClient(kind: AuthEventKind, client: string, since: number): EventWindow {
    return AuthStore.window(this.byClient.get(kind, client, since));
  }

  wrongByDriverAndClient(driverId: number, client: string, since: number): EventWindow {
    return AuthStore.window(this.byDriverAndClient.get('wrong', driverId, client, since));
  }

  forgetEventsUpTo(time: number): void {
    this.pruneEvents.run(time);
  }

  rememberClient(driverId: number, client: string, now: number): void {
    this.upsertKnownClient.run(driverId, client, now);
  }

  /** Whether the driver signed in from this client address after `since`. */
  isKnownClient(driverId: number, client: string, since: number): boolean {
    return (this.selectKnownClient.get(driverId, client, since)?.n ?? 0) > 0;
  }

  forgetClientsUpTo(time: number): void {
    this.pruneKnownClients.run(time);
  }

  createSession(tokenHash: string, driverId: number, createdAt: string, now: number, deviceToken: string | null): void {
    this.insertSession.run(tokenHash, driverId, createdAt, now, deviceToken);
  }

  session(tokenHash: string): SessionRow | undefined {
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

import type BetterSqlite3 from 'better-sqlite3';

export interface OtpRow {
  uuid: string;
  driver_id: number;
  code: string;
  wrong_attempts: number;
  used: number;
}

export class AuthStore {
  private readonly insertOtp;
  private readonly selectOtp;
  private readonly countWrong;
  private readonly setUsed;
  private readonly renewOtp;
  private readonly insertSession;
  private readonly selectSession;
  private readonly removeSession;

  constructor(db: BetterSqlite3.Database) {
    this.insertOtp = db.prepare<[string, number, string, string]>(
      'INSERT INTO otp_requests (uuid, driver_id, code, created_at) VALUES (?, ?, ?, ?)',
    );
    this.selectOtp = db.prepare<[string], OtpRow>(
      'SELECT uuid, driver_id, code, wrong_attempts, used FROM otp_requests WHERE uuid = ?',
    );
    this.countWrong = db.prepare<[string]>(
      'UPDATE otp_requests SET wrong_attempts = wrong_attempts + 1 WHERE uuid = ?',
    );
    this.setUsed = db.prepare<[string]>('UPDATE otp_requests SET used = 1 WHERE uuid = ?');
    this.renewOtp = db.prepare<[string, string, string]>(
      'UPDATE otp_requests SET code = ?, wrong_attempts = 0, used = 0, created_at = ? WHERE uuid = ?',
    );
    this.insertSession = db.prepare<[string, number, string]>(
      'INSERT INTO sessions (token_hash, driver_id, created_at) VALUES (?, ?, ?)',
    );
    this.selectSession = db.prepare<[string], { driver_id: number }>(
      'SELECT driver_id FROM sessions WHERE token_hash = ?',
    );
    this.removeSession = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');
  }

  createOtp(uuid: string, driverId: number, code: string, now: string): void {
    this.insertOtp.run(uuid, driverId, code, now);
  }

  findOtp(uuid: string): OtpRow | undefined {
    return this.selectOtp.get(uuid);
  }

  recordWrongAttempt(uuid: string): void {
    this.countWrong.run(uuid);
  }

  markUsed(uuid: string): void {
    this.setUsed.run(uuid);
  }

  /** A resend replaces the code and gives the driver a fresh set of attempts. */
  renew(uuid: string, code: string, now: string): void {
    this.renewOtp.run(code, now, uuid);
  }

  createSession(tokenHash: string, driverId: number, now: string): void {
    this.insertSession.run(tokenHash, driverId, now);
  }

  sessionDriver(tokenHash: string): number | undefined {
    return this.selectSession.get(tokenHash)?.driver_id;
  }

  deleteSession(tokenHash: string): void {
    this.removeSession.run(tokenHash);
  }
}

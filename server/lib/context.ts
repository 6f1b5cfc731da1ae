import type { Stores } from '../db/database';
import type { SignInLimits } from './sign-in-limits';

export interface AppContext {
  stores: Stores;
  /** Folder served under /uploads. */
  uploadsDir: string;
  /** Fixed OTP for tests and demos; a random code per login otherwise. */
  fixedOtp: string | undefined;
  log: (line: string) => void;
  /** Milliseconds since the epoch; tests move it to cross limit windows and idle times. */
  now: () => number;
  /** Origin (and path prefix) that file addresses are built from. */
  publicOrigin: () => string;
  limits: SignInLimits;
  /** Whether sign-in is rate-limited; off for a fixed --otp code unless asked for. */
  signInLimits: boolean;
  /** A session unused for this long is gone. */
  sessionIdleMs: number;
}

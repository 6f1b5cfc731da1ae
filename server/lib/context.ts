import type { Stores } from '../db/database';

export interface AppContext {
  stores: Stores;
  /** Folder served under /uploads. */
  uploadsDir: string;
  /** Fixed OTP for tests and demos; a random code per login otherwise. */
  fixedOtp: string | undefined;
  log: (line: string) => void;
}

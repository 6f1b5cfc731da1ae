import type { DBSchema } from 'idb';
import type { OutboxEntry } from '../outbox/outbox-rules';

// Installed apps hold their data under these names: changing one loses it.
// Values and type-only imports, so that the browser tests and benchmarks can load this in Node;
// scripts/build.mjs keeps a copy of the flag names, which a test holds equal.

/** The toolkit's own storage names, so that an installed app keeps its flags. */
export const FLAG_DB = 'quarnelo_flags';
export const FLAG_STORE = '_ionickv';

export const OUTBOX_DB = 'quarnelo_outbox';
export const OUTBOX_VERSION = 1;
export const OUTBOX_STORE = 'entries';

export interface Flags {
  isStartLanguagePage: boolean;
  isWalkthroughAccessConfirmed: boolean;
  trackingStatus: 'start' | 'stop';
}

/** Values under out-of-line keys, one per flag. */
export interface FlagSchema extends DBSchema {
  [FLAG_STORE]: { key: keyof Flags; value: Flags[keyof Flags] };
}

/** Entries keyed by their `seq`, which the store numbers as they are added. */
export interface OutboxSchema extends DBSchema {
  [OUTBOX_STORE]: { key: number; value: OutboxEntry };
}

import { FlagStore, Flags } from '../app/core/storage/flag-store';

/** The flag store in memory; a key listed in `failing` makes its reads and writes fail. */
export class FakeFlagStore extends FlagStore {
  readonly values = new Map<keyof Flags, unknown>();
  readonly failing = new Set<keyof Flags>();
  writes: [keyof Flags, unknown][] = [];

  override async get<K extends keyof Flags>(key: K): Promise<Flags[K] | null> {
    if (this.failing.has(key)) throw new Error(`cannot read ${key}`);
    return (this.values.get(key) as Flags[K] | undefined) ?? null;
  }
  override async set<K extends keyof Flags>(key: K, value: Flags[K]): Promise<void> {
    if (this.failing.has(key)) throw new Error(`cannot write ${key}`);
    this.writes.push([key, value]);
    this.values.set(key, value);
  }
}

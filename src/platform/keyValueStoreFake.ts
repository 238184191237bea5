import type { KeyValueStore } from './keyValueStore';

/** A Map-backed store; `failWrites` makes every write reject, as a full browser quota would. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  failWrites = false;
  writes = 0;
  private readonly writesByKey = new Map<string, number>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.writes++;
    this.writesByKey.set(key, this.writesTo(key) + 1);
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.values.delete(key);
  }
  /** How many times `key` was written. */
  writesTo(key: string): number {
    return this.writesByKey.get(key) ?? 0;
  }
  private readonly watchers = new Set<{ key: string; listener: () => void }>();
  watch(key: string, listener: () => void): () => void {
    const w = { key, listener };
    this.watchers.add(w);
    return () => this.watchers.delete(w);
  }
  /** Another window writes `value` (null: removes it) and this one is told, as a browser does. */
  changeElsewhere(key: string, value: string | null): void {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    for (const w of [...this.watchers]) if (w.key === key) w.listener();
  }
}

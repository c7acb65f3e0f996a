/**
 * Persistent key-value store of texts shared by every screen. Synchronous and durable at once.
 * `get` answers null for an absent key; the empty text is a value.
 */
export interface KeyValueStore {
  get(key: string): string | null;
  /** numbers are stored as their decimal text */
  set(key: string, value: string | number): void;
  remove(key: string): void;
  /** removes every key */
  clear(): void;
  keys(): string[];
}

function toText(value: string | number): string {
  return typeof value === 'number' ? String(value) : value;
}

/** The web view's localStorage (durable at once, synchronous). */
export class LocalStorageStore implements KeyValueStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}
  get(key: string): string | null {
    return this.storage.getItem(key);
  }
  set(key: string, value: string | number): void {
    this.storage.setItem(key, toText(value));
  }
  remove(key: string): void {
    this.storage.removeItem(key);
  }
  clear(): void {
    this.storage.clear();
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null) out.push(k);
    }
    return out;
  }
}

/** In-memory store for tests. */
export class MemoryStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.map.set(k, v);
  }
  get(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  set(key: string, value: string | number): void {
    this.map.set(key, toText(value));
  }
  remove(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.map);
  }
}

/** Reads a stored number; absent or non-numeric text gives NaN. "1" equals 1. */
export function readNumber(store: KeyValueStore, key: string): number {
  const v = store.get(key);
  if (v === null || v.trim() === '') return NaN;
  return Number(v);
}

/*
 * Keeps the preferences in a map in memory, so that reads answer at once, and writes each change
 * through to one IndexedDB object store. A setter checks the type, updates the map, marks the key
 * in the running reloads and starts a transaction; its promise settles with the transaction. A
 * reload reads the store into a new map and lays over it what changed here meanwhile. Instances
 * come from `load`, which hands one out after its first reload.
 */
import type { DBSchema, IDBPDatabase, IDBPObjectStore } from 'idb';
import type { PreferenceValue, Preferences } from '../Preferences';

/** Each value is stored with its kind, so a flag comes back as a flag and an integer as an integer. */
export type StoredPreference =
  | { type: 'string'; value: string }
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number }
  | { type: 'stringList'; value: string[] };

export const PREFERENCES_STORE = 'preferences';

export interface PreferencesSchema extends DBSchema {
  preferences: { key: string; value: StoredPreference };
}

type WritableStore = IDBPObjectStore<
  PreferencesSchema,
  [typeof PREFERENCES_STORE],
  typeof PREFERENCES_STORE,
  'readwrite'
>;

/** This context's copy of the preferences, written through to IndexedDB. */
export class BrowserPreferences implements Preferences {
  private values = new Map<string, PreferenceValue>();
  /** What changed here while each running reload reads: what it read is older than these. */
  private readonly reloads = new Set<{ keys: Set<string>; cleared: boolean }>();

  private constructor(private readonly db: IDBPDatabase<PreferencesSchema>) {}

  static async load(db: IDBPDatabase<PreferencesSchema>): Promise<BrowserPreferences> {
    const preferences = new BrowserPreferences(db);
    await preferences.reload();
    return preferences;
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  /**
   * Only a missing key answers null; `false`, 0 and an empty text come back as they are. A list is
   * copied, so a caller that changes it leaves the map alone.
   */
  get(key: string): PreferenceValue | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    return Array.isArray(value) ? [...value] : value;
  }

  /**
   * A value of another kind answers null, like a missing key: after `setInt('a', 5)`,
   * `getString('a')` is null and `getInt('a')` is 5.
   */
  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : null;
  }

  getStringList(key: string): string[] | null {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...value] : null;
  }

  setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') return rejectType(key, 'a text');
    return this.write(key, { type: 'string', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== 'boolean') return rejectType(key, 'a flag');
    return this.write(key, { type: 'bool', value });
  }

  setInt(key: string, value: number): Promise<void> {
    // Refuses 1.5, NaN and 2 ** 53. `decode` makes the same test, so an accepted number can be
    // read back.
    if (!Number.isSafeInteger(value)) return rejectType(key, 'an integer');
    return this.write(key, { type: 'int', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
      return rejectType(key, 'a list of texts');
    }
    return this.write(key, { type: 'stringList', value: [...value] });
  }

  remove(key: string): Promise<void> {
    // The map changes before the transaction starts, so a getter called right afterwards sees the
    // change without awaiting the promise.
    this.values.delete(key);
    this.touched(key);
    return this.change((store) => store.delete(key));
  }

  clear(): Promise<void> {
    this.values.clear();
    for (const reload of this.reloads) reload.cleared = true;
    return this.change((store) => store.clear());
  }

  async reload(): Promise<void> {
    // Registered before the read starts, so that a change made during any of the awaits below is
    // noted.
    const changed = { keys: new Set<string>(), cleared: false };
    this.reloads.add(changed);
    try {
      const transaction = this.db.transaction(PREFERENCES_STORE, 'readonly');
      // Both requests belong to one transaction and answer in key order, so `keys[i]` and
      // `records[i]` are the same entry.
      const [keys, records] = await Promise.all([transaction.store.getAllKeys(), transaction.store.getAll()]);
      await transaction.done;
      // The map already holds the newer state, empty but for what was set after the clear, so the
      // read is dropped.
      if (changed.cleared) return;
      const values = new Map<string, PreferenceValue>();
      keys.forEach((key, index) => {
        const value = decode(records[index]);
        // A record of an unknown shape is skipped here and left as it is in the store.
        if (value !== undefined) values.set(key, value);
      });
      // If the store gave a = 1 and b = 2 while `setInt('a', 3)` and `remove('b')` ran here, the
      // new map gets a = 3 and no b.
      for (const key of changed.keys) {
        const value = this.values.get(key);
        if (value === undefined) values.delete(key);
        else values.set(key, value);
      }
      this.values = values;
    } finally {
      // Runs on failure and on the early return too; otherwise the set would go on gathering keys
      // for a finished reload.
      this.reloads.delete(changed);
    }
  }

  private write(key: string, record: StoredPreference): Promise<void> {
    this.values.set(key, Array.isArray(record.value) ? [...record.value] : record.value);
    this.touched(key);
    return this.change((store) => store.put(record, key));
  }

  private touched(key: string): void {
    for (const reload of this.reloads) reload.keys.add(key);
  }

  /**
   * One change in its own transaction, committed at once: a transaction left to commit itself waits for its
   * request's answer to come back through the page's thread, and a page closed or reloaded before that (soon
   * after a tap, on a busy page) loses the change.
   */
  private async change(request: (store: WritableStore) => Promise<unknown>): Promise<void> {
    const transaction = this.db.transaction(PREFERENCES_STORE, 'readwrite');
    // `request` has to place its request before it returns, because the transaction takes no more
    // after `commit`.
    const done = request(transaction.store);
    transaction.commit();
    // Awaited together, so that when both fail neither is left as an unhandled rejection.
    await Promise.all([done, transaction.done]);
  }
}

function decode(record: unknown): PreferenceValue | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  const { type, value } = record as { type?: unknown; value?: unknown };
  switch (type) {
    case 'string':
      return typeof value === 'string' ? value : undefined;
    case 'bool':
      return typeof value === 'boolean' ? value : undefined;
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
    case 'stringList':
      return Array.isArray(value) && value.every((item) => typeof item === 'string') ? [...value] : undefined;
    default:
      return undefined;
  }
}

/**
 * The setters are not async, so a wrong type is turned into a rejection here and reaches the
 * caller the way a failed transaction does.
 */
function rejectType(key: string, kind: string): Promise<never> {
  return Promise.reject(new TypeError(`The preference "${key}" takes ${kind}`));
}

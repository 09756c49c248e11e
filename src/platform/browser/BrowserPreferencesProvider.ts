import { openDB } from 'idb';
import type { Preferences, PreferencesProvider } from '../Preferences';
import { BrowserPreferences, PREFERENCES_STORE, type PreferencesSchema } from './BrowserPreferences';

export const PREFERENCES_DB = 'korvalin-preferences';

/** IndexedDB, not localStorage, so that a worker can read what the page wrote. */
export class BrowserPreferencesProvider implements PreferencesProvider {
  private instance: Promise<Preferences> | null = null;

  constructor(private readonly dbName: string = PREFERENCES_DB) {}

  getInstance(): Promise<Preferences> {
    this.instance ??= this.open().catch((error: unknown) => {
      this.instance = null;
      throw error;
    });
    return this.instance;
  }

  private async open(): Promise<Preferences> {
    const db = await openDB<PreferencesSchema>(this.dbName, 1, {
      upgrade(database) {
        if (!database.objectStoreNames.contains(PREFERENCES_STORE))
          database.createObjectStore(PREFERENCES_STORE);
      },
      blocking(_current, _next, event) {
        // A newer version elsewhere waits for this context to let go.
        (event.target as IDBDatabase).close();
      },
    });
    return BrowserPreferences.load(db);
  }
}

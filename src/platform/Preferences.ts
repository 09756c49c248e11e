export type PreferenceValue = string | boolean | number | string[];

/**
 * This context's copy of the preferences: getters read the copy, setters change it at once and write through.
 * A getter of the wrong type answers null (a flag is never read as a text). Another context sees a write only
 * after its own reload.
 */
export interface Preferences {
  getKeys(): string[];
  containsKey(key: string): boolean;
  get(key: string): PreferenceValue | null;
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getStringList(key: string): string[] | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  /** Reads the stored values again into this context's copy. */
  reload(): Promise<void>;
}

/** Hands out the context's one preferences copy, loaded on the first call. */
export interface PreferencesProvider {
  getInstance(): Promise<Preferences>;
}

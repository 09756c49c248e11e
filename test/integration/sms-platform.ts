// The app's platform in Node for the SMS tests: the phone bridge over the `ws` WebSocket, preferences in a
// JSON file that every thread reads again on reload, and recorders for sounds and notifications.
import * as fs from 'node:fs';
import { WebSocket } from 'ws';
import { PhoneBridge, type WebSocketConstructor } from '../../src/platform/browser/PhoneBridge';
import type { Preferences, PreferencesProvider, PreferenceValue } from '../../src/platform/Preferences';

export function nodeBridge(url: string, role: 'foreground' | 'background'): PhoneBridge {
  return new PhoneBridge({
    url,
    role,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    initialBackoffMs: 5,
    maxBackoffMs: 50,
  });
}

/** Preferences stored in one file; each thread keeps its own copy until it reloads. */
export class FilePreferences implements Preferences, PreferencesProvider {
  private values: Record<string, PreferenceValue> = {};

  constructor(private readonly file: string) {
    this.read();
  }

  /** Whole or not at all: a reader in another thread never sees half a file. */
  static write(file: string, values: Record<string, PreferenceValue>): void {
    const temporary = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}`;
    fs.writeFileSync(temporary, JSON.stringify(values));
    fs.renameSync(temporary, file);
  }

  async getInstance(): Promise<Preferences> {
    return this;
  }
  getKeys(): string[] {
    return Object.keys(this.values);
  }
  containsKey(key: string): boolean {
    return key in this.values;
  }
  get(key: string): PreferenceValue | null {
    return this.values[key] ?? null;
  }
  getString(key: string): string | null {
    const v = this.values[key];
    return typeof v === 'string' ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.values[key];
    return typeof v === 'boolean' ? v : null;
  }
  getInt(key: string): number | null {
    const v = this.values[key];
    return typeof v === 'number' ? v : null;
  }
  getStringList(key: string): string[] | null {
    const v = this.values[key];
    return Array.isArray(v) ? [...v] : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.set(key, value);
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.set(key, value);
  }
  async setInt(key: string, value: number): Promise<void> {
    this.set(key, value);
  }
  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.set(key, [...value]);
  }
  async remove(key: string): Promise<void> {
    delete this.values[key];
    FilePreferences.write(this.file, this.values);
  }
  async clear(): Promise<void> {
    this.values = {};
    FilePreferences.write(this.file, this.values);
  }
  async reload(): Promise<void> {
    this.read();
  }

  private set(key: string, value: PreferenceValue): void {
    this.values[key] = value;
    FilePreferences.write(this.file, this.values);
  }

  private read(): void {
    this.values = fs.existsSync(this.file) ? (JSON.parse(fs.readFileSync(this.file, 'utf8')) as Record<string, PreferenceValue>) : {};
  }
}

import type { Preferences } from './Preferences';
import { SecurePreferencesKeyStore, type SecretKeySource } from './SecurePreferencesKeyStore';

const PREFIX = 'enc1:';

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * Text preferences kept encrypted at rest (AES-GCM, a fresh IV per write, the preference's name as associated
 * data so a value cannot be moved to another key). A plain value found under a protected key is read as it is
 * and written back encrypted.
 */
export class SecurePreferences {
  constructor(
    private readonly preferences: Preferences,
    private readonly keys: SecretKeySource = new SecurePreferencesKeyStore(),
  ) {}

  static isEncrypted(stored: string): boolean {
    return stored.startsWith(PREFIX);
  }

  /** The clear text, or null when absent or unreadable (a lost key); an unreadable value is left in place. */
  async getString(name: string): Promise<string | null> {
    const stored = this.preferences.getString(name);
    if (stored === null) return null;
    if (!SecurePreferences.isEncrypted(stored)) {
      await this.setString(name, stored);
      return stored;
    }
    try {
      const [iv, data] = stored.slice(PREFIX.length).split('.');
      const clear = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv), additionalData: new TextEncoder().encode(name) },
        await this.keys.getKey(name),
        fromBase64(data),
      );
      return new TextDecoder().decode(clear);
    } catch {
      return null;
    }
  }

  async setString(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      await this.keys.getKey(name),
      new TextEncoder().encode(value),
    );
    await this.preferences.setString(name, `${PREFIX}${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`);
  }

  remove(name: string): Promise<void> {
    return this.preferences.remove(name);
  }
}

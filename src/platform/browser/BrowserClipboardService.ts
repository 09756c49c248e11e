/*
 * Reads and writes clipboard text. A write rejects where there is no clipboard or the browser
 * refuses, whereas a read gives null in both cases.
 */
import type { ClipboardService } from '../ClipboardService';
import { PlatformException } from '../PlatformException';

export class BrowserClipboardService implements ClipboardService {
  async setText(text: string): Promise<void> {
    const clipboard = globalThis.navigator?.clipboard;
    if (!clipboard) throw new PlatformException('Unavailable', 'No clipboard in this context');
    await clipboard.writeText(text);
  }

  async getText(): Promise<string | null> {
    try {
      return (await globalThis.navigator?.clipboard?.readText()) ?? null;
    } catch {
      return null;
    }
  }
}

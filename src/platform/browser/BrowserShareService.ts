/*
 * Offers the text to the browser's share dialog and falls back to copying it; failures come back
 * as a result, not as a rejection.
 */
import type { ClipboardService } from '../ClipboardService';
import type { ShareResult, ShareService } from '../ShareService';

/** The Web Share API where there is one; otherwise the text goes to the clipboard. */
export class BrowserShareService implements ShareService {
  constructor(private readonly clipboard: ClipboardService) {}

  async share(text: string, subject?: string): Promise<ShareResult> {
    const nav = globalThis.navigator as Partial<Navigator> | undefined;
    if (typeof nav?.share === 'function') {
      try {
        await nav.share(subject === undefined ? { text } : { text, title: subject });
        return 'shared';
      } catch (error) {
        // Closing the dialog is the user's answer, so nothing is copied. Any other error falls
        // through to the clipboard.
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      }
    }
    try {
      await this.clipboard.setText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}

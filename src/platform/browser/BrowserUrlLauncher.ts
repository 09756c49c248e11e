import type { UrlLauncher } from '../UrlLauncher';

export type OpenWindow = (url: string, target: string, features?: string) => unknown;

/** http(s) addresses open in a new tab without a handle back to the app; "tel" goes to the system's dialler. */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(
    private readonly openWindow: OpenWindow = (url, target, features) =>
      globalThis.open?.(url, target, features),
  ) {}

  /** 'web', 'tel' or null for an address that is not opened (another scheme, relative, unparsable). */
  static kindOf(url: string): 'web' | 'tel' | null {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return null;
    }
    if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '') return 'web';
    if (parsed.protocol === 'tel:' && parsed.pathname !== '') return 'tel';
    return null;
  }

  /** The "tel" address of a number or USSD code; "#" and blanks are percent-encoded. */
  static telUrl(number: string): string {
    return 'tel:' + number.replace(/[^0-9A-Za-z+*.\-()]/g, (character) => encodeURIComponent(character));
  }

  async open(url: string): Promise<boolean> {
    const kind = BrowserUrlLauncher.kindOf(url);
    if (kind === null) return false;
    const href = new URL(url).href;
    if (kind === 'web') this.openWindow(href, '_blank', 'noopener,noreferrer');
    else this.openWindow(href, '_self');
    return true;
  }

  async openMapLink(url: string): Promise<boolean> {
    return BrowserUrlLauncher.kindOf(url) === 'web' ? this.open(url) : false;
  }

  async dial(number: string): Promise<boolean> {
    return this.open(BrowserUrlLauncher.telUrl(number));
  }
}

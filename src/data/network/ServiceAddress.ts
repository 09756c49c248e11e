import { InvalidRequestException } from '../app_exceptions/InvalidRequestException';
import { Settings } from '../../utilities/Settings';

/** Builds the service's addresses and checks the ones it hands back. */
export class ServiceAddress {
  /** The base address followed by the path ("/api/..."). */
  static api(path: string, base: string = Settings.serviceBaseUrl): string {
    return base + path;
  }

  /**
   * One id as one path or query segment: "/", "?", "#" and the like cannot change the request, and an empty,
   * "." or ".." id (which would drop or climb a path level) is refused with `InvalidRequestException`.
   */
  static segment(id: string | number): string {
    const text = String(id);
    if (text === '' || text === '.' || text === '..')
      throw new InvalidRequestException('empty or dot path segment');
    return encodeURIComponent(text);
  }

  /** A link the service hands the app to open: only an absolute http or https address. */
  static openableLink(text: unknown): string | null {
    if (typeof text !== 'string') return null;
    try {
      const url = new URL(text.trim());
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : null;
    } catch {
      return null;
    }
  }

  /**
   * An image path of the service: an absolute http or https address, or a path resolved on the service's own
   * origin (a "//host/..." path, which would leave it, is refused).
   */
  static imageUrl(path: unknown, base: string = Settings.serviceBaseUrl): string | null {
    if (typeof path !== 'string' || path.trim() === '') return null;
    const text = path.trim();
    if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(text)) return ServiceAddress.openableLink(text);
    try {
      const origin = new URL(base);
      const baseWithSlash = base.endsWith('/') ? base : base + '/';
      const resolved = new URL(text.startsWith('/') ? text.slice(1) : text, baseWithSlash);
      if (text.startsWith('//') || text.startsWith('\\') || resolved.origin !== origin.origin) return null;
      return resolved.toString();
    } catch {
      return null;
    }
  }

  /** An image path of the service resolved under its address, and only when it stays on the service's origin. */
  static sameOriginImageUrl(path: unknown, base: string = Settings.serviceBaseUrl): string | null {
    const url = ServiceAddress.imageUrl(path, base);
    if (url === null) return null;
    try {
      return new URL(url).origin === new URL(base).origin ? url : null;
    } catch {
      return null;
    }
  }
}

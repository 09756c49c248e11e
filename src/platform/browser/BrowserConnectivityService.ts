/*
 * Reports the connection type on request and tells listeners when it changes. Both paths compute
 * the type afresh from the navigator, and one shared set of browser event handlers serves all
 * listeners: it is attached with the first and detached when the last cancels.
 */
import type { ConnectionType, ConnectivityService } from '../ConnectivityService';
import type { PlatformSubscription } from '../PlatformStream';

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

interface NavigatorLike {
  readonly onLine?: boolean;
  readonly connection?: NetworkInformationLike;
}

const NETWORK_TYPES: Record<string, ConnectionType> = {
  wifi: 'wifi',
  cellular: 'mobile',
  wimax: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
  mixed: 'other',
  other: 'other',
};

export class BrowserConnectivityService implements ConnectivityService {
  private readonly listeners = new Set<(type: ConnectionType) => void>();
  /**
   * The type last seen while attached; changes are judged against it.
   */
  private last: ConnectionType | null = null;
  private detach: (() => void) | null = null;

  constructor(
    private readonly navigatorSource: () => NavigatorLike | undefined = () => globalThis.navigator,
  ) {}

  /**
   * The browser's online flag and, where it tells one, its network type. Most desktop browsers tell none; an online
   * browser of unknown type counts as Wi-Fi, because only Wi-Fi, mobile and VPN let the app call the service.
   */
  static typeFor(onLine: boolean | undefined, networkType: string | undefined): ConnectionType {
    // Offline wins over any network type. Otherwise typeFor(true, 'wimax') gives 'mobile', and a
    // type missing from the table gives 'wifi'.
    if (onLine === false) return 'none';
    if (networkType === undefined) return 'wifi';
    return NETWORK_TYPES[networkType] ?? 'wifi';
  }

  async checkConnectivity(): Promise<ConnectionType> {
    return this.current();
  }

  onChange(listener: (type: ConnectionType) => void): PlatformSubscription {
    this.listeners.add(listener);
    if (!this.detach) this.attach();
    return {
      cancel: () => {
        this.listeners.delete(listener);
        // Cancelling twice does no harm: the second delete finds nothing and detach is already
        // null.
        if (this.listeners.size === 0) {
          this.detach?.();
          this.detach = null;
        }
      },
    };
  }

  private current(): ConnectionType {
    const nav = this.navigatorSource();
    return BrowserConnectivityService.typeFor(nav?.onLine, nav?.connection?.type);
  }

  private attach(): void {
    // Taken before any event arrives, so a listener hears only later changes, not the present
    // type.
    this.last = this.current();
    const changed = () => {
      const type = this.current();
      // One network change can fire both 'offline' and the connection's 'change'; the second finds
      // the type already stored and stops here.
      if (type === this.last) return;
      this.last = type;
      // Iterates over a copy, so listeners may subscribe or cancel during the call.
      for (const listener of [...this.listeners]) listener(type);
    };
    const scope = globalThis as Partial<Pick<typeof globalThis, 'addEventListener' | 'removeEventListener'>>;
    const connection = this.navigatorSource()?.connection;
    scope.addEventListener?.('online', changed);
    scope.addEventListener?.('offline', changed);
    connection?.addEventListener('change', changed);
    this.detach = () => {
      scope.removeEventListener?.('online', changed);
      scope.removeEventListener?.('offline', changed);
      connection?.removeEventListener('change', changed);
    };
  }
}

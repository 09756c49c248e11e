import type { PlatformSubscription } from './PlatformStream';

export type ConnectionType = 'wifi' | 'mobile' | 'vpn' | 'ethernet' | 'bluetooth' | 'other' | 'none';

export interface ConnectivityService {
  checkConnectivity(): Promise<ConnectionType>;
  /** Called with the new type whenever it changes. */
  onChange(listener: (type: ConnectionType) => void): PlatformSubscription;
}

import { platform } from '../platform/Platform';

/** Whether the phone has a connection that can reach the service; reachability itself is not tested. */
export class Connectivity {
  static async check(): Promise<boolean> {
    const type = await platform.connectivity.checkConnectivity();
    return type === 'wifi' || type === 'mobile' || type === 'vpn';
  }
}

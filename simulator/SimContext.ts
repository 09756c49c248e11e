import type { DeviceRegistry } from './DeviceRegistry.ts';
import type { CarTraffic } from './devices/CarTraffic.ts';
import type { FaultTable } from './FaultTable.ts';
import type { HubServer } from './HubServer.ts';
import type { PhoneBridge } from './PhoneBridge.ts';
import type { RequestLog } from './RequestLog.ts';
import type { SimState } from './SimState.ts';

/** What an API module gets: the state and the simulator's parts. */
export interface SimContext {
  readonly state: SimState;
  readonly hubs: { readonly tracking: HubServer; readonly chat: HubServer };
  readonly devices: DeviceRegistry;
  readonly phone: PhoneBridge;
  readonly faults: FaultTable;
  readonly requests: RequestLog;
  /** The simulated cars' positions and the hub messages they send. */
  readonly traffic: CarTraffic;
  /** "http://127.0.0.1:PORT", known once the server listens. */
  readonly url: string;
}

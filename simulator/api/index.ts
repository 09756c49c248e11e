/*
 * Gathers the route modules into one list and registers them on a router in list order. Each
 * namespace import serves as an ApiModule itself, so a module takes part by exporting register,
 * plus registerDev if it has control routes. The service routes and the control routes are added
 * by two separate passes over the same list, so a caller can mount one without the other.
 */
import type { Router } from '../Router.ts';
import type { SimContext } from '../SimContext.ts';
import * as account from './account.ts';
import * as auth from './auth.ts';
import * as health from './health.ts';
import * as geofences from './geofences.ts';
import * as images from './images.ts';
import * as shares from './shares.ts';
import * as lastLocation from './lastLocation.ts';
import * as locations from './locations.ts';
import * as observers from './observers.ts';
import * as sessions from './sessions.ts';
import * as trackers from './trackers.ts';
import * as maintenance from './maintenance.ts';
import * as profile from './profile.ts';
import * as shop from './shop.ts';
import * as tiles from './tiles.ts';
import * as reports from './reports.ts';
import * as versions from './versions.ts';
import * as alarms from './alarms.ts';
import * as chat from './chat.ts';
import * as notices from './notices.ts';
import * as push from './push.ts';

/** One service area: its routes under "/api/" or "/Api/". */
export interface ApiModule {
  register(router: Router, sim: SimContext): void;
  /** The area's own control routes under "/dev/", when it has any. */
  registerDev?(router: Router, sim: SimContext): void;
}

/** Every service area; a new area adds its module here. */
export const apiModules: ApiModule[] = [
  health,
  auth,
  account,
  versions,
  images,
  tiles,
  maintenance,
  trackers,
  locations,
  observers,
  profile,
  shop,
  sessions,
  lastLocation,
  geofences,
  shares,
  reports,
  alarms,
  chat,
  notices,
  push,
];

export function registerApi(router: Router, sim: SimContext): void {
  for (const m of apiModules) m.register(router, sim);
}

export function registerAreaDevApi(router: Router, sim: SimContext): void {
  // A module without registerDev is passed over, because the optional call does nothing when the
  // export is undefined.
  for (const m of apiModules) m.registerDev?.(router, sim);
}

import type { Router } from '../Router.ts';
import type { SimContext } from '../SimContext.ts';
import * as account from './account.ts';
import * as auth from './auth.ts';
import * as health from './health.ts';
import * as images from './images.ts';
import * as versions from './versions.ts';
import * as alarms from './alarms.ts';
import type { DevApiHost } from '../devApi.ts';

/** One service area: its routes under "/api/" or "/Api/". */
export interface ApiModule {
  register(router: Router, sim: SimContext): void;
}

/** Every service area; a new area adds its module here. */
export const apiModules: ApiModule[] = [health, auth, account, versions, images];

export function registerApi(router: Router, sim: SimContext): void {
  for (const m of apiModules) m.register(router, sim);
}

/** One area of the control API under "/dev/". */
export interface DevModule {
  registerDev(router: Router, sim: DevApiHost): void;
}

/** Every control-API area kept in a file of its own; a new one adds its module here. */
export const devModules: DevModule[] = [alarms];

export function registerDevModules(router: Router, sim: DevApiHost): void {
  for (const m of devModules) m.registerDev(router, sim);
}

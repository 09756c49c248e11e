import type { ApiResponse, Router } from '../Router.ts';
import type { SimContext } from '../SimContext.ts';
import { DEMO_OWNER_ID } from '../fixture.ts';

/**
 * Control of the simulated cars and of the tracking hub's negotiation:
 *
 *   GET    /dev/traffic               {running, paused, cars}
 *   POST   /dev/traffic {running?, paused?, step?}   start or stop the driving, hold or send the pushes,
 *                                     step: true drives one tick at once
 *   POST   /dev/traffic/load {count, userId?}   adds that many cars of no tracker, pushed to the user's own
 *                                     group (default the demo owner) -> {cars}
 *   POST   /dev/hub/negotiate {status?, delayMs?}   the next negotiation of the tracking hub is refused with
 *                                     that status (default 503) or, with delayMs alone, answered that late
 */
export function registerTrafficDevApi(router: Router, sim: SimContext): void {
  const view = (): ApiResponse => ({
    status: 200,
    json: { running: sim.traffic.running, paused: sim.traffic.paused, cars: sim.traffic.size },
  });
  const bad = (error: string): ApiResponse => ({ status: 400, json: { error } });
  const body = (b: unknown): Record<string, unknown> =>
    typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};

  router.get('/dev/traffic', view);
  router.post('/dev/traffic', (req) => {
    const f = body(req.body);
    for (const key of ['running', 'paused', 'step']) {
      if (f[key] !== undefined && typeof f[key] !== 'boolean') return bad(`${key} must be a flag`);
    }
    if (f.running === true) sim.traffic.start();
    if (f.running === false) sim.traffic.stop();
    if (typeof f.paused === 'boolean') sim.traffic.paused = f.paused;
    if (f.step === true) sim.traffic.tick();
    return view();
  });
  router.post('/dev/traffic/load', (req) => {
    const f = body(req.body);
    const count = f.count;
    if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 20_000) {
      return bad('count must be a whole number from 1 to 20000');
    }
    const userId = f.userId === undefined ? DEMO_OWNER_ID : f.userId;
    if (typeof userId !== 'string' || !sim.state.users.some((u) => u.id === userId)) return bad('no such user');
    sim.traffic.addLoadCars(count as number, userId);
    return view();
  });
  router.post('/dev/hub/negotiate', (req) => {
    const f = body(req.body);
    const status = f.status;
    const delayMs = f.delayMs;
    if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 400 && (status as number) <= 599)) {
      return bad('status must be an error status');
    }
    if (delayMs !== undefined && !(Number.isInteger(delayMs) && (delayMs as number) >= 0)) {
      return bad('delayMs must be a whole number of ms');
    }
    const fault =
      delayMs !== undefined && status === undefined
        ? { method: 'POST', path: '/hub/negotiate', delayMs: delayMs as number, times: 1 }
        : {
            method: 'POST',
            path: '/hub/negotiate',
            status: (status as number | undefined) ?? 503,
            delayMs: delayMs as number | undefined,
            times: 1,
          };
    return { status: 200, json: sim.faults.add(fault) };
  });
}

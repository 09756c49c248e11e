/*
 * Answers two checks: an open one that reports the simulator's clock, and one behind withUser that
 * echoes the user and session found for the caller.
 */
import type { Router } from '../Router.ts';
import type { SimContext } from '../SimContext.ts';
import { withUser } from '../requireUser.ts';

export function register(router: Router, sim: SimContext): void {
  // The time follows sim.state.now(), so it can differ from the machine's clock.
  router.get('/api/Health', () => ({
    status: 200,
    json: { status: 'ok', time: new Date(sim.state.now()).toISOString() },
  }));

  // The smallest authenticated call: who the bearer token belongs to.
  router.get(
    '/api/Health/Me',
    withUser(sim, (_req, auth) => ({
      status: 200,
      json: {
        userId: auth.userId,
        sessionId: auth.sessionId,
        fullName: auth.user.fullName,
        phone: auth.user.phone,
      },
    })),
  );
}

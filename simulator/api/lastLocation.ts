/*
 * Serves one tracker's last status to a signed-in user who may monitor it. The checks run from
 * tracker to rights to data, and a user without rights on a tracker gets the same 404 as for an
 * unknown id.
 */
import type { Router } from '../Router.ts';
import type { SimContext } from '../SimContext.ts';
import { withUser } from '../requireUser.ts';

/** A tracker's last status: GET /api/Account/Device/:id/Location (404 without a known position). */
export function register(router: Router, sim: SimContext): void {
  router.get(
    '/api/Account/Device/:id/Location',
    withUser(sim, (req, auth) => {
      const tracker = sim.state.trackerById(req.params.id);
      const rights = tracker ? sim.state.rightsOf(auth.userId, tracker) : undefined;
      if (!tracker || !rights) return { status: 404, json: { success: false, message: 'Not Found' } };
      // Only a user who has some rights on the tracker gets as far as this 403.
      if (!rights.monitoring) return { status: 403, json: { success: false, message: 'Access denied' } };
      const status = sim.traffic.status(tracker.id);
      if (!status) return { status: 404, json: { success: false, message: 'Not Found' } };
      return { status: 200, json: status };
    }),
  );
}

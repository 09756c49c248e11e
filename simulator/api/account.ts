/*
 * Answers a signed-in user's requests about trackers from the simulator state. The read routes
 * turn what the state returns for the user's id straight into JSON. The two PATCH routes share one
 * path: `changeable` finds the tracker and checks the rights, `textField` takes the new value from
 * the body, and only a valid value is assigned to the tracker. Each refusal returns before that
 * assignment, so a refused request changes nothing.
 */
import type { ApiResponse, Router } from '../Router.ts';
import type { SimContext } from '../SimContext.ts';
import type { FixtureTracker } from '../fixture.ts';
import { withUser, type AuthorisedUser } from '../requireUser.ts';

const CHANGED = 'تغییرات با موفقیت اعمال شد';

/** The picture paths of a car model, relative to the base address like the service's. */
function carModelIcons(carModelId: string): Record<string, string> {
  // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb" instead of adding a
  // folder.
  const dir = `/Images/CarModels/${encodeURIComponent(carModelId)}`;
  return {
    iconMove: `${dir}/move.png`,
    iconStop: `${dir}/stop.png`,
    iconInPlace: `${dir}/inplace.png`,
    iconRemote: `${dir}/remote.png`,
  };
}

function notFound(): ApiResponse {
  return { status: 404, json: { success: false, message: 'Not Found' } };
}

/**
 * The field name becomes the key, so a bad speed answers {errors: {maxSpeed: ["..."]}}.
 */
function fieldError(field: string, message: string): ApiResponse {
  return { status: 400, json: { errors: { [field]: [message] } } };
}

/** The tracker of the path when the signed-in user may change it (its owner, or an observer with the remote right). */
function changeable(
  sim: SimContext,
  auth: AuthorisedUser,
  id: string,
): { tracker: FixtureTracker } | { response: ApiResponse } {
  const tracker = sim.state.trackerById(id);
  const rights = tracker ? sim.state.rightsOf(auth.userId, tracker) : undefined;
  // An unknown id and a tracker the user has no rights to get the same 404, so the answer does not
  // tell which it was.
  if (!tracker || !rights) return { response: notFound() };
  // A user who has rights but not the remote one gets a 400 under `deviceId`, not a 404.
  if (!rights.remote) return { response: fieldError('deviceId', 'Access denied') };
  return { tracker };
}

/**
 * Gives undefined for a missing body, a missing field or a value that is not a string, so a JSON
 * number such as 80 is refused like an absent one.
 */
function textField(body: unknown, name: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

/** The signed-in user's trackers: list, abilities, command templates, pictures, speed limit and password. */
export function register(router: Router, sim: SimContext): void {
  router.get(
    '/api/Account/Device',
    withUser(sim, (_req, auth) => ({
      status: 200,
      json: sim.state.trackersOf(auth.userId).map((t) => sim.state.userTrackerJson(t, auth.userId)),
    })),
  );

  router.get(
    '/api/Account/Ability',
    withUser(sim, (_req, auth) => ({ status: 200, json: sim.state.abilitiesJson(auth.userId) })),
  );

  router.get(
    '/api/Account/Config',
    withUser(sim, (_req, auth) => ({ status: 200, json: sim.state.configsJson(auth.userId) })),
  );

  router.get(
    '/api/Account/Icon',
    withUser(sim, (_req, auth) => ({
      status: 200,
      json: sim.state.trackersOf(auth.userId).map((t) => ({
        deviceId: t.id,
        imei: t.imei,
        ...carModelIcons(t.carModelId),
      })),
    })),
  );

  router.get(
    '/api/Account/CarModel/:id',
    withUser(sim, (req) => {
      const model = sim.state.carModels.find((m) => m.id === req.params.id);
      if (!model) return notFound();
      // No tracker is involved here, so both ids are null; the object keeps the same keys as an
      // entry of the Icon list.
      return { status: 200, json: { deviceId: null, imei: null, ...carModelIcons(model.id) } };
    }),
  );

  router.patch(
    '/api/Account/Device/:id/MaxSpeed',
    withUser(sim, (req, auth) => {
      const found = changeable(sim, auth, req.params.id);
      if ('response' in found) return found.response;
      const speed = textField(req.body, 'maxSpeed');
      // One to three digits pass, so "0" to "999"; an empty text, "-5" and "80.5" do not.
      if (speed === undefined || !/^\d{1,3}$/.test(speed))
        return fieldError('maxSpeed', 'The speed limit is not valid.');
      // Going through a number drops leading zeros: "080" is stored as "80". The field stays a
      // text.
      found.tracker.maxSpeed = String(Number(speed));
      return { status: 200, json: { success: true, message: CHANGED, data: null } };
    }),
  );

  router.patch(
    '/api/Account/Device/:id/PassWord',
    withUser(sim, (req, auth) => {
      const found = changeable(sim, auth, req.params.id);
      if ('response' in found) return found.response;
      const passWord = textField(req.body, 'passWord');
      // A missing password and an empty one are refused alike; any other text is stored exactly as
      // sent.
      if (passWord === undefined || passWord === '')
        return fieldError('passWord', 'The password is required.');
      found.tracker.passWord = passWord;
      return { status: 200, json: { success: true, message: CHANGED, data: null } };
    }),
  );
}

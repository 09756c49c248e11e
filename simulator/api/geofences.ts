/*
 * Keeps geofences in one list held by the simulator state and serves the routes that list, create
 * and delete them. Access follows the tracker: a fence can be reached by a user with rights to its
 * tracker, whoever created it. Creation turns coordinate texts into numbers, and listing builds
 * the WKT polygon from those numbers on each request.
 */
import { randomUUID } from 'node:crypto';
import type { ApiResponse, Router } from '../Router.ts';
import type { SimContext } from '../SimContext.ts';
import { withUser } from '../requireUser.ts';

/**
 * `trackerId` decides who may list or delete the fence, while `userId` only records its creator.
 */
export interface SimGeofence {
  id: string;
  trackerId: string;
  userId: string;
  name: string;
  description: string;
  /**
   * The points as sent, at least three; the closing point is added only in the WKT text.
   */
  vertices: { longitude: number; latitude: number }[];
}

const KEY = 'geofences';

/** The geofences the service keeps, in creation order (cleared by the state's reset). */
export function geofencesOf(sim: SimContext): SimGeofence[] {
  // A new list is stored before it is returned, so callers that push or splice change the stored
  // list itself.
  let list = sim.state.extra.get(KEY) as SimGeofence[] | undefined;
  if (!list) sim.state.extra.set(KEY, (list = []));
  return list;
}

const notFound: ApiResponse = { status: 404, json: { success: false, message: 'Not Found' } };
/**
 * Exactly six decimals are needed: "51.389000" passes, "51.389" fails.
 */
const SIX = /^-?\d{1,3}\.\d{6}$/;

/**
 * Geofences (note the capital "/Api/"): GET and POST /Api/Account/Device/:id/GeoFence, DELETE
 * /Api/Account/GeoFence/:id. A create takes {name, description, coordinates: [{longitude, latitude}] as texts
 * with six decimals}.
 */
export function register(router: Router, sim: SimContext): void {
  // Gives undefined both for an unknown tracker and for one the user has no rights to, so callers
  // treat the two alike.
  const tracker = (id: string, userId: string) => {
    const t = sim.state.trackerById(id);
    return t && sim.state.rightsOf(userId, t) ? t : undefined;
  };
  router.get(
    '/Api/Account/Device/:id/GeoFence',
    withUser(sim, (req, auth) => {
      const t = tracker(req.params.id, auth.userId);
      if (!t) return notFound;
      const list = geofencesOf(sim).filter((g) => g.trackerId === t.id);
      // A tracker without fences answers 404 rather than an empty list.
      if (list.length === 0) return notFound;
      // WKT puts longitude first and needs a closed ring, so the first vertex is repeated: (51
      // 35), (52 35), (52 36) gives POLYGON((51 35, 52 35, 52 36, 51 35)).
      return {
        status: 200,
        json: list.map((g) => ({
          id: g.id,
          userId: g.userId,
          name: g.name,
          description: g.description,
          vertices: g.vertices,
          wkt: `POLYGON((${[...g.vertices, g.vertices[0]].map((v) => `${v.longitude} ${v.latitude}`).join(', ')}))`,
        })),
      };
    }),
  );
  router.post(
    '/Api/Account/Device/:id/GeoFence',
    withUser(sim, (req, auth) => {
      const t = tracker(req.params.id, auth.userId);
      if (!t) return notFound;
      const body = req.body as { name?: unknown; description?: unknown; coordinates?: unknown } | undefined;
      const coordinates = Array.isArray(body?.coordinates) ? body.coordinates : null;
      const valid =
        coordinates !== null &&
        coordinates.length >= 3 &&
        coordinates.every(
          (c) =>
            typeof c === 'object' && c !== null && SIX.test(String((c as Record<string, unknown>).longitude)) && SIX.test(String((c as Record<string, unknown>).latitude)),
        );
      // A name that is not a string is reported under `coordinates` too.
      if (!valid || typeof body?.name !== 'string') {
        return { status: 400, json: { errors: { coordinates: ['مختصات محدوده معتبر نیست'] } } };
      }
      geofencesOf(sim).push({
        id: randomUUID(),
        trackerId: t.id,
        userId: auth.userId,
        name: body.name,
        description: typeof body.description === 'string' ? body.description : '',
        vertices: coordinates.map((c) => ({
          longitude: Number((c as Record<string, string>).longitude),
          latitude: Number((c as Record<string, string>).latitude),
        })),
      });
      return { status: 200, json: { success: true, message: 'محدوده جغرافیایی با موفقیت ثبت شد' } };
    }),
  );
  router.delete(
    '/Api/Account/GeoFence/:id',
    withUser(sim, (req, auth) => {
      const list = geofencesOf(sim);
      // The rights check is part of the search, so another user's fence looks the same as a
      // missing one: status 200 with success false.
      const index = list.findIndex((g) => g.id === req.params.id && tracker(g.trackerId, auth.userId));
      if (index < 0) return { status: 200, json: { success: false, message: 'محدوده یافت نشد' } };
      list.splice(index, 1);
      return { status: 200, json: { success: true, message: 'محدوده جغرافیایی حذف شد' } };
    }),
  );
}

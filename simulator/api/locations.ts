/*
 * Serves the read-only province, city and agency data held in the state. Three routes return
 * lists, filtered by the parent's id where there is one, and pass through located for paging.
 * Three more turn a single id into its name through named. Every handler is wrapped in anonymous,
 * so the header check runs before any lookup.
 */
import type { ApiRequest, ApiResponse, Handler, Router } from '../Router.ts';
import type { SimContext } from '../SimContext.ts';
import { paged } from './trackers.ts';

/** The location lists are public: a request that carries a bearer token is refused, to prove none is sent. */
function anonymous(handler: Handler): Handler {
  // The test is for presence, so an empty Authorization header is refused too.
  return (req) =>
    req.headers.authorization !== undefined
      ? { status: 400, json: { errors: { Authorization: ['This resource takes no Authorization header.'] } } }
      : handler(req);
}

/** The location lists nest the paged envelope one level deeper than the car lists. */
function located<T>(req: ApiRequest, items: readonly T[]): ApiResponse {
  // Only the json of the paged result is used; the status here is fixed at 200.
  return { status: 200, json: { data: paged(req, items).json, success: true, message: '' } };
}

/**
 * Only undefined, the result of a failed find, gives 404; an empty name would still be returned
 * with 200.
 */
function named(name: string | undefined): ApiResponse {
  if (name === undefined) return { status: 404, json: { success: false, message: 'Not Found' } };
  return { status: 200, json: { name } };
}

/** Provinces, their cities and the cities' agencies (dealers). */
export function register(router: Router, sim: SimContext): void {
  const { state } = sim;

  router.get(
    '/api/Country/Provinces',
    anonymous((req) =>
      located(
        req,
        state.provinces.map((p) => ({ id: p.id, name: p.name })),
      ),
    ),
  );
  // An unknown province id matches no city and gives an empty list with 200, not a 404.
  router.get(
    '/api/Country/City/Province/:id',
    anonymous((req) =>
      located(
        req,
        state.cities
          .filter((c) => c.provinceId === req.params.id)
          .map((c) => ({ id: c.id, provinceId: c.provinceId, name: c.name })),
      ),
    ),
  );
  // The state supplies just id, name and cityId here; the owner and contact keys are sent as null
  // so that the row keeps its full shape.
  router.get(
    '/api/Country/Agency/City/:id',
    anonymous((req) =>
      located(
        req,
        state.agencies
          .filter((a) => a.cityId === req.params.id)
          .map((a) => ({
            id: a.id,
            name: a.name,
            cityId: a.cityId,
            ownerId: null,
            ownerName: null,
            address: null,
            postalCode: null,
            phone: null,
          })),
      ),
    ),
  );
  router.get(
    '/api/Country/Province/:id',
    anonymous((req) => named(state.provinces.find((p) => p.id === req.params.id)?.name)),
  );
  router.get(
    '/api/Country/City/:id',
    anonymous((req) => named(state.cities.find((c) => c.id === req.params.id)?.name)),
  );
  router.get(
    '/api/Country/Agency/:id',
    anonymous((req) => named(state.agencies.find((a) => a.id === req.params.id)?.name)),
  );
}

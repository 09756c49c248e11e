/*
 * Serves map tiles as PNG images drawn by renderTile. Each route reads its own address form into a
 * kind, zoom, column and row, and tile checks these and keeps drawn images in a cache shared by
 * all routes.
 */
import type { ApiResponse, Router } from '../Router.ts';
import type { SimContext } from '../SimContext.ts';
import { renderTile, type TileKind } from '../tiles/TileRenderer.ts';

// Local tile servers for the three imageries, so no map ever reaches an outside host:
//   GET /tiles/road/vt?lyrs=m[,traffic]&hl=fa&x=&y=&z=
//   GET /tiles/satellite/vt/lyrs=s[,traffic]&hl=en&x=&y=&z=
//   GET /tiles/osm/{z}/{x}/{y}.png

const CACHE_LIMIT = 600;
/**
 * Keyed by everything that affects the drawing, so tiles with and without traffic are kept apart.
 */
const cache = new Map<string, Buffer>();

function tile(kind: TileKind, z: number, x: number, y: number, traffic: boolean): ApiResponse {
  const max = 2 ** z;
  // A zoom z has 2 to the power z columns and rows, so zoom 1 accepts only 0 and 1. Text that is
  // no number becomes NaN and fails the integer test.
  if (![z, x, y].every(Number.isInteger) || z < 0 || z > 22 || x < 0 || y < 0 || x >= max || y >= max) {
    return { status: 404, text: 'no such tile' };
  }
  const key = `${kind}:${traffic}:${z}/${x}/${y}`;
  let png = cache.get(key);
  if (!png) {
    png = renderTile(kind, z, x, y, traffic);
    // A Map iterates in insertion order, so this drops the image drawn longest ago, however
    // recently it was used.
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
    cache.set(key, png);
  }
  return { status: 200, bytes: png, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' } };
}

function fromParams(kind: TileKind, params: URLSearchParams): ApiResponse {
  const traffic = (params.get('lyrs') ?? '').split(',').includes('traffic');
  // A missing parameter is null, which Number turns into 0.
  return tile(kind, Number(params.get('z')), Number(params.get('x')), Number(params.get('y')), traffic);
}

export function register(router: Router, _sim: SimContext): void {
  router.get('/tiles/road/vt', (req) => fromParams('road', req.searchParams));
  // Here the parameters are a path segment, not a query string, so they are parsed separately.
  router.get('/tiles/satellite/vt/:query', (req) => fromParams('satellite', new URLSearchParams(req.params.query)));
  router.get('/tiles/osm/:z/:x/:file', (req) => {
    const match = /^(\d+)\.png$/.exec(req.params.file);
    if (!match) return { status: 404, text: 'no such tile' };
    return tile('osm', Number(req.params.z), Number(req.params.x), Number(match[1]), false);
  });
}

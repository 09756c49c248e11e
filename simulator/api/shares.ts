/*
 * Creates, lists and removes links that show a tracker's position, and serves the page behind such
 * a link. Both register functions work on one list kept in sim.state.extra, so they must be given
 * the same sim. The account routes need a signed-in user with the monitoring right on the tracker,
 * while the live routes go by the token in the path. The page fetches its own path plus
 * "/position" every 3 seconds and draws its map from the local OSM tile route.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { ApiResponse, Router } from '../Router.ts';
import type { SimContext } from '../SimContext.ts';
import { withUser } from '../requireUser.ts';

/**
 * The id names a share for deletion, while the token is what opens it. expirationDate keeps the
 * text as it was sent, and readers parse it when they need it.
 */
interface SimShare {
  id: string;
  trackerId: string;
  token: string;
  expirationDate: string;
}

/**
 * The slot of sim.state.extra that holds the list.
 */
const KEY = 'shares';

/**
 * Creates the list on first use and stores that same array, so a later push or splice on the
 * result changes the shared state.
 */
function sharesOf(sim: SimContext): SimShare[] {
  let list = sim.state.extra.get(KEY) as SimShare[] | undefined;
  if (!list) sim.state.extra.set(KEY, (list = []));
  return list;
}

/**
 * One object serves every such reply, so nothing may alter it.
 */
const notFound: ApiResponse = { status: 404, json: { success: false, message: 'Not Found' } };

/**
 * Live-location links: GET and POST /api/Account/Device/:id/Share, DELETE /api/Account/Device/:id/Share/:shareId,
 * and the page a link opens, GET /live/:token (the car on a map, refreshed) with its data at /live/:token/position.
 */
export function register(router: Router, sim: SimContext): void {
  // Yields the tracker only if it exists and the user may monitor it. Both failures give
  // undefined, hence the same 404.
  const tracker = (id: string, userId: string) => {
    const t = sim.state.trackerById(id);
    const rights = t ? sim.state.rightsOf(userId, t) : undefined;
    return t && rights?.monitoring ? t : undefined;
  };
  // Measured on the simulator's clock: shifting clockOffsetMs forward makes a link drop out of the
  // list without waiting.
  const live = (s: SimShare) => Date.parse(s.expirationDate) > Date.now() + sim.state.clockOffsetMs;
  router.get(
    '/api/Account/Device/:id/Share',
    withUser(sim, (req, auth) => {
      const t = tracker(req.params.id, auth.userId);
      if (!t) return notFound;
      // Expired shares are filtered out on reading and not removed; their entries remain in the
      // list.
      const list = sharesOf(sim).filter((s) => s.trackerId === t.id && live(s));
      return { status: 200, json: list.map((s) => ({ id: s.id, expirationDate: s.expirationDate, url: `${sim.url}/live/${s.token}` })) };
    }),
  );
  router.post(
    '/api/Account/Device/:id/Share',
    withUser(sim, (req, auth) => {
      const t = tracker(req.params.id, auth.userId);
      if (!t) return notFound;
      const expiry = (req.body as { expirationDate?: unknown } | undefined)?.expirationDate;
      // The time must be text ending in Z, so "2030-01-01T00:00:00+03:30" is refused even though
      // it parses. A missing body leaves expiry undefined and gets the same 400.
      if (typeof expiry !== 'string' || !/Z$/.test(expiry) || Number.isNaN(Date.parse(expiry))) {
        return { status: 400, json: { errors: { expirationDate: ['زمان انقضا معتبر نیست'] } } };
      }
      if (Date.parse(expiry) <= Date.now()) return { status: 200, json: { success: false, message: 'زمان انقضا گذشته است' } };
      // Twelve random bytes make a token of 16 base64url characters, which needs no escaping in a
      // path.
      sharesOf(sim).push({ id: randomUUID(), trackerId: t.id, token: randomBytes(12).toString('base64url'), expirationDate: expiry });
      return { status: 200, json: { success: true, message: 'لینک اشتراک ساخته شد' } };
    }),
  );
  router.delete(
    '/api/Account/Device/:id/Share/:shareId',
    withUser(sim, (req, auth) => {
      const t = tracker(req.params.id, auth.userId);
      if (!t) return notFound;
      const list = sharesOf(sim);
      // The share must also belong to the tracker in the path, since the monitoring right was
      // checked for that tracker alone.
      const index = list.findIndex((s) => s.id === req.params.shareId && s.trackerId === t.id);
      if (index < 0) return { status: 200, json: { success: false, message: 'لینک یافت نشد' } };
      list.splice(index, 1);
      return { status: 200, json: { success: true, message: 'لینک منقضی شد' } };
    }),
  );
}

/** The shared link's own page and its position data; a revoked or expired link shows nothing. */
export function registerLivePage(router: Router, sim: SimContext): void {
  const find = (token: string) => sharesOf(sim).find((s) => s.token === token && Date.parse(s.expirationDate) > Date.now());
  router.get('/live/:token/position', (req) => {
    const share = find(req.params.token);
    // A valid link whose tracker has no traffic status gets the same 404 as an unknown token.
    const status = share ? sim.traffic.status(share.trackerId) : null;
    if (!share || !status) return { status: 404, json: { message: 'این لینک معتبر نیست' } };
    return { status: 200, json: { latitude: status.latestLatitude, longitude: status.latestLongitude, direction: status.latestDirection, speed: status.speed, name: sim.state.trackerById(share.trackerId)?.carName ?? '' } };
  });
  // The page keeps the car at the centre and shifts the tiles under it. At zoom 16 the world is
  // 65536 tiles wide, so longitude 51.4 falls at tile x 42125.08: tile 42125 starts about 20
  // pixels left of centre. Each draw replaces 7 by 9 tiles. A refused fetch changes only the name
  // text, and a failed one leaves the last picture standing.
  router.get('/live/:token', (req) => {
    if (!find(req.params.token)) return { status: 404, text: 'این لینک معتبر نیست' };
    // LIVE_PAGE is declared further down; that works because it is read on a request, after the
    // module has loaded.
    return { status: 200, text: LIVE_PAGE, headers: { 'Content-Type': 'text/html; charset=utf-8' } };
  });
}

// A small page of our own: the imagery tiles around the car at zoom 16 and the car on them, every 3 s.
const LIVE_PAGE = `<!doctype html><html lang="fa"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>موقعیت زنده خودرو</title><style>body{margin:0;background:#1c1c1c;color:#b28228;font-family:sans-serif;overflow:hidden}
#map{position:absolute;inset:0;overflow:hidden}#map img{position:absolute;width:256px;height:256px}
#car{position:absolute;width:22px;height:22px;margin:-11px 0 0 -11px;border-radius:50%;background:#e53935;border:3px solid #fff;box-shadow:0 0 6px #000}
#name{position:absolute;top:10px;left:0;right:0;text-align:center;font-weight:bold;direction:rtl;text-shadow:0 0 4px #000}</style></head>
<body><div id="map"></div><div id="car" data-testid="live-car"></div><div id="name"></div><script>
const Z=16;const map=document.getElementById('map');const car=document.getElementById('car');
function draw(p){const n=2**Z;const x=(p.longitude+180)/360*n;const r=p.latitude*Math.PI/180;const y=(1-Math.log(Math.tan(r)+1/Math.cos(r))/Math.PI)/2*n;
const w=innerWidth,h=innerHeight;map.innerHTML='';const tx=Math.floor(x),ty=Math.floor(y);
for(let dx=-3;dx<=3;dx++)for(let dy=-4;dy<=4;dy++){const i=document.createElement('img');
i.src='/tiles/osm/'+Z+'/'+(tx+dx)+'/'+(ty+dy)+'.png';i.style.left=(w/2+(tx+dx-x)*256)+'px';i.style.top=(h/2+(ty+dy-y)*256)+'px';map.appendChild(i);}
car.style.left=w/2+'px';car.style.top=h/2+'px';car.dataset.position=p.latitude+','+p.longitude;document.getElementById('name').textContent=p.name;}
async function tick(){try{const r=await fetch(location.pathname+'/position');if(r.ok)draw(await r.json());else document.getElementById('name').textContent='این لینک معتبر نیست';}catch(e){}}
tick();setInterval(tick,3000);</script></body></html>`;

import type { ApiResponse, Router } from '../Router.ts';
import type { SimContext } from '../SimContext.ts';

// The service's car pictures: each car model has a picture for the home screen and three map icons, all our own
// drawings of a car seen from above with its nose up, so a marker turned to the heading shows where it goes.

export type CarShape = 'hatchback' | 'sedan' | 'pickup';

export interface CarDrawing {
  shape: CarShape;
  body: string;
  /** Pixel size of the picture; the drawing keeps its 1:2 proportions. */
  width: number;
}

/** What each picture file of a model shows: the model's own colour, or the colour of a state on the map. */
const PICTURE_FILES: Record<string, { width: number; colour?: string }> = {
  'remote.png': { width: 240 },
  'move.png': { width: 40, colour: '#2e9e4f' },
  'inplace.png': { width: 40, colour: '#e0a020' },
  'stop.png': { width: 40, colour: '#8a8a8a' },
};

const MODEL_LOOKS: Record<string, { shape: CarShape; body: string }> = {
  '11': { shape: 'hatchback', body: '#e9e9e6' },
  '12': { shape: 'sedan', body: '#c0392b' },
  '13': { shape: 'pickup', body: '#2f6db5' },
};
const DEFAULT_LOOK = { shape: 'sedan' as CarShape, body: '#b28228' };

/** A darker or lighter shade of a "#rrggbb" colour. */
function shade(colour: string, factor: number): string {
  const value = Number.parseInt(colour.slice(1), 16);
  const channel = (shift: number) => {
    const c = (value >> shift) & 0xff;
    const next = factor < 1 ? c * factor : c + (255 - c) * (factor - 1);
    return Math.max(0, Math.min(255, Math.round(next)))
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}

/** A car seen from above, nose at the top: headlights, bonnet, windscreen, roof, rear window, tail lights. */
export function drawCar({ shape, body, width }: CarDrawing): string {
  const dark = shade(body, 0.72);
  const light = shade(body, 1.25);
  const glass = '#1f2a33';
  const glassShine = '#3d5566';
  const cabinEnd = shape === 'pickup' ? 128 : shape === 'hatchback' ? 168 : 156;
  const rearWindow =
    shape === 'pickup'
      ? `<path d="M30 128 L90 128 L92 140 L28 140 Z" fill="${glass}"/>`
      : `<path d="M32 ${cabinEnd} L88 ${cabinEnd} L94 ${cabinEnd + 22} Q60 ${cabinEnd + 29} 26 ${cabinEnd + 22} Z" fill="${glass}"/>`;
  const rear =
    shape === 'pickup'
      ? `<rect x="22" y="146" width="76" height="78" rx="6" fill="${dark}"/>` +
        [160, 176, 192, 208]
          .map((y) => `<rect x="26" y="${y}" width="68" height="3" rx="1.5" fill="${shade(body, 0.55)}"/>`)
          .join('')
      : shape === 'sedan'
        ? `<path d="M26 186 Q60 194 94 186 L96 214 Q60 222 24 214 Z" fill="${light}" opacity="0.55"/>`
        : '';
  const sideWindows = [
    `<path d="M22 98 L28 ${cabinEnd - 2} L24 ${cabinEnd - 2} L18 100 Z" fill="${glass}"/>`,
    `<path d="M98 98 L92 ${cabinEnd - 2} L96 ${cabinEnd - 2} L102 100 Z" fill="${glass}"/>`,
  ].join('');
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 240" width="${width}" height="${width * 2}">`,
    `<ellipse cx="60" cy="124" rx="56" ry="116" fill="#000" opacity="0.25"/>`,
    // Wheels stand out beside the body.
    ...[
      [10, 44],
      [98, 44],
      [8, 168],
      [100, 168],
    ].map(
      ([x, y]) =>
        `<rect x="${x}" y="${y}" width="12" height="34" rx="4" fill="#2b2b2b" stroke="#5a5a5a" stroke-width="1.5"/>`,
    ),
    // The nose is narrower and rounder than the tail.
    `<path d="M60 4 C82 4 98 12 101 34 L106 204 C106 224 94 234 60 234 C26 234 14 224 14 204 L19 34 C22 12 38 4 60 4 Z" fill="${body}" stroke="${dark}" stroke-width="2"/>`,
    `<path d="M30 14 Q60 4 90 14 L86 56 Q60 50 34 56 Z" fill="${light}" opacity="0.45"/>`,
    `<path d="M60 10 L60 54" stroke="${dark}" stroke-width="1.5" opacity="0.6"/>`,
    // Headlights at the front corners.
    `<ellipse cx="32" cy="15" rx="10" ry="5" fill="#fff6c8" stroke="${dark}" stroke-width="1"/>`,
    `<ellipse cx="88" cy="15" rx="10" ry="5" fill="#fff6c8" stroke="${dark}" stroke-width="1"/>`,
    `<path d="M46 8 Q60 5 74 8" stroke="${dark}" stroke-width="2" fill="none"/>`,
    // Mirrors just behind the windscreen.
    `<ellipse cx="12" cy="74" rx="6" ry="4" fill="${dark}"/>`,
    `<ellipse cx="108" cy="74" rx="6" ry="4" fill="${dark}"/>`,
    `<path d="M24 64 Q60 54 96 64 L88 96 L32 96 Z" fill="${glass}"/>`,
    `<path d="M34 66 Q52 60 70 61 L44 90 L36 90 Z" fill="${glassShine}" opacity="0.7"/>`,
    sideWindows,
    `<rect x="30" y="96" width="60" height="${cabinEnd - 96}" rx="8" fill="${light}" stroke="${dark}" stroke-width="1"/>`,
    rearWindow,
    rear,
    // Tail lights at the rear corners.
    `<rect x="18" y="222" width="18" height="7" rx="3" fill="#d32f2f"/>`,
    `<rect x="84" y="222" width="18" height="7" rx="3" fill="#d32f2f"/>`,
    `</svg>`,
  ].join('');
}

function picture(sim: SimContext, modelId: string, file: string): ApiResponse {
  const drawing = PICTURE_FILES[file];
  if (!drawing || !sim.state.carModels.some((m) => m.id === modelId)) {
    return { status: 404, text: 'Not found' };
  }
  const look = MODEL_LOOKS[modelId] ?? DEFAULT_LOOK;
  return {
    status: 200,
    text: drawCar({ shape: look.shape, body: drawing.colour ?? look.body, width: drawing.width }),
    headers: { 'Content-Type': 'image/svg+xml' },
  };
}

/** The picture files under the paths that the icon and car-model calls hand out. */
export function register(router: Router, sim: SimContext): void {
  router.get('/Images/CarModels/:id/:file', (req) =>
    picture(sim, req.params.id ?? '', req.params.file ?? ''),
  );
}

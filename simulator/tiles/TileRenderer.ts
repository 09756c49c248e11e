/*
 * Paints a map tile into an RGB buffer and returns it as a PNG through encodePng. The layers go on
 * in order, ground, blocks and streets, border, then labels, and later pixels overwrite earlier
 * ones. No state is kept between calls, so equal arguments give the same picture.
 */
import { encodePng } from './PngEncoder.ts';

export type TileKind = 'road' | 'satellite' | 'osm';

// A 5x7 pixel font for the tile labels.
const GLYPHS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  '/': ['00001', '00010', '00010', '00100', '01000', '01000', '10000'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
  '+': ['00000', '00100', '00100', '11111', '00100', '00100', '00000'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
};

type Rgb = [number, number, number];

/**
 * Labels can use only characters found in GLYPHS, so a new name may need new glyphs.
 */
const LOOKS: Record<TileKind, { ground: Rgb; block: Rgb; street: Rgb; text: Rgb; name: string }> = {
  road: { ground: [239, 235, 226], block: [223, 232, 211], street: [255, 255, 255], text: [70, 70, 70], name: 'ROAD' },
  satellite: { ground: [61, 74, 44], block: [85, 100, 58], street: [163, 154, 133], text: [250, 250, 240], name: 'SAT' },
  osm: { ground: [242, 239, 233], block: [173, 209, 158], street: [252, 214, 164], text: [60, 60, 60], name: 'OSM' },
};

const SIZE = 256;

/**
 * Our own stand-in imagery: a street grid that lines up across tiles, coloured per imagery, with the tile's
 * imagery name and z/x/y written on it, and the traffic overlay as coloured streets.
 */
export function renderTile(kind: TileKind, z: number, x: number, y: number, traffic: boolean): Buffer {
  const look = LOOKS[kind];
  const rgb = new Uint8Array(SIZE * SIZE * 3);
  const put = (px: number, py: number, c: Rgb) => {
    // Without this check a px of 256 would land on the first pixel of the next row; text that is
    // too long is cut off instead.
    if (px < 0 || py < 0 || px >= SIZE || py >= SIZE) return;
    const i = (py * SIZE + px) * 3;
    rgb[i] = c[0];
    rgb[i + 1] = c[1];
    rgb[i + 2] = c[2];
  };
  for (let py = 0; py < SIZE; py++) for (let px = 0; px < SIZE; px++) put(px, py, look.ground);
  // Blocks every 64 pixels with streets between them; a wider avenue every fourth street.
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      // Counted in pixels of the whole map: tile 1 at px 70 gives 326 % 64 = 6, just past the
      // street.
      const gx = (x * SIZE + px) % 64;
      const gy = (y * SIZE + py) % 64;
      const street = gx < 6 || gy < 6;
      // Blocks fill 13 to 57, which leaves a strip of ground between block and street.
      if (!street && gx > 12 && gx < 58 && gy > 12 && gy < 58) put(px, py, look.block);
      if (street) {
        const column = Math.floor((x * SIZE + px) / 64);
        const row = Math.floor((y * SIZE + py) / 64);
        // A tile spans 256 / 64 = 4 columns, so the avenues run along its left and top edges. The
        // gx and gy tests keep pixels of a crossing street from counting.
        const avenue = (column % 4 === 0 && gx < 6) || (row % 4 === 0 && gy < 6);
        // Traffic is drawn on the avenues only, red, orange or green by place.
        const jam = (column + row + z) % 3;
        // Column 4, row 1 at zoom 10 gives 15 % 3 = 0, so green.
        const trafficColour: Rgb = jam === 1 ? [232, 76, 61] : jam === 2 ? [244, 183, 59] : [62, 195, 90];
        // Only the middle two of the six street pixels take the traffic colour, so the avenue
        // still shows on both sides.
        const lane = (column % 4 === 0 && (gx === 2 || gx === 3)) || (row % 4 === 0 && (gy === 2 || gy === 3));
        put(px, py, traffic && lane ? trafficColour : avenue ? [249, 178, 156] : look.street);
      }
    }
  }
  // Tile border, so the tiles can be told apart.
  for (let i = 0; i < SIZE; i++) {
    put(i, 0, look.text);
    put(0, i, look.text);
  }
  const write = (text: string, left: number, top: number, scale: number) => {
    let cx = left;
    for (const ch of text) {
      // An unknown character is drawn as a blank but still takes up its width.
      const glyph = GLYPHS[ch] ?? GLYPHS[' '];
      for (let gy = 0; gy < 7; gy++)
        for (let gx = 0; gx < 5; gx++)
          if (glyph[gy][gx] === '1')
            for (let sy = 0; sy < scale; sy++) for (let sx = 0; sx < scale; sx++) put(cx + gx * scale + sx, top + gy * scale + sy, look.text);
      // Five glyph columns plus one blank, so 12 pixels a character at scale 2.
      cx += 6 * scale;
    }
  };
  write(look.name + (traffic ? ' +TRAFFIC' : ''), 16, 96, 2);
  // From left 16 there is room for 20 characters, as 16 + 20 * 12 = 256.
  write(`${z}/${x}/${y}`, 16, 120, 2);
  return encodePng(SIZE, SIZE, rgb);
}

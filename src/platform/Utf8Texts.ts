const decoder = new TextDecoder('utf-8');

/** Texts up to this many bytes are decoded by hand and kept for their next occurrence. */
const SHORT_BYTES = 128;
const SLOTS = 4096;

/** The decoded text of each slot, and the bytes it came from at SHORT_BYTES times the slot in one arena. */
const slotTexts: string[] = new Array<string>(SLOTS).fill('');
const slotLengths = new Int32Array(SLOTS).fill(-1);
const arena = new Uint8Array(SLOTS * SHORT_BYTES);
const arenaWords = new Int32Array(arena.buffer);
const units = new Uint16Array(SHORT_BYTES);

/**
 * UTF-8 to text as TextDecoder does it (a leading byte order mark dropped, each invalid sequence one U+FFFD).
 * A record history repeats the same short texts (titles, dates, times) thousands of times, and TextDecoder's
 * call costs more than such a text: short texts are decoded here and found again by their bytes, so a repeated
 * text is neither decoded nor allocated again.
 */
export class Utf8Texts {
  /** The text of `bytes[start, end)`; `view` is a DataView over exactly `bytes`. */
  static decode(bytes: Uint8Array, view: DataView, start: number, end: number): string {
    const length = end - start;
    if (length === 0) return '';
    if (length > SHORT_BYTES) return decoder.decode(bytes.subarray(start, end));
    // The slot comes from the length and at most three words (the first, middle and last four bytes, which cover a
    // text of up to twelve bytes whole); the comparison then checks every byte, four at a time.
    let hash = Math.imul(0x811c9dc5 ^ length, 0x01000193);
    if (length >= 4) {
      hash = Math.imul(hash ^ view.getInt32(start, true), 0x01000193);
      hash = Math.imul(hash ^ view.getInt32(start + ((length - 4) >> 1), true), 0x01000193);
      hash = Math.imul(hash ^ view.getInt32(end - 4, true), 0x01000193);
    } else {
      for (let i = start; i < end; i++) hash = Math.imul(hash ^ bytes[i], 0x01000193);
    }
    const words = end - (length & 3);
    const slot = (hash ^ (hash >>> 16)) & (SLOTS - 1);
    if (slotLengths[slot] === length) {
      // The arena is read in the platform's byte order, little-endian wherever this runs (elsewhere a text would
      // only never be found again).
      const base = slot * SHORT_BYTES;
      let at = 0;
      const wordBytes = words - start;
      while (at < wordBytes && arenaWords[(base + at) >> 2] === view.getInt32(start + at, true)) at += 4;
      if (at >= wordBytes) {
        while (at < length && arena[base + at] === bytes[start + at]) at++;
        if (at === length) return slotTexts[slot];
      }
    }
    const text = decodeShort(bytes, start, end);
    arena.set(bytes.subarray(start, end), slot * SHORT_BYTES);
    slotLengths[slot] = length;
    slotTexts[slot] = text;
    return text;
  }
}

/** The WHATWG UTF-8 decoder, for at most SHORT_BYTES bytes (never more code units than bytes). */
function decodeShort(bytes: Uint8Array, start: number, end: number): string {
  let count = 0;
  let needed = 0;
  let seen = 0;
  let point = 0;
  let lower = 0x80;
  let upper = 0xbf;
  let ascii = true;
  for (let i = start; i < end; i++) {
    const byte = bytes[i];
    if (needed === 0) {
      if (byte <= 0x7f) {
        units[count++] = byte;
        continue;
      }
      ascii = false;
      if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        point = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) lower = 0xa0;
        if (byte === 0xed) upper = 0x9f;
        needed = 2;
        point = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f;
        needed = 3;
        point = byte & 0x07;
      } else {
        units[count++] = 0xfffd;
      }
      continue;
    }
    if (byte < lower || byte > upper) {
      // The sequence broke off: one replacement for it, and this byte starts afresh.
      needed = seen = point = 0;
      lower = 0x80;
      upper = 0xbf;
      units[count++] = 0xfffd;
      i--;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    point = (point << 6) | (byte & 0x3f);
    if (++seen < needed) continue;
    if (point > 0xffff) {
      point -= 0x10000;
      units[count++] = 0xd800 | (point >> 10);
      units[count++] = 0xdc00 | (point & 0x3ff);
    } else {
      units[count++] = point;
    }
    needed = seen = point = 0;
  }
  if (needed !== 0) units[count++] = 0xfffd;
  // TextDecoder drops a byte order mark at the start.
  const from = !ascii && units[0] === 0xfeff ? 1 : 0;
  return String.fromCharCode.apply(null, units.subarray(from, count) as unknown as number[]);
}

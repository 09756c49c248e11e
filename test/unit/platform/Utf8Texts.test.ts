// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Utf8Texts } from '../../../src/platform/Utf8Texts';

/**
 * With its default options it drops a leading byte order mark and puts U+FFFD in place of
 * malformed input; the decoder under test has to match both.
 */
const reference = new TextDecoder('utf-8');

/** Decodes `bytes` placed at an odd offset inside a larger buffer, as a field inside a frame is. */
function decode(bytes: readonly number[]): string {
  // Three zero bytes lie before the text and four after it. A decoder that reads outside its
  // range, for instance to finish a sequence cut short, would meet them and could give a different
  // text.
  const buffer = new Uint8Array(bytes.length + 7);
  buffer.set(bytes, 3);
  const view = new DataView(buffer.buffer);
  return Utf8Texts.decode(buffer, view, 3, 3 + bytes.length);
}

const utf8 = (text: string) => [...new TextEncoder().encode(text)];

describe('Utf8Texts', () => {
  // The last three rows sit around 128 bytes: 64 two-byte letters make 128, a leading x makes 129,
  // and 32 four-byte emoji make 128 again.
  it.each([
    ['empty', []],
    ['ascii', utf8('12:05')],
    ['persian', utf8('هشدار: درب خودرو باز شد')],
    ['persian digits', utf8('پژو ۲۰۶')],
    ['emoji as a surrogate pair', utf8('ok 🚗 🔒')],
    ['a leading byte order mark, dropped', [0xef, 0xbb, 0xbf, 0x41]],
    ['a byte order mark inside, kept', [0x41, 0xef, 0xbb, 0xbf]],
    ['a lone continuation byte', [0x41, 0x80, 0x42]],
    ['a sequence cut short by ASCII', [0xe2, 0x82, 0x41]],
    ['a sequence cut short by the end', [0x41, 0xe2, 0x82]],
    ['an overlong form', [0xc0, 0x80, 0xc1, 0xbf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0x80]],
    ['a surrogate code point', [0xed, 0xa0, 0x80]],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['an overlong four-byte form', [0xf0, 0x80, 0x80, 0x80]],
    ['bytes that never start a sequence', [0xf5, 0xfe, 0xff, 0x41]],
    ['the largest code point', [0xf4, 0x8f, 0xbf, 0xbf]],
    ['128 bytes, decoded by hand', utf8('ی'.repeat(64))],
    ['129 bytes, left to the decoder', utf8('x' + 'ی'.repeat(64))],
    ['a full buffer of four-byte forms', utf8('🚗'.repeat(32))],
  ])('decodes %s as TextDecoder does', (_, bytes) => {
    expect(decode(bytes)).toBe(reference.decode(Uint8Array.from(bytes)));
    // Again, now from what it keeps.
    expect(decode(bytes)).toBe(reference.decode(Uint8Array.from(bytes)));
  });

  it('agrees with TextDecoder on random bytes, and tells apart texts that differ in one byte', () => {
    // A fixed seed gives the same 5000 inputs on each run, so a failure can be repeated.
    let seed = 7;
    // `Math.imul` keeps the low 32 bits and `>>> 0` makes them unsigned, so the quotient lies from
    // 0 up to but not including 1. Seed 7 becomes 3429651764, about 0.7985, which gives a first
    // length of 15.
    const random = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32;
    // Bytes at the edges of the UTF-8 ranges. Half of the input is drawn from them, so nearly
    // valid sequences turn up far more often than with evenly spread bytes.
    const pieces = [0x41, 0x7f, 0x80, 0xbf, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xa0, 0x9f, 0x90];
    for (let run = 0; run < 5000; run++) {
      const length = Math.floor(random() * 20);
      const bytes = Array.from({ length }, () =>
        random() < 0.5 ? pieces[Math.floor(random() * pieces.length)]! : Math.floor(random() * 256),
      );
      expect(decode(bytes)).toBe(reference.decode(Uint8Array.from(bytes)));
      if (length === 0) continue;
      const changed = [...bytes];
      // Flips the lowest bit of one byte. The length stays the same, so a kept text found by too
      // weak a key would be returned for the wrong bytes.
      changed[Math.floor(random() * length)] ^= 1;
      expect(decode(changed)).toBe(reference.decode(Uint8Array.from(changed)));
    }
  });
});

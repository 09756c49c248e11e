import { TextFields } from './TextFields';
import type { TypeAdapter } from './TypeAdapter';
import { Utf8Texts } from '../../platform/Utf8Texts';
import { ValueType } from '../../platform/ValueType';

type TextAdapter = TypeAdapter<unknown> & Required<Pick<TypeAdapter<unknown>, 'readTexts'>>;

const fields = new TextFields();
/** Per field number: where its text lay in the record before, its byte count and the text. */
const lastFrom = new Int32Array(256);
const lastLength = new Int32Array(256);
const lastText: string[] = new Array<string>(256).fill('');

/** Whether the `length` bytes at `a` and at `b` are the same, compared four at a time. */
function sameBytes(bytes: Uint8Array, view: DataView, a: number, b: number, length: number): boolean {
  let i = 0;
  for (; i + 4 <= length; i += 4) if (view.getInt32(a + i, true) !== view.getInt32(b + i, true)) return false;
  for (; i < length; i++) if (bytes[a + i] !== bytes[b + i]) return false;
  return true;
}

/**
 * A stored list of records of one type whose every value is a text (an alarm history), its structure checked
 * where it was read: built by a loop that reads each field's number and text, not value by value.
 */
export class TextRecordList {
  constructor(
    /** The list's bytes, type byte and count included. */
    private readonly bytes: Uint8Array,
    private readonly adapter: TextAdapter,
  ) {}

  /** The elements; null when the bytes are not such a list after all (they are then read value by value). */
  build(): unknown[] | null {
    const bytes = this.bytes;
    const end = bytes.length;
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    if (end < 6 || bytes[0] !== ValueType.list) return null;
    const count = view.getUint32(1, true);
    const type = bytes[5];
    if (count > end) return null;
    const values = new Array<unknown>(count);
    lastFrom.fill(-1);
    let at = 5;
    for (let e = 0; e < count; e++) {
      if (at + 2 > end || bytes[at] !== type) return null;
      const fieldCount = bytes[at + 1];
      at += 2;
      for (let f = 0; f < fieldCount; f++) {
        if (at + 6 > end || bytes[at + 1] !== ValueType.text) return null;
        const from = at + 6;
        const to = from + view.getUint32(at + 2, true);
        if (to > end) return null;
        const number = bytes[at];
        fields.numbers[f] = number;
        // A field often holds the same text as in the record before (the title, the date): compared first.
        const length = to - from;
        const last = lastFrom[number];
        if (last >= 0 && lastLength[number] === length && sameBytes(bytes, view, last, from, length)) {
          fields.texts[f] = lastText[number];
        } else {
          fields.texts[f] = lastText[number] = Utf8Texts.decode(bytes, view, from, to);
          lastLength[number] = length;
        }
        lastFrom[number] = from;
        at = to;
      }
      fields.count = fieldCount;
      values[e] = this.adapter.readTexts(fields);
    }
    return at === end ? values : null;
  }
}

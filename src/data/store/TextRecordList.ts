import { TextFields } from './TextFields';
import type { TypeAdapter } from './TypeAdapter';
import { Utf8Texts } from './Utf8Texts';
import { ValueType } from './ValueType';

type TextAdapter = TypeAdapter<unknown> & Required<Pick<TypeAdapter<unknown>, 'readTexts'>>;

const fields = new TextFields();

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
        fields.numbers[f] = bytes[at];
        fields.texts[f] = Utf8Texts.decode(bytes, view, from, to);
        at = to;
      }
      fields.count = fieldCount;
      values[e] = this.adapter.readTexts(fields);
    }
    return at === end ? values : null;
  }
}

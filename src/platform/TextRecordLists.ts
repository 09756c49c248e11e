import { MIN_FRAME } from './ChecksummedFrames';
import { ValueType } from './ValueType';

/** Numbers per list in a scan: where it starts (its type byte), where it ends, its element count, their type byte. */
export const LIST_FIELDS = 4;

/** Deeper nesting than this is left to the page's reader. */
const MAX_DEPTH = 32;

class Scan {
  readonly view: DataView;
  lists = new Int32Array(64 * LIST_FIELDS);
  length = 0;

  constructor(readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  private u32(at: number): number {
    return this.view.getUint32(at, true);
  }

  /**
   * Reads past the value at `at` as the page's reader would (a record as its adapter's numbered fields): the
   * position after it, or -1 where the page's reader would fail or the value is too deep to follow.
   */
  skip(at: number, end: number, depth: number): number {
    if (at >= end || depth > MAX_DEPTH) return -1;
    const type = this.bytes[at++];
    switch (type) {
      case ValueType.null:
        return at;
      case ValueType.int:
      case ValueType.real:
        return at + 8 <= end ? at + 8 : -1;
      case ValueType.bool:
        return at + 1 <= end ? at + 1 : -1;
      case ValueType.text:
      case ValueType.byteList:
      case ValueType.boolList:
        return this.sized(at, end, 1);
      case ValueType.intList:
      case ValueType.realList:
        return this.sized(at, end, 8);
      case ValueType.textList: {
        if (at + 4 > end) return -1;
        const count = this.u32(at);
        at += 4;
        if (count > end - at) return -1;
        for (let i = 0; i < count && at >= 0; i++) at = this.sized(at, end, 1);
        return at;
      }
      case ValueType.list: {
        if (at + 4 > end) return -1;
        const count = this.u32(at);
        if (count > end - at - 4) return -1;
        const listed = this.textRecords(at - 1, count, end);
        if (listed >= 0) return listed;
        at += 4;
        for (let i = 0; i < count && at >= 0; i++) at = this.skip(at, end, depth + 1);
        return at;
      }
      case ValueType.map: {
        if (at + 4 > end) return -1;
        const count = this.u32(at);
        at += 4;
        for (let i = 0; i < count && at >= 0; i++) {
          at = this.skip(at, end, depth + 1);
          if (at >= 0) at = this.skip(at, end, depth + 1);
        }
        return at;
      }
      default: {
        if (type < ValueType.recordBase || at >= end) return -1;
        const count = this.bytes[at++];
        for (let i = 0; i < count && at >= 0; i++) at = at < end ? this.skip(at + 1, end, depth + 1) : -1;
        return at;
      }
    }
  }

  private sized(at: number, end: number, unit: number): number {
    if (at + 4 > end) return -1;
    const next = at + 4 + this.u32(at) * unit;
    return next <= end ? next : -1;
  }

  /**
   * A list (its type byte at `start`) of at least one record of one type whose every value is a text, noted:
   * the position after it, or -1.
   */
  private textRecords(start: number, count: number, end: number): number {
    const bytes = this.bytes;
    const view = this.view;
    let at = start + 5;
    const type = bytes[at];
    if (count === 0 || !(type >= ValueType.recordBase)) return -1;
    for (let e = 0; e < count; e++) {
      if (at + 2 > end || bytes[at] !== type) return -1;
      const fields = bytes[at + 1];
      at += 2;
      for (let f = 0; f < fields; f++) {
        if (at + 6 > end || bytes[at + 1] !== ValueType.text) return -1;
        at += 6 + view.getUint32(at + 2, true);
        if (at > end) return -1;
      }
    }
    if (this.length + LIST_FIELDS > this.lists.length) {
      const grown = new Int32Array(this.lists.length * 2);
      grown.set(this.lists);
      this.lists = grown;
    }
    this.lists.set([start, at, count, type], this.length);
    this.length += LIST_FIELDS;
    return at;
  }
}

/**
 * Finds, beside the page, the lists of records whose every value is a text (alarm histories) in the frames it
 * reads, and checks them as the page's reader would: the page then neither walks a history to find the record's
 * next field nor checks each alarm's structure again when it builds one. Kept below the store, like the frames'
 * checksum rule, for the storage worker.
 */
export class TextRecordLists {
  /**
   * The text-record lists of the whole frames in `bytes[0, checked)` (frames whose checksums held), as numbers
   * LIST_FIELDS a list; null when there are none. A frame is its byte count, its key (type byte 1, a length byte
   * and the bytes; or type byte 0 and four bytes), its value and its checksum.
   */
  static scan(bytes: Uint8Array, checked: number): Int32Array | null {
    try {
      return TextRecordLists.scanFrames(bytes, checked);
    } catch {
      // Whatever goes wrong here, the page reads the bytes itself.
      return null;
    }
  }

  private static scanFrames(bytes: Uint8Array, checked: number): Int32Array | null {
    const scan = new Scan(bytes);
    let position = 0;
    while (checked - position >= MIN_FRAME) {
      const end = position + scan.view.getUint32(position, true);
      if (end - position < MIN_FRAME || end > checked) break;
      const keyType = bytes[position + 4];
      const valueStart =
        keyType === 1 ? position + 6 + bytes[position + 5] : keyType === 0 ? position + 9 : end;
      if (valueStart < end - 4) scan.skip(valueStart, end - 4, 0);
      position = end;
    }
    return scan.length > 0 ? scan.lists.subarray(0, scan.length) : null;
  }
}

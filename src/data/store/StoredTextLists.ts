import { LIST_FIELDS } from '../../platform/TextRecordLists';
import type { AdapterRegistry } from './AdapterRegistry';
import { TextRecordList } from './TextRecordList';
import { ValueType } from '../../platform/ValueType';

interface Found {
  /** Where the bytes the lists count from start in the buffer. */
  readonly base: number;
  readonly lists: Int32Array;
  /** List index by the position of its type byte in the buffer. */
  readonly byPosition: Map<number, number>;
}

/** The lists the storage found in bytes it read, kept by the buffer the bytes arrived in. */
const found = new WeakMap<ArrayBufferLike, Found>();

/**
 * The alarm histories the storage found and checked in a read (TextRecordLists), found again by where their bytes
 * lie, so a record's reader steps over a history at once.
 */
export class StoredTextLists {
  /** Takes the lists of a read of `bytes`, whose positions count from the start of `bytes`. */
  static attach(bytes: Uint8Array, lists: Int32Array): void {
    const byPosition = new Map<number, number>();
    for (let i = 0; i + LIST_FIELDS <= lists.length; i += LIST_FIELDS) {
      // A list that does not fit the bytes it came with is ignored, and its bytes are read instead.
      if (lists[i] >= 0 && lists[i + 1] <= bytes.length) byPosition.set(bytes.byteOffset + lists[i], i);
    }
    found.set(bytes.buffer, { base: bytes.byteOffset, lists, byPosition });
  }

  /**
   * The list at `bytes[offset]` with its end in `bytes`; null when the storage found none there, its bytes do not
   * match, or no adapter of its element type builds from texts.
   */
  static listAt(
    bytes: Uint8Array,
    offset: number,
    adapters: AdapterRegistry,
  ): { list: TextRecordList; end: number } | null {
    const read = found.get(bytes.buffer);
    const at = read?.byPosition.get(bytes.byteOffset + offset);
    if (!read || at === undefined) return null;
    const { lists } = read;
    const end = read.base + lists[at + 1] - bytes.byteOffset;
    const type = lists[at + 3];
    if (
      end > bytes.length ||
      offset + 6 > end ||
      bytes[offset] !== ValueType.list ||
      new DataView(bytes.buffer, bytes.byteOffset + offset + 1, 4).getUint32(0, true) !== lists[at + 2] ||
      bytes[offset + 5] !== type
    )
      return null;
    const adapter = adapters.forTypeId(type - ValueType.recordBase);
    if (!adapter?.readTexts) return null;
    return { list: new TextRecordList(bytes.subarray(offset, end), adapter as never), end };
  }
}

import type { BinaryReader } from './BinaryReader';

/** A stored list read past but not built yet: its bytes as stored (type byte and count included). */
export class StoredList {
  private constructor(
    readonly bytes: Uint8Array,
    readonly count: number,
    private readonly reader: BinaryReader,
  ) {}

  /** Reads past the list at the reader's position, checking it as reading it would; null when no list is there. */
  static skim(reader: BinaryReader): StoredList | null {
    if (reader.peekByte() !== 10) return null;
    const start = reader.position;
    reader.skipValue();
    const bytes = reader.bytesFrom(start);
    const count = new DataView(bytes.buffer, bytes.byteOffset + 1, 4).getUint32(0, true);
    return new StoredList(bytes, count, reader.readerOf(bytes));
  }

  /** The list's elements, built from its bytes. */
  build(): unknown[] {
    return this.reader.readerOf(this.bytes).read() as unknown[];
  }
}

import type { BinaryReader } from './BinaryReader';
import type { TextRecordList } from './TextRecordList';
import type { WrittenSpan } from './WrittenSpan';

/** A stored list read past but not built yet: its bytes as stored (type byte and count included). */
export class StoredList {
  private constructor(
    readonly bytes: Uint8Array,
    readonly count: number,
    /** Where the bytes were last written: a later frame repeats them from there. */
    public span: WrittenSpan,
    private readonly reader: BinaryReader,
    /** The list as the storage found and checked it, where it did. */
    private readonly texts: TextRecordList | null,
  ) {}

  /** Reads past the list at the reader's position, checking it as reading it would; null when no list is there. */
  static skim(reader: BinaryReader): StoredList | null {
    if (reader.peekByte() !== 10) return null;
    const start = reader.position;
    const texts = reader.skipTextRecordList();
    if (!texts) reader.skipValue();
    const span = reader.spanFrom(start);
    const bytes = span.bytes!;
    const count = new DataView(bytes.buffer, bytes.byteOffset + 1, 4).getUint32(0, true);
    return new StoredList(bytes, count, span, reader.readerOf(bytes), texts);
  }

  /** The list's elements, built from its bytes. */
  build(): unknown[] {
    const built = this.texts?.build();
    if (built) return built;
    return this.reader.readerOf(this.bytes).read() as unknown[];
  }
}

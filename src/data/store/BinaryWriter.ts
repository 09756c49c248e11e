import type { AdapterRegistry } from './AdapterRegistry';
import { StoreError } from './StoreError';
import { ValueType } from '../../platform/ValueType';
import type { FrameDraft, WrittenSpan } from './WrittenSpan';

const encoder = new TextEncoder();

/** Builds the stored bytes of values and records; counts and lengths are 32-bit unsigned little-endian. */
export class BinaryWriter {
  private buffer: Uint8Array;
  private view: DataView;
  private length = 0;
  /** Spans taken in by reference, each after the buffer's bytes up to `end`. */
  private readonly pieces: { end: number; span: WrittenSpan }[] = [];
  private spanned = 0;
  /** The frame being written, when the box writes it through the storage: spans are then kept by reference. */
  draft: FrameDraft | null = null;
  /** False where bytes written before must not be repeated: everything is encoded again. */
  reuse = true;

  constructor(
    private readonly adapters: AdapterRegistry,
    initialSize = 256,
  ) {
    this.buffer = new Uint8Array(initialSize);
    this.view = new DataView(this.buffer.buffer);
  }

  /** Bytes written so far, spans included. */
  get position(): number {
    return this.length + this.spanned;
  }

  /** The bytes written so far (a view, valid until the next write); a writer that took spans has parts instead. */
  bytes(): Uint8Array {
    if (this.pieces.length > 0) throw new StoreError('The bytes are in parts.');
    return this.buffer.subarray(0, this.length);
  }

  /** What was written, in order: bytes held here and spans kept by reference. */
  parts(): (Uint8Array | WrittenSpan)[] {
    const parts: (Uint8Array | WrittenSpan)[] = [];
    let from = 0;
    for (const { end, span } of this.pieces) {
      if (end > from) parts.push(this.buffer.subarray(from, end));
      parts.push(span);
      from = end;
    }
    if (this.length > from) parts.push(this.buffer.subarray(from, this.length));
    return parts;
  }

  /** Repeats bytes written before; false when they are neither held nor in a frame of the box. */
  writeSpan(span: WrittenSpan): boolean {
    if (this.draft && span.draft) {
      this.pieces.push({ end: this.length, span });
      this.spanned += span.length;
      return true;
    }
    if (!span.bytes) return false;
    this.writeBytes(span.bytes);
    return true;
  }

  /** What was written from `start` on, for a later frame to repeat; `bytes` holds the same where known. */
  spanFrom(start: number, bytes: Uint8Array | null = null): WrittenSpan {
    const length = this.position - start;
    if (this.draft) return { draft: this.draft, start, length, bytes };
    return { draft: null, start, length, bytes: bytes ?? this.buffer.subarray(start, this.length) };
  }

  /** A copy of the bytes written so far. */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }

  writeByte(value: number): void {
    this.reserve(1);
    this.buffer[this.length++] = value;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  /** Overwrites four bytes written before (a length or checksum known only at the end). */
  setUint32At(offset: number, value: number): void {
    this.view.setUint32(offset, value, true);
  }

  writeDouble(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    const count = bytes.length;
    this.reserve(count);
    if (count > 64) {
      this.buffer.set(bytes, this.length);
    } else {
      // Copying a few bytes by hand is cheaper than set().
      const buffer = this.buffer;
      const at = this.length;
      for (let i = 0; i < count; i++) buffer[at + i] = bytes[i];
    }
    this.length += count;
  }

  /** Byte count, then the UTF-8 bytes. */
  writeUtf8(text: string): void {
    const count = text.length;
    this.reserve(4 + count * 3);
    const start = this.length + 4;
    const buffer = this.buffer;
    let i = 0;
    while (i < count) {
      const code = text.charCodeAt(i);
      if (code >= 0x80) break;
      buffer[start + i] = code;
      i++;
    }
    let written = i;
    if (i < count) {
      const bytes = nonAsciiBytes(text);
      buffer.set(bytes, start);
      written = bytes.length;
    }
    this.view.setUint32(this.length, written, true);
    this.length = start + written;
  }

  writeNull(): void {
    this.writeByte(ValueType.null);
  }

  writeInt(value: number): void {
    this.writeByte(ValueType.int);
    this.writeDouble(value);
  }

  writeReal(value: number): void {
    this.writeByte(ValueType.real);
    this.writeDouble(value);
  }

  writeBool(value: boolean | null): void {
    if (value === null) return this.writeNull();
    this.writeByte(ValueType.bool);
    this.writeByte(value ? 1 : 0);
  }

  writeText(value: string | null): void {
    if (value === null) return this.writeNull();
    this.writeByte(ValueType.text);
    this.writeUtf8(value);
  }

  /** A list of texts holding no null. */
  writeTextList(values: readonly string[]): void {
    this.writeByte(ValueType.textList);
    this.writeUint32(values.length);
    for (const value of values) this.writeUtf8(value);
  }

  /** Any other list: each element in the value encoding. */
  writeList(values: readonly unknown[]): void {
    this.writeByte(ValueType.list);
    this.writeUint32(values.length);
    for (const value of values) this.write(value);
  }

  writeMap(entries: Iterable<readonly [unknown, unknown]>): void {
    const list = [...entries];
    this.writeByte(ValueType.map);
    this.writeUint32(list.length);
    for (const [key, value] of list) {
      this.write(key);
      this.write(value);
    }
  }

  /** A record of a registered type: its type byte, then what its adapter writes. */
  writeRecord(record: object): void {
    const adapter = this.adapters.forValue(record);
    if (!adapter) throw new StoreError(`No type adapter is registered for ${record.constructor.name}.`);
    this.writeByte(ValueType.recordBase + adapter.typeId);
    adapter.write(this, record);
  }

  /** Any value, its type byte chosen by what it holds. */
  write(value: unknown): void {
    if (value === null || value === undefined) return this.writeNull();
    switch (typeof value) {
      case 'boolean':
        return this.writeBool(value);
      case 'number':
        return Number.isInteger(value) ? this.writeInt(value) : this.writeReal(value);
      case 'string':
        return this.writeText(value);
      case 'object': {
        const adapter = this.adapters.forValue(value);
        if (adapter) {
          this.writeByte(ValueType.recordBase + adapter.typeId);
          return adapter.write(this, value);
        }
        if (Array.isArray(value)) return this.writeList(value);
        if (value instanceof Map) return this.writeMap(value);
        if (isPlainObject(value)) return this.writeMap(Object.entries(value));
        return this.writeRecord(value);
      }
      default:
        throw new StoreError(`A value of type ${typeof value} cannot be stored.`);
    }
  }

  private reserve(count: number): void {
    const needed = this.length + count;
    if (needed <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < needed) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }
}

/** The same few Persian texts (alarm titles, names) are written again with every save of a record. */
const recentTexts = new Map<string, Uint8Array>();
const RECENT_TEXTS = 512;

function nonAsciiBytes(text: string): Uint8Array {
  let bytes = recentTexts.get(text);
  if (!bytes) {
    bytes = encoder.encode(text);
    if (text.length <= 256) {
      if (recentTexts.size >= RECENT_TEXTS) recentTexts.clear();
      recentTexts.set(text, bytes);
    }
  }
  return bytes;
}

function isPlainObject(value: object): boolean {
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

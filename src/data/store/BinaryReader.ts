import type { AdapterRegistry } from './AdapterRegistry';
import { StoredTextLists } from './StoredTextLists';
import type { TextRecordList } from './TextRecordList';
import { StoreError } from './StoreError';
import { Utf8Texts } from '../../platform/Utf8Texts';
import { ValueType } from '../../platform/ValueType';
import type { FrameDraft, WrittenSpan } from './WrittenSpan';

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

/** Reads stored values and records back; every read past the end fails with "Not enough bytes available.". */
export class BinaryReader {
  private readonly view: DataView;
  private offset = 0;

  /** `origin`: the frame these bytes come from, and where they start in it. */
  constructor(
    private readonly bytes: Uint8Array,
    private readonly adapters: AdapterRegistry,
    private readonly origin: { readonly draft: FrameDraft; readonly at: number } | null = null,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.length - this.offset;
  }

  /** Where the next read starts. */
  get position(): number {
    return this.offset;
  }

  /** The type byte of the next value, not read yet; undefined at the end. */
  peekByte(): number | undefined {
    return this.bytes[this.offset];
  }

  /** The bytes from `start` to where the next read starts (a view). */
  bytesFrom(start: number): Uint8Array {
    return this.bytes.subarray(start, this.offset);
  }

  /** The bytes from `start` to where the next read starts, as a span of the frame they come from. */
  spanFrom(start: number): WrittenSpan {
    const bytes = this.bytesFrom(start);
    const origin = this.origin;
    return { draft: origin?.draft ?? null, start: (origin?.at ?? 0) + start, length: bytes.length, bytes };
  }

  /**
   * At a list of text records that the storage found and checked where it read these bytes: reads past it and
   * answers it; null, having read nothing, else.
   */
  skipTextRecordList(): TextRecordList | null {
    const found = StoredTextLists.listAt(this.bytes, this.offset, this.adapters);
    if (!found) return null;
    this.offset = found.end;
    return found.list;
  }

  /** A reader of other bytes with the same adapters. */
  readerOf(bytes: Uint8Array): BinaryReader {
    return new BinaryReader(bytes, this.adapters);
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.offset++];
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }

  readDouble(): number {
    this.need(8);
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  readBytes(count: number): Uint8Array {
    this.need(count);
    const slice = this.bytes.subarray(this.offset, this.offset + count);
    this.offset += count;
    return slice;
  }

  /** Byte count, then the UTF-8 bytes. */
  readUtf8(): string {
    const count = this.readUint32();
    this.need(count);
    const start = this.offset;
    this.offset += count;
    return Utf8Texts.decode(this.bytes, this.view, start, this.offset);
  }

  /** One value, answered when it is a text; any other value is read past and answers undefined. */
  readText(): string | undefined {
    if (this.offset < this.bytes.length && this.bytes[this.offset] === ValueType.text) {
      this.offset++;
      return this.readUtf8();
    }
    const value = this.read();
    return typeof value === 'string' ? value : undefined;
  }

  /** One value in the value encoding, records included. */
  read(): unknown {
    const type = this.readByte();
    switch (type) {
      case ValueType.null:
        return null;
      case ValueType.int:
      case ValueType.real:
        return this.readDouble();
      case ValueType.bool:
        return this.readByte() !== 0;
      case ValueType.text:
        return this.readUtf8();
      case ValueType.byteList:
        return Array.from(this.readBytes(this.readUint32()));
      case ValueType.intList:
      case ValueType.realList:
        return this.repeat(() => this.readDouble());
      case ValueType.boolList:
        return this.repeat(() => this.readByte() !== 0);
      case ValueType.textList:
        return this.repeat(() => this.readUtf8());
      case ValueType.list:
        return this.readList();
      case ValueType.map: {
        const map = new Map<unknown, unknown>();
        const count = this.readUint32();
        for (let i = 0; i < count; i++) {
          const key = this.read();
          map.set(key, this.read());
        }
        return map;
      }
      default: {
        if (type < ValueType.recordBase) throw new StoreError(`Cannot read a value of type ${type}.`);
        const typeId = type - ValueType.recordBase;
        const adapter = this.adapters.forTypeId(typeId);
        if (!adapter) throw new StoreError(`No type adapter is registered for type id ${typeId}.`);
        return adapter.read(this);
      }
    }
  }

  /**
   * Reads past one value without building it, failing wherever read() would: a record of an adapter that cannot
   * skip is read and dropped.
   */
  skipValue(): void {
    const type = this.readByte();
    switch (type) {
      case ValueType.null:
        return;
      case ValueType.int:
      case ValueType.real:
        return this.skip(8);
      case ValueType.bool:
        return this.skip(1);
      case ValueType.text:
      case ValueType.byteList:
      case ValueType.boolList:
        return this.skip(this.readUint32());
      case ValueType.intList:
      case ValueType.realList:
        return this.skip(this.readUint32() * 8);
      case ValueType.textList: {
        const count = this.readUint32();
        this.need(Math.min(count, this.remaining + 1));
        for (let i = 0; i < count; i++) this.skip(this.readUint32());
        return;
      }
      case ValueType.list: {
        const count = this.readUint32();
        this.need(Math.min(count, this.remaining + 1));
        for (let i = 0; i < count; i++) if (!this.skipTextRecord()) this.skipValue();
        return;
      }
      case ValueType.map: {
        const count = this.readUint32();
        for (let i = 0; i < count; i++) {
          this.skipValue();
          this.skipValue();
        }
        return;
      }
      default: {
        if (type < ValueType.recordBase) throw new StoreError(`Cannot read a value of type ${type}.`);
        const typeId = type - ValueType.recordBase;
        const adapter = this.adapters.forTypeId(typeId);
        if (!adapter) throw new StoreError(`No type adapter is registered for type id ${typeId}.`);
        if (adapter.skip) adapter.skip(this);
        else adapter.read(this);
      }
    }
  }

  /** Reads past a record whose every value is a text (an alarm) in one pass; false, having read nothing, else. */
  private skipTextRecord(): boolean {
    const bytes = this.bytes;
    const end = bytes.length;
    let at = this.offset;
    const type = bytes[at];
    if (!(type >= ValueType.recordBase) || !this.adapters.forTypeId(type - ValueType.recordBase)?.skip)
      return false;
    const count = bytes[at + 1];
    at += 2;
    for (let i = 0; i < count; i++) {
      if (at + 6 > end || bytes[at + 1] !== ValueType.text) return false;
      at +=
        6 + ((bytes[at + 2] | (bytes[at + 3] << 8) | (bytes[at + 4] << 16) | (bytes[at + 5] << 24)) >>> 0);
    }
    if (at > end) return false;
    this.offset = at;
    return true;
  }

  private skip(count: number): void {
    this.need(count);
    this.offset += count;
  }

  private readList(): unknown[] {
    const count = this.readUint32();
    this.need(Math.min(count, this.remaining + 1));
    const values = new Array<unknown>(count);
    for (let i = 0; i < count; i++) values[i] = this.read();
    return values;
  }

  private repeat<T>(readOne: () => T): T[] {
    const count = this.readUint32();
    // Each element takes at least one byte: a count beyond that is damage, not a reason to allocate.
    this.need(Math.min(count, this.remaining + 1));
    const values = new Array<T>(count);
    for (let i = 0; i < count; i++) values[i] = readOne();
    return values;
  }

  private need(count: number): void {
    if (this.offset + count > this.bytes.length) throw new StoreError(NOT_ENOUGH_BYTES);
  }
}

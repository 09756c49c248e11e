import type { AdapterRegistry } from './AdapterRegistry';
import { StoreError } from './StoreError';
import { ValueType } from './ValueType';

const decoder = new TextDecoder('utf-8');

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

/** Reads stored values and records back; every read past the end fails with "Not enough bytes available.". */
export class BinaryReader {
  private readonly view: DataView;
  private offset = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly adapters: AdapterRegistry,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.length - this.offset;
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
    return decodeUtf8(this.bytes, start, this.offset);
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
        return this.repeat(() => this.read());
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

/** Decoded non-ASCII texts by their bytes' hash: an alarm history repeats a handful of Persian titles. */
const recent = new Map<number, { bytes: Uint8Array; text: string }>();
const RECENT_LIMIT = 512;
const RECENT_MAX_BYTES = 160;

function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  // Short ASCII texts (times, dates, ids) are most of what is read; the decoder's call costs more than they do.
  if (end - start <= 32) {
    let text = '';
    for (let i = start; i < end; i++) {
      const byte = bytes[i];
      if (byte >= 0x80) return decodeRepeated(bytes, start, end);
      text += String.fromCharCode(byte);
    }
    return text;
  }
  return decodeRepeated(bytes, start, end);
}

/** The decoder's text, or the same text decoded before from the same bytes. */
function decodeRepeated(bytes: Uint8Array, start: number, end: number): string {
  const length = end - start;
  if (length > RECENT_MAX_BYTES) return decoder.decode(bytes.subarray(start, end));
  let hash = 0x811c9dc5;
  for (let i = start; i < end; i++) hash = Math.imul(hash ^ bytes[i], 0x01000193);
  const known = recent.get(hash);
  if (known && known.bytes.length === length) {
    let same = true;
    for (let i = 0; i < length; i++) {
      if (known.bytes[i] !== bytes[start + i]) {
        same = false;
        break;
      }
    }
    if (same) return known.text;
  }
  const text = decoder.decode(bytes.subarray(start, end));
  if (recent.size >= RECENT_LIMIT) recent.clear();
  recent.set(hash, { bytes: bytes.slice(start, end), text });
  return text;
}

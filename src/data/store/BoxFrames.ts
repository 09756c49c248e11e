import type { BinaryWriter } from './BinaryWriter';
import { ChecksummedFrames, MIN_FRAME } from '../../platform/ChecksummedFrames';
import { Crc32 } from './Crc32';
import { StoreError } from './StoreError';
import type { FrameDraft, WrittenSpan } from './WrittenSpan';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

export const MAX_KEY_BYTES = 255;

/** A number key: the store's other key form, which the app never writes but a file may hold. */
export type FrameKey = string | number;

export interface Frame extends KnownFrame {
  /** The whole frame as stored, length and checksum included. */
  readonly bytes: Uint8Array;
}

/** A frame in the box file as a box knows it; the bytes of a frame the storage assembled are not held. */
export interface KnownFrame {
  readonly key: FrameKey;
  bytes: Uint8Array | null;
  /** The whole frame's byte count. */
  readonly length: number;
  /** Where the value starts inside the frame; equal to `length - 4` for a frame that deletes its key. */
  readonly valueStart: number;
  /** The frame's position in the box file. */
  offset: number;
  /** Its checksum. */
  readonly crc: number;
}

/** A frame to be written by the storage from parts (FileStorage.writeFrame), its checksum left to the storage. */
export interface FrameParts {
  readonly parts: (Uint8Array | WrittenSpan)[];
  readonly length: number;
  readonly valueStart: number;
  readonly draft: FrameDraft;
}

export interface ParsedFrames {
  readonly frames: Frame[];
  /** End of the last good frame: where the file is cut and writing continues. */
  readonly end: number;
}

/**
 * Frames of a box file: the frame's byte count (32-bit little-endian, the whole frame), the key (byte 1, one
 * length byte, the UTF-8 bytes), the value (absent when the frame deletes its key), and the CRC-32 of all
 * bytes before it.
 */
export class BoxFrames {
  /** The UTF-8 bytes of a text key, refused when a frame cannot hold them. */
  static keyBytes(key: string): Uint8Array {
    if (typeof key !== 'string') throw new StoreError('A key must be a text.');
    const bytes = encoder.encode(key);
    if (bytes.length > MAX_KEY_BYTES) {
      throw new StoreError(
        `A key may hold at most ${MAX_KEY_BYTES} UTF-8 bytes; this one holds ${bytes.length}.`,
      );
    }
    return bytes;
  }

  static build(
    key: string,
    value: Uint8Array | null,
    crc: (bytes: Uint8Array) => number = Crc32.of,
  ): Uint8Array {
    const keyBytes = BoxFrames.keyBytes(key);
    const valueLength = value?.length ?? 0;
    const length = 4 + 2 + keyBytes.length + valueLength + 4;
    const frame = new Uint8Array(length);
    const view = new DataView(frame.buffer);
    view.setUint32(0, length, true);
    frame[4] = 1;
    frame[5] = keyBytes.length;
    frame.set(keyBytes, 6);
    if (value) frame.set(value, 6 + keyBytes.length);
    view.setUint32(length - 4, crc(frame.subarray(0, length - 4)) >>> 0, true);
    return frame;
  }

  /** A frame written straight into a writer: the header, what `writeValue` writes, the checksum. */
  static encode(
    writer: BinaryWriter,
    key: string,
    writeValue: (writer: BinaryWriter) => void,
    crc: (bytes: Uint8Array) => number = Crc32.of,
  ): Uint8Array {
    const keyBytes = BoxFrames.keyBytes(key);
    const start = writer.position;
    writer.writeUint32(0);
    writer.writeByte(1);
    writer.writeByte(keyBytes.length);
    writer.writeBytes(keyBytes);
    writeValue(writer);
    const length = writer.position - start + 4;
    writer.setUint32At(start, length);
    writer.writeUint32(crc(writer.bytes().subarray(start)) >>> 0);
    return writer.bytes().subarray(start);
  }

  /** A frame like `encode`'s, left in parts for the storage to join and check (the writer has a draft). */
  static encodeParts(
    writer: BinaryWriter,
    key: string,
    writeValue: (writer: BinaryWriter) => void,
  ): FrameParts {
    const keyBytes = BoxFrames.keyBytes(key);
    const draft = writer.draft;
    if (!draft || writer.position !== 0)
      throw new StoreError('A frame in parts needs a fresh writer with a draft.');
    writer.writeUint32(0);
    writer.writeByte(1);
    writer.writeByte(keyBytes.length);
    writer.writeBytes(keyBytes);
    writeValue(writer);
    const length = writer.position + 4;
    writer.setUint32At(0, length);
    return { parts: writer.parts(), length, valueStart: 6 + keyBytes.length, draft };
  }

  static isDeletion(frame: KnownFrame): boolean {
    return frame.valueStart === frame.length - 4;
  }

  static value(frame: Frame): Uint8Array {
    return frame.bytes.subarray(frame.valueStart, frame.bytes.length - 4);
  }

  /**
   * The good frames of `bytes`, which start at `baseOffset` in the file. Reading stops at the first frame that
   * is shorter than 8 bytes, runs past the end, fails its checksum or holds no readable key. The first `checked`
   * bytes are whole frames whose checksums were already found to hold.
   */
  static parse(
    bytes: Uint8Array,
    baseOffset = 0,
    crc: (bytes: Uint8Array) => number = Crc32.of,
    checked = 0,
  ): ParsedFrames {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const frames: Frame[] = [];
    let position = 0;
    while (position < bytes.length) {
      let end = -1;
      if (checked - position >= MIN_FRAME) {
        const length = view.getUint32(position, true);
        if (length >= MIN_FRAME && position + length <= checked) end = position + length;
      }
      if (end < 0) end = ChecksummedFrames.frameEnd(bytes, view, position, crc);
      if (end < 0) break;
      const frame = BoxFrames.readKey(bytes, view, position, end, baseOffset);
      if (!frame) break;
      frames.push(frame);
      position = end;
    }
    return { frames, end: baseOffset + position };
  }

  private static readKey(
    bytes: Uint8Array,
    view: DataView,
    position: number,
    end: number,
    baseOffset: number,
  ): Frame | null {
    const keyType = bytes[position + 4];
    let key: FrameKey;
    let valueStart: number;
    if (keyType === 1) {
      const keyLength = bytes[position + 5];
      valueStart = position + 6 + keyLength;
      if (valueStart > end - 4) return null;
      key = decoder.decode(bytes.subarray(position + 6, valueStart));
    } else if (keyType === 0) {
      valueStart = position + 9;
      if (valueStart > end - 4) return null;
      key = view.getUint32(position + 5, true);
    } else {
      return null;
    }
    return {
      key,
      bytes: bytes.subarray(position, end),
      length: end - position,
      valueStart: valueStart - position,
      offset: baseOffset + position,
      crc: view.getUint32(end - 4, true),
    };
  }
}

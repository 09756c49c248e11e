/** A frame is never shorter than its byte count and its checksum. */
export const MIN_FRAME = 8;

/**
 * The checksum rule of the object store's box files, apart from what a frame holds: a frame starts with its whole
 * byte count (32-bit little-endian) and ends with the CRC-32 of all its bytes before the checksum. Kept here, below
 * the store, so a storage worker can check a file it reads for the page.
 */
export class ChecksummedFrames {
  /** Where the frame at `position` ends, or -1 when it is too short, runs past the end or fails its checksum. */
  static frameEnd(
    bytes: Uint8Array,
    view: DataView,
    position: number,
    crc: (bytes: Uint8Array) => number,
  ): number {
    if (bytes.length - position < 4) return -1;
    const length = view.getUint32(position, true);
    if (length < MIN_FRAME || position + length > bytes.length) return -1;
    const end = position + length;
    if (crc(bytes.subarray(position, end - 4)) >>> 0 !== view.getUint32(end - 4, true)) return -1;
    return end;
  }

  /** A frame of `parts` (a range read through `readRange`) with the checksum appended. */
  static assemble(
    parts: readonly (Uint8Array | { readonly offset: number; readonly length: number })[],
    readRange: (offset: number, into: Uint8Array) => void,
    crc: (bytes: Uint8Array) => number,
  ): Uint8Array {
    let length = 4;
    for (const part of parts) length += part.length;
    const frame = new Uint8Array(length);
    let at = 0;
    for (const part of parts) {
      if (part instanceof Uint8Array) frame.set(part, at);
      else readRange(part.offset, frame.subarray(at, at + part.length));
      at += part.length;
    }
    new DataView(frame.buffer).setUint32(at, crc(frame.subarray(0, at)) >>> 0, true);
    return frame;
  }

  /** The end of the run of good frames at the start of `bytes`. */
  static checkedEnd(bytes: Uint8Array, crc: (bytes: Uint8Array) => number): number {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    let position = 0;
    for (;;) {
      const end = ChecksummedFrames.frameEnd(bytes, view, position, crc);
      if (end < 0) return position;
      position = end;
    }
  }
}

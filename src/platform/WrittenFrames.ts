/**
 * The last frame a storage joined for each key of each file (FileStorage.writeFrame), kept beside the file: a
 * context that holds no bytes of its frames finds them here after another context rewrote the file.
 */
export class WrittenFrames {
  private readonly byFile = new Map<string, Map<string, Uint8Array>>();

  remember(path: string, frame: Uint8Array): void {
    const key = WrittenFrames.keyOf(frame);
    if (key === null) return;
    let frames = this.byFile.get(path);
    if (!frames) this.byFile.set(path, (frames = new Map()));
    frames.set(key, frame);
  }

  /** The frame last written for `key`, when its checksum is `crc`. */
  find(path: string, key: string, crc: number): Uint8Array | null {
    const frame = this.byFile.get(path)?.get(WrittenFrames.textKey(key));
    if (!frame) return null;
    const stored = new DataView(frame.buffer, frame.byteOffset, frame.byteLength).getUint32(
      frame.length - 4,
      true,
    );
    return stored === crc >>> 0 ? frame : null;
  }

  forget(path: string): void {
    this.byFile.delete(path);
  }

  /** A text key as the frame holds it (byte 1, its length, its UTF-8 bytes), as one string of those bytes. */
  private static keyOf(frame: Uint8Array): string | null {
    if (frame.length < 10 || frame[4] !== 1) return null;
    return String.fromCharCode(...frame.subarray(6, 6 + frame[5]));
  }

  private static textKey(key: string): string {
    return String.fromCharCode(...new TextEncoder().encode(key));
  }
}

/**
 * The files of the object store, by directory and name. Every operation of the store on a box runs inside
 * `withLock` for that box, which excludes every other execution context (page, worker, process) that uses the
 * same directory.
 */
export interface FileStorage {
  /** The app's documents directory, where the store keeps its boxes. */
  readonly documentsDirectory: string;
  /** Runs `task` while holding the exclusive lock `name` of `dir`; the files of box `name` start with "`name`.". */
  withLock<T>(dir: string, name: string, task: () => Promise<T>): Promise<T>;
  exists(dir: string, name: string): Promise<boolean>;
  /** The file's byte count; 0 when it does not exist. */
  size(dir: string, name: string): Promise<number>;
  /** The bytes from `offset` to the end; empty when the file does not exist. */
  read(dir: string, name: string, offset: number): Promise<Uint8Array>;
  /** Writes `data` in place at `offset`, creating the file; the bytes before it stay as they are. */
  write(dir: string, name: string, offset: number, data: Uint8Array): Promise<void>;
  truncate(dir: string, name: string, length: number): Promise<void>;
  /** Replaces the whole content (a new file when it does not exist). */
  writeFile(dir: string, name: string, data: Uint8Array): Promise<void>;
  /**
   * Moves `from` over `to`. When interrupted, either `to` is whole as before or `from` exists alone, so a
   * reader that prefers `to` and falls back to `from` never sees a torn file.
   */
  replace(dir: string, from: string, to: string): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  remove(dir: string, name: string): Promise<void>;
  /**
   * Where the storage has it: what `read` answers, with how many of those bytes from the start are whole frames
   * whose checksums hold (ChecksummedFrames), checked beside the caller's thread instead of on it.
   */
  readChecked?(dir: string, name: string, offset: number): Promise<CheckedBytes>;
  /**
   * Where the storage has it: makes `to` hold the given ranges of `from` one after another, flushed, without the
   * bytes passing through the caller (a compaction then costs the page's thread nothing).
   */
  copyRanges?(dir: string, from: string, ranges: readonly FileRange[], to: string): Promise<void>;
  /**
   * Where the storage has it: writes at `offset` one frame made of `parts` one after another (a range is copied
   * from this file as it is before the write), followed by the CRC-32 of all of them, flushed; answers the
   * checksum. The page then sends only what changed, and a record's unchanged bytes never pass through it.
   */
  writeFrame?(dir: string, name: string, offset: number, parts: readonly FramePart[]): Promise<number>;
  /**
   * With `writeFrame`: the last frame it wrote for the text key, when its checksum is `crc`, also after the file
   * was rewritten since (the common state of a merge); else null.
   */
  writtenFrame?(dir: string, name: string, key: string, crc: number): Promise<Uint8Array | null>;
  /** The platform's own CRC-32 (zlib's), where it has one. */
  readonly crc32?: (bytes: Uint8Array) => number;
}

export interface CheckedBytes {
  readonly bytes: Uint8Array;
  /** The length of the run of good frames at the start of `bytes`. */
  readonly checked: number;
  /** The lists of text records (alarm histories) in those frames, found and checked beside the caller. */
  readonly lists?: Int32Array | null;
}

export interface FileRange {
  readonly offset: number;
  readonly length: number;
}

/** Bytes of a frame to write, or a range of the file to copy into it. */
export type FramePart = Uint8Array | FileRange;

/*
 * Stores files on disk with synchronous calls and keeps writers apart in two stages. `withLock`
 * first queues callers of the same thread in a module-wide map, then `holdingFile` competes with
 * other threads and processes for an exclusively created lock file. The read and write methods do
 * not check for the lock, so callers must bracket related operations themselves. Frames written by
 * `writeFrame` are also remembered in the instance, where `writtenFrame` looks them up without
 * touching the disk.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { threadId } from 'node:worker_threads';
import * as zlib from 'node:zlib';
import { ChecksummedFrames } from '../ChecksummedFrames';
import { Crc32 } from '../Crc32';
import { WrittenFrames } from '../WrittenFrames';
import type { FileRange, FileStorage, FramePart } from '../FileStorage';

/** A lock file older than this belongs to a context that died while writing. */
const STALE_LOCK_MS = 10_000;
/**
 * Pause in milliseconds between attempts to create a lock file that another context holds.
 */
const RETRY_MS = 1;

/** In-thread queue per lock file, so stores of one thread wait for each other without polling. */
const localLocks = new Map<string, Promise<unknown>>();

/**
 * Node's file system, for tests, the benchmark and tools. The lock is a file created exclusively beside the
 * box, which works across threads and processes; a holder that died leaves it behind until it goes stale.
 */
export class NodeFileStorage implements FileStorage {
  /**
   * Not every Node version has `zlib.crc32`, so this may be undefined; `writeFrame` then falls
   * back to `Crc32.of`.
   */
  readonly crc32 = (zlib as { crc32?: (data: Uint8Array) => number }).crc32;
  /**
   * Directories this instance has already made, which spares a mkdir on every write. One deleted
   * afterwards is not made again by the same instance.
   */
  private readonly madeDirs = new Set<string>();
  private readonly written = new WrittenFrames();

  constructor(readonly documentsDirectory: string) {}

  async withLock<T>(dir: string, name: string, task: () => Promise<T>): Promise<T> {
    const lockPath = path.join(dir, `${name}.lock`);
    const previous = localLocks.get(lockPath) ?? Promise.resolve();
    // Both outcomes of the previous holder lead to the same step. Since the lock file is tried
    // only when the local turn comes, at most one caller per thread polls for a given lock path.
    const run = previous.then(
      () => this.holdingFile(dir, lockPath, task),
      () => this.holdingFile(dir, lockPath, task),
    );
    const settled = run.catch(() => undefined);
    localLocks.set(lockPath, settled);
    try {
      return await run;
    } finally {
      // A later caller may have put its own tail here; it must stay, or the next one would skip
      // the queue.
      if (localLocks.get(lockPath) === settled) localLocks.delete(lockPath);
    }
  }

  async exists(dir: string, name: string): Promise<boolean> {
    return fs.existsSync(path.join(dir, name));
  }

  async size(dir: string, name: string): Promise<number> {
    try {
      return fs.statSync(path.join(dir, name)).size;
    } catch (error) {
      if (isMissing(error)) return 0;
      throw error;
    }
  }

  async read(dir: string, name: string, offset: number): Promise<Uint8Array> {
    let fd: number;
    try {
      fd = fs.openSync(path.join(dir, name), 'r');
    } catch (error) {
      if (isMissing(error)) return new Uint8Array(0);
      throw error;
    }
    try {
      const size = fs.fstatSync(fd).size;
      // An offset at or past the end gives zero, and so an empty result instead of a negative
      // array length.
      const length = Math.max(0, size - offset);
      const bytes = new Uint8Array(length);
      let done = 0;
      while (done < length) {
        const count = fs.readSync(fd, bytes, done, length - done, offset + done);
        // A count of zero means the file became shorter after its size was taken; the result is
        // then cut to the bytes really read.
        if (count === 0) break;
        done += count;
      }
      return done === length ? bytes : bytes.subarray(0, done);
    } finally {
      fs.closeSync(fd);
    }
  }

  async write(dir: string, name: string, offset: number, data: Uint8Array): Promise<void> {
    this.makeDir(dir);
    const file = path.join(dir, name);
    // "r+" keeps the existing bytes and allows writing at an offset, but fails on a missing file;
    // "w+" creates one, and would empty a file that exists.
    const fd = fs.openSync(file, fs.existsSync(file) ? 'r+' : 'w+');
    try {
      let done = 0;
      // One call may write fewer bytes than asked, so the loop goes on from where the last one
      // stopped.
      while (done < data.length) done += fs.writeSync(fd, data, done, data.length - done, offset + done);
      // On the disk before the write resolves: an acknowledged append survives a crash.
      fs.fdatasyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  }

  async writeFrame(dir: string, name: string, offset: number, parts: readonly FramePart[]): Promise<number> {
    this.makeDir(dir);
    const file = path.join(dir, name);
    const fd = fs.openSync(file, fs.existsSync(file) ? 'r+' : 'w+');
    try {
      const frame = ChecksummedFrames.assemble(
        parts,
        (at, into) => {
          // Fills `into` completely from file position `at`. A short file throws here, before any
          // byte of the new frame is written.
          let done = 0;
          while (done < into.length) {
            const count = fs.readSync(fd, into, done, into.length - done, at + done);
            if (count === 0) throw new Error(`${name} ends before ${at + into.length}.`);
            done += count;
          }
        },
        this.crc32 ?? Crc32.of,
      );
      let done = 0;
      while (done < frame.length) done += fs.writeSync(fd, frame, done, frame.length - done, offset + done);
      fs.fdatasyncSync(fd);
      // Comes after the sync, so a frame whose write failed is never remembered.
      this.written.remember(file, frame);
      // Returns the frame's last four bytes as a little-endian number: for a 40-byte frame, those
      // from 36 on. The view covers the underlying buffer, so the frame has to begin at that
      // buffer's first byte.
      return new DataView(frame.buffer).getUint32(frame.length - 4, true);
    } finally {
      fs.closeSync(fd);
    }
  }

  async writtenFrame(dir: string, name: string, key: string, crc: number): Promise<Uint8Array | null> {
    return this.written.find(path.join(dir, name), key, crc);
  }

  async truncate(dir: string, name: string, length: number): Promise<void> {
    const file = path.join(dir, name);
    // A missing file is left missing; truncating does not create it.
    if (fs.existsSync(file)) fs.truncateSync(file, length);
  }

  async writeFile(dir: string, name: string, data: Uint8Array): Promise<void> {
    this.makeDir(dir);
    const file = path.join(dir, name);
    // "w" empties an existing file first, so no tail of a longer old version remains behind the
    // new bytes.
    const fd = fs.openSync(file, 'w');
    try {
      let done = 0;
      while (done < data.length) done += fs.writeSync(fd, data, done, data.length - done);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  }

  async copyRanges(dir: string, from: string, ranges: readonly FileRange[], to: string): Promise<void> {
    const source = fs.openSync(path.join(dir, from), 'r');
    try {
      const target = fs.openSync(path.join(dir, to), 'w');
      try {
        let buffer = new Uint8Array(0);
        for (const { offset, length } of ranges) {
          // One buffer serves all ranges and grows only when needed: lengths 100, 40 and 200
          // allocate twice. It can be longer than the current range, so the loops below are
          // bounded by `length`, not by the buffer.
          if (buffer.length < length) buffer = new Uint8Array(length);
          let done = 0;
          while (done < length) {
            const count = fs.readSync(source, buffer, done, length - done, offset + done);
            if (count === 0) throw new Error(`${from} ends before ${offset + length}.`);
            done += count;
          }
          done = 0;
          // Without a position, writes continue where the last one ended, so ranges are packed in
          // the order given: 10 bytes from offset 0 and 5 from offset 50 make a 15-byte target.
          while (done < length) done += fs.writeSync(target, buffer, done, length - done);
        }
        fs.fsyncSync(target);
      } finally {
        fs.closeSync(target);
      }
    } finally {
      fs.closeSync(source);
    }
  }

  async replace(dir: string, from: string, to: string): Promise<void> {
    // rename(2) swaps the name atomically: `to` is whole before and after.
    fs.renameSync(path.join(dir, from), path.join(dir, to));
  }

  async remove(dir: string, name: string): Promise<void> {
    // With `force`, removing a file that does not exist is not an error.
    fs.rmSync(path.join(dir, name), { force: true });
  }

  private makeDir(dir: string): void {
    if (this.madeDirs.has(dir)) return;
    fs.mkdirSync(dir, { recursive: true });
    this.madeDirs.add(dir);
  }

  private async holdingFile<T>(dir: string, lockPath: string, task: () => Promise<T>): Promise<T> {
    this.makeDir(dir);
    for (;;) {
      try {
        // "wx" creates the file or fails with EEXIST in one step, so only one contender can
        // succeed. Other errors, such as missing permission, go to the caller instead of being
        // retried.
        const fd = fs.openSync(lockPath, 'wx');
        fs.writeSync(fd, `${process.pid}:${threadId}`);
        fs.closeSync(fd);
        break;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
        // Removing a stale file does not grant the lock: the loop goes straight back to the
        // exclusive create, which decides again.
        if (isStale(lockPath)) fs.rmSync(lockPath, { force: true });
        else await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
      }
    }
    try {
      return await task();
    } finally {
      release(lockPath);
    }
  }
}

function release(lockPath: string): void {
  try {
    fs.unlinkSync(lockPath);
  } catch (error) {
    // The task's own result or failure matters more; a lock file left behind goes stale.
    if (!isMissing(error)) console.warn('object store: lock file not removed', (error as Error).message);
  }
}

function isStale(lockPath: string): boolean {
  try {
    // The age counts from the file's last modification: 12,000 ms is stale, exactly 10,000 ms is
    // not yet.
    return Date.now() - fs.statSync(lockPath).mtimeMs > STALE_LOCK_MS;
  } catch {
    // The file may have been released between the failed create and this check; the caller then
    // just waits and tries again.
    return false;
  }
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException)?.code === 'ENOENT';
}

/*
 * Stores files in the origin's private file system, with whole-file writes, writes at an offset
 * and checksummed frames. Inside a session, begun by `withLock` or `beginSession`, the first
 * access to a box's file opens a sync handle that later calls reuse. Outside one, or where such
 * handles are missing, the same methods read `File` snapshots and write through streams. The end
 * of a box's last session closes its handles, so work on its files has to be finished by then.
 */
import { ChecksummedFrames } from '../ChecksummedFrames';
import { Crc32 } from '../Crc32';
import { WrittenFrames } from '../WrittenFrames';
import type { FileRange, FileStorage, FramePart } from '../FileStorage';

// The parts of the private file system this file uses, typed here: not every DOM library version has them.
interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}
interface WritableFileStream {
  write(data: { type: 'write'; position: number; data: Uint8Array } | Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}
interface FileHandle {
  getFile(): Promise<File>;
  createWritable(options?: { keepExistingData?: boolean }): Promise<WritableFileStream>;
  createSyncAccessHandle?(): Promise<SyncAccessHandle>;
  move?(name: string): Promise<void>;
}
interface DirectoryHandle {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  removeEntry(name: string): Promise<void>;
}
interface LockManager {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/**
 * The Origin Private File System, reached through sync access handles, which write in place: in a dedicated
 * worker (the background context, or the storage worker that serves the page, see OpfsWorkerFileStorage). The
 * handles of a box's files are opened inside that box's lock and closed when it is released, because such a
 * handle shuts every other context out of the file. Where no sync handle exists (a page without workers) a
 * writable stream serves, which Chromium copies whole on every commit. The lock is the Web Locks API, which page
 * and workers of one origin share.
 */
export class OpfsFileStorage implements FileStorage {
  /**
   * Promises rather than handles, so that calls made at the same time share one lookup.
   */
  private readonly directories = new Map<string, Promise<DirectoryHandle>>();
  /**
   * The tail of the queue for each lock name, used where Web Locks are missing.
   */
  private readonly localLocks = new Map<string, Promise<unknown>>();
  /** Sync handles by path, each opened during the session of the box whose file it is. */
  private readonly syncHandles = new Map<string, SyncAccessHandle>();
  /** Boxes whose lock this context holds, with how many times. */
  private readonly sessions = new Map<string, number>();
  private readonly written = new WrittenFrames();

  constructor(
    readonly documentsDirectory = 'documents',
    private readonly root: () => Promise<DirectoryHandle> = () =>
      (navigator.storage as unknown as { getDirectory(): Promise<DirectoryHandle> }).getDirectory(),
  ) {}

  static isAvailable(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  }

  async withLock<T>(dir: string, name: string, task: () => Promise<T>): Promise<T> {
    const lockName = `object-store:${dir}/${name}`;
    const locks = (navigator as unknown as { locks?: LockManager }).locks;
    // The lock lasts until this promise settles, so the session begins after the lock is granted
    // and its handles are closed before the next holder gets in.
    const held = async (): Promise<T> => {
      this.beginSession(dir, name);
      try {
        return await task();
      } finally {
        this.endSession(dir, name);
      }
    };
    if (locks) return locks.request(lockName, held);
    // Without Web Locks only this context is excluded.
    const previous = this.localLocks.get(lockName) ?? Promise.resolve();
    // `held` is passed for both outcomes, so a failed task does not stop those queued behind it.
    const run = previous.then(held, held);
    this.localLocks.set(
      lockName,
      run.catch(() => undefined),
    );
    return run;
  }

  /** The files of box `name` may be held open until the matching end (the lock is held elsewhere). */
  beginSession(dir: string, name: string): void {
    // The dot ends the box name: `documents/a.` matches the path `documents/a.x` but not
    // `documents/ab.x`.
    const key = `${dir}/${name}.`;
    this.sessions.set(key, (this.sessions.get(key) ?? 0) + 1);
  }

  endSession(dir: string, name: string): void {
    const key = `${dir}/${name}.`;
    // Sessions of one box may nest: a count of 2 drops to 1 and keeps the handles, a count of 1
    // drops to 0 and closes them.
    const left = (this.sessions.get(key) ?? 1) - 1;
    if (left > 0) {
      this.sessions.set(key, left);
      return;
    }
    this.sessions.delete(key);
    for (const [path, handle] of [...this.syncHandles]) {
      if (!path.startsWith(key)) continue;
      handle.close();
      this.syncHandles.delete(path);
    }
  }

  async exists(dir: string, name: string): Promise<boolean> {
    return (await this.fileHandle(dir, name, false)) !== null;
  }

  async size(dir: string, name: string): Promise<number> {
    const sync = await this.syncHandle(dir, name, false);
    if (sync) return sync.getSize();
    const handle = await this.fileHandle(dir, name, false);
    return handle ? (await handle.getFile()).size : 0;
  }

  /**
   * Answers the bytes from `offset` to the end; a missing file or an offset past the end gives an
   * empty array.
   */
  async read(dir: string, name: string, offset: number): Promise<Uint8Array> {
    const sync = await this.syncHandle(dir, name, false);
    if (sync) {
      const bytes = new Uint8Array(Math.max(0, sync.getSize() - offset));
      const count = sync.read(bytes, { at: offset });
      return bytes.subarray(0, count);
    }
    const handle = await this.fileHandle(dir, name, false);
    if (!handle) return new Uint8Array(0);
    return new Uint8Array(await (await handle.getFile()).slice(offset).arrayBuffer());
  }

  async write(dir: string, name: string, offset: number, data: Uint8Array): Promise<void> {
    const sync = await this.syncHandle(dir, name, true);
    if (sync) {
      let done = 0;
      // One call may write less than it was given. If 6 of 10 bytes go in, the next round writes
      // the last 4 at `offset + 6`.
      while (done < data.length) done += sync.write(data.subarray(done), { at: offset + done });
      sync.flush();
      return;
    }
    const handle = await this.fileHandle(dir, name, true);
    // Without `keepExistingData` the stream would start from an empty file and lose the bytes
    // around the written part.
    const stream = await handle!.createWritable({ keepExistingData: true });
    try {
      await stream.write({ type: 'write', position: offset, data });
      await stream.close();
    } catch (error) {
      // Aborting drops what the stream has gathered, so the file keeps its former content.
      await stream.abort().catch(() => undefined);
      throw error;
    }
  }

  /**
   * A missing file is left missing, not created.
   */
  async truncate(dir: string, name: string, length: number): Promise<void> {
    const sync = await this.syncHandle(dir, name, false);
    if (sync) {
      sync.truncate(length);
      sync.flush();
      return;
    }
    const handle = await this.fileHandle(dir, name, false);
    if (!handle) return;
    const stream = await handle.createWritable({ keepExistingData: true });
    await stream.truncate(length);
    await stream.close();
  }

  async writeFile(dir: string, name: string, data: Uint8Array): Promise<void> {
    const sync = await this.syncHandle(dir, name, true);
    if (sync) {
      // The handle writes in place, so without this a shorter text would keep the tail of the old
      // one.
      sync.truncate(0);
      let done = 0;
      while (done < data.length) done += sync.write(data.subarray(done), { at: done });
      sync.flush();
      return;
    }
    const handle = await this.fileHandle(dir, name, true);
    // A stream without the old data replaces the file only when it closes.
    const stream = await handle!.createWritable();
    await stream.write(data);
    await stream.close();
  }

  /**
   * Builds one frame from byte arrays and from ranges of the same file, writes it at `offset` and
   * answers its checksum, read as a little-endian number from the last four bytes. The frame must
   * start at byte 0 of its buffer, since the `DataView` counts from there.
   */
  async writeFrame(dir: string, name: string, offset: number, parts: readonly FramePart[]): Promise<number> {
    const sync = await this.syncHandle(dir, name, true);
    // Without a sync handle the ranges come from the file read whole.
    const file =
      sync || parts.every((part) => part instanceof Uint8Array) ? null : await this.read(dir, name, 0);
    const frame = ChecksummedFrames.assemble(
      parts,
      (at, into) => {
        if (sync) {
          let done = 0;
          while (done < into.length) {
            const count = sync.read(into.subarray(done), { at: at + done });
            // A count of 0 means the end of the file, and without the error the loop would not
            // finish. Reading 20 bytes at 90 from a file of 100 gives 10, then 0, then "ends
            // before 110".
            if (count === 0) throw new Error(`${name} ends before ${at + into.length}.`);
            done += count;
          }
          return;
        }
        if (!file || at + into.length > file.length)
          throw new Error(`${name} ends before ${at + into.length}.`);
        into.set(file.subarray(at, at + into.length));
      },
      Crc32.of,
    );
    await this.write(dir, name, offset, frame);
    // Reached only after the write has succeeded, so a frame that failed to be written is not
    // remembered.
    this.written.remember(`${dir}/${name}`, frame);
    return new DataView(frame.buffer).getUint32(frame.length - 4, true);
  }

  async writtenFrame(dir: string, name: string, key: string, crc: number): Promise<Uint8Array | null> {
    return this.written.find(`${dir}/${name}`, key, crc);
  }

  /**
   * Puts the ranges one after another in the order given: offset 10 with length 4 and offset 30
   * with length 2 fill bytes 0 to 3 and 4 to 5 of the target. `from` and `to` must differ, because
   * the target is emptied before the source is read.
   */
  async copyRanges(dir: string, from: string, ranges: readonly FileRange[], to: string): Promise<void> {
    const source = await this.syncHandle(dir, from, false);
    const target = source ? await this.syncHandle(dir, to, true) : null;
    if (!source || !target) {
      const bytes = await this.read(dir, from, 0);
      // The ranges are joined before the target is written, so a range past the end throws without
      // touching it.
      await this.writeFile(dir, to, joinRanges(bytes, ranges));
      return;
    }
    target.truncate(0);
    let buffer = new Uint8Array(0);
    let at = 0;
    for (const { offset, length } of ranges) {
      // One buffer serves all the ranges and grows only for a longer one; `part` cuts it to the
      // length of the current range.
      if (buffer.length < length) buffer = new Uint8Array(length);
      const part = buffer.subarray(0, length);
      let done = 0;
      while (done < length) {
        const count = source.read(part.subarray(done), { at: offset + done });
        if (count === 0) throw new Error(`${from} ends before ${offset + length}.`);
        done += count;
      }
      done = 0;
      while (done < length) done += target.write(part.subarray(done), { at: at + done });
      at += length;
    }
    target.flush();
  }

  async replace(dir: string, from: string, to: string): Promise<void> {
    // An open sync handle locks its file, so both are closed before the files are moved, removed
    // or written through a stream.
    this.closeSyncHandle(dir, from);
    this.closeSyncHandle(dir, to);
    const source = await this.fileHandle(dir, from, false);
    if (!source) throw new Error(`No file ${from} to move.`);
    if (source.move) {
      await this.remove(dir, to);
      await source.move(to);
      return;
    }
    // No move: the copy is written through a stream, which swaps the file in whole when it closes.
    const data = new Uint8Array(await (await source.getFile()).arrayBuffer());
    const target = await this.fileHandle(dir, to, true);
    const stream = await target!.createWritable();
    await stream.write(data);
    await stream.close();
    // Removed last, so that a failed copy leaves the source in place.
    await this.remove(dir, from);
  }

  /**
   * Removing a file that does not exist counts as done.
   */
  async remove(dir: string, name: string): Promise<void> {
    this.closeSyncHandle(dir, name);
    try {
      await (await this.directory(dir)).removeEntry(name);
    } catch (error) {
      if ((error as DOMException)?.name !== 'NotFoundError') throw error;
    }
  }

  /**
   * Walks the path from the root and creates the directories it lacks, so even a lookup such as
   * `exists` may create them. Empty segments are skipped: `a//b` is the same place as `a/b`.
   */
  private directory(dir: string): Promise<DirectoryHandle> {
    let handle = this.directories.get(dir);
    if (!handle) {
      handle = (async () => {
        let current = await this.root();
        for (const part of dir.split('/').filter((segment) => segment !== '')) {
          current = await current.getDirectoryHandle(part, { create: true });
        }
        return current;
      })();
      // A failed lookup is forgotten, so the next call tries again instead of getting the old
      // error.
      handle.catch(() => this.directories.delete(dir));
      this.directories.set(dir, handle);
    }
    return handle;
  }

  /**
   * Answers null only for a missing file when `create` is false; that is why callers passing true
   * may use `handle!`.
   */
  private async fileHandle(dir: string, name: string, create: boolean): Promise<FileHandle | null> {
    try {
      return await (await this.directory(dir)).getFileHandle(name, { create });
    } catch (error) {
      if (!create && (error as DOMException)?.name === 'NotFoundError') return null;
      throw error;
    }
  }

  private async syncHandle(dir: string, name: string, create: boolean): Promise<SyncAccessHandle | null> {
    const path = `${dir}/${name}`;
    const open = this.syncHandles.get(path);
    if (open) return open;
    // Outside a session no handle is opened, because no `endSession` would come to close it; the
    // caller then takes the stream way.
    if (![...this.sessions.keys()].some((key) => path.startsWith(key))) return null;
    const handle = await this.fileHandle(dir, name, create);
    if (!handle?.createSyncAccessHandle) return null;
    const sync = await handle.createSyncAccessHandle();
    this.syncHandles.set(path, sync);
    return sync;
  }

  private closeSyncHandle(dir: string, name: string): void {
    const path = `${dir}/${name}`;
    this.syncHandles.get(path)?.close();
    this.syncHandles.delete(path);
  }
}

function joinRanges(bytes: Uint8Array, ranges: readonly FileRange[]): Uint8Array {
  const joined = new Uint8Array(ranges.reduce((sum, range) => sum + range.length, 0));
  let at = 0;
  for (const { offset, length } of ranges) {
    // `subarray` would silently cut a range that passes the end and leave zeros in the result.
    if (offset + length > bytes.length) throw new Error(`The file ends before ${offset + length}.`);
    joined.set(bytes.subarray(offset, offset + length), at);
    at += length;
  }
  return joined;
}

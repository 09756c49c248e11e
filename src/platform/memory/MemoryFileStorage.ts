/*
 * Holds each file as one whole byte array in a map keyed by directory and name, and carries out
 * the file operations by looking up or swapping those arrays. Reads and whole-file writes copy, so
 * a caller's buffer and the stored bytes stay separate. `withLock` chains tasks per path, but the
 * other methods take no lock themselves: steps that must not interleave with another store's
 * belong inside one task.
 */
import type { FileStorage } from '../FileStorage';

/**
 * Files kept in memory, for tests and for a browser without a private file system. Stores that share one
 * instance behave like contexts that share a directory; the lock is a queue per name.
 */
export class MemoryFileStorage implements FileStorage {
  readonly files = new Map<string, Uint8Array>();
  private readonly locks = new Map<string, Promise<unknown>>();

  constructor(readonly documentsDirectory = '/documents') {}

  async withLock<T>(dir: string, name: string, task: () => Promise<T>): Promise<T> {
    const path = join(dir, name);
    const previous = this.locks.get(path) ?? Promise.resolve();
    // The task is passed for both outcomes, so it starts once the previous holder has finished,
    // however that ended.
    const run = previous.then(task, task);
    // The queue keeps a version that cannot reject, so one failed task does not disturb its
    // successors; the caller still gets the failure through `run`.
    const settled = run.catch(() => undefined);
    this.locks.set(path, settled);
    try {
      return await run;
    } finally {
      // Only the last in the queue clears the entry. Deleting it while a later task waits would
      // let a new caller start beside that task.
      if (this.locks.get(path) === settled) this.locks.delete(path);
    }
  }

  async exists(dir: string, name: string): Promise<boolean> {
    return this.files.has(join(dir, name));
  }

  async size(dir: string, name: string): Promise<number> {
    return this.files.get(join(dir, name))?.length ?? 0;
  }

  async read(dir: string, name: string, offset: number): Promise<Uint8Array> {
    return (this.files.get(join(dir, name)) ?? new Uint8Array(0)).slice(offset);
  }

  async write(dir: string, name: string, offset: number, data: Uint8Array): Promise<void> {
    const path = join(dir, name);
    const current = this.files.get(path) ?? new Uint8Array(0);
    // Writing 4 bytes at offset 8 of a 10-byte file gives 12 bytes. A write that starts past the
    // end leaves zeros in the gap.
    const next = new Uint8Array(Math.max(current.length, offset + data.length));
    next.set(current);
    next.set(data, offset);
    this.files.set(path, next);
  }

  async truncate(dir: string, name: string, length: number): Promise<void> {
    const path = join(dir, name);
    const current = this.files.get(path) ?? new Uint8Array(0);
    const next = new Uint8Array(length);
    // A length beyond the current end pads with zeros, and a missing file comes into being with
    // the given length.
    next.set(current.subarray(0, length));
    this.files.set(path, next);
  }

  async writeFile(dir: string, name: string, data: Uint8Array): Promise<void> {
    this.files.set(join(dir, name), data.slice());
  }

  async replace(dir: string, from: string, to: string): Promise<void> {
    const data = this.files.get(join(dir, from));
    if (!data) throw new Error(`No file ${from} to move.`);
    this.files.set(join(dir, to), data);
    this.files.delete(join(dir, from));
  }

  async remove(dir: string, name: string): Promise<void> {
    this.files.delete(join(dir, name));
  }
}

function join(dir: string, name: string): string {
  // Trailing slashes are dropped so that "/documents/" and "/documents" lead to the same key, for
  // files and locks alike.
  return `${dir.replace(/\/+$/, '')}/${name}`;
}

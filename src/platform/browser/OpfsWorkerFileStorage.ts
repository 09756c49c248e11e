import type { CheckedBytes, FileRange, FileStorage, FramePart } from '../FileStorage';

type Operation =
  | 'begin'
  | 'end'
  | 'exists'
  | 'size'
  | 'read'
  | 'readChecked'
  | 'write'
  | 'truncate'
  | 'writeFile'
  | 'replace'
  | 'copyRanges'
  | 'writeFrame'
  | 'writtenFrame'
  | 'remove';

export interface StorageRequest {
  readonly id: number;
  readonly op: Operation;
  readonly args: readonly unknown[];
}

export interface StorageReply {
  readonly id: number;
  readonly value?: unknown;
  readonly error?: { name?: string; message?: string };
}

interface LockManager {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/**
 * The page's private file system, reached through a storage worker: the page has only writable streams, which
 * Chromium copies whole on every commit, so an append would cost the size of the box; the worker writes in place
 * through sync access handles. The page holds the box's Web Lock (the same one the background context takes) and
 * tells the worker when its operations on that box begin and end, so the worker's handles never outlive the lock.
 */
export class OpfsWorkerFileStorage implements FileStorage {
  private worker: Worker | null = null;
  private nextId = 0;
  private readonly waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();

  constructor(
    private readonly createWorker: () => Worker = () =>
      new Worker(new URL('./OpfsStorageWorker.ts', import.meta.url), { type: 'module' }),
    readonly documentsDirectory = 'documents',
  ) {}

  async withLock<T>(dir: string, name: string, task: () => Promise<T>): Promise<T> {
    const locks = (navigator as unknown as { locks: LockManager }).locks;
    return locks.request(`object-store:${dir}/${name}`, async () => {
      await this.call('begin', dir, name);
      try {
        return await task();
      } finally {
        await this.call('end', dir, name);
      }
    });
  }

  exists(dir: string, name: string): Promise<boolean> {
    return this.call('exists', dir, name) as Promise<boolean>;
  }

  size(dir: string, name: string): Promise<number> {
    return this.call('size', dir, name) as Promise<number>;
  }

  read(dir: string, name: string, offset: number): Promise<Uint8Array> {
    return this.call('read', dir, name, offset) as Promise<Uint8Array>;
  }

  readChecked(dir: string, name: string, offset: number): Promise<CheckedBytes> {
    return this.call('readChecked', dir, name, offset) as Promise<CheckedBytes>;
  }

  async write(dir: string, name: string, offset: number, data: Uint8Array): Promise<void> {
    await this.call('write', dir, name, offset, data);
  }

  writeFrame(dir: string, name: string, offset: number, parts: readonly FramePart[]): Promise<number> {
    return this.call('writeFrame', dir, name, offset, parts) as Promise<number>;
  }

  writtenFrame(dir: string, name: string, key: string, crc: number): Promise<Uint8Array | null> {
    return this.call('writtenFrame', dir, name, key, crc) as Promise<Uint8Array | null>;
  }

  async truncate(dir: string, name: string, length: number): Promise<void> {
    await this.call('truncate', dir, name, length);
  }

  async writeFile(dir: string, name: string, data: Uint8Array): Promise<void> {
    await this.call('writeFile', dir, name, data);
  }

  async copyRanges(dir: string, from: string, ranges: readonly FileRange[], to: string): Promise<void> {
    await this.call('copyRanges', dir, from, ranges, to);
  }

  async replace(dir: string, from: string, to: string): Promise<void> {
    await this.call('replace', dir, from, to);
  }

  async remove(dir: string, name: string): Promise<void> {
    await this.call('remove', dir, name);
  }

  private call(op: Operation, ...args: unknown[]): Promise<unknown> {
    const worker = this.ensureWorker();
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, op, args } satisfies StorageRequest);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<StorageReply>) => {
      const reply = event.data;
      const waiter = this.waiting.get(reply.id);
      if (!waiter) return;
      this.waiting.delete(reply.id);
      if (reply.error) {
        const error = new Error(reply.error.message ?? 'file storage failed');
        error.name = reply.error.name ?? 'Error';
        waiter.reject(error);
      } else {
        waiter.resolve(reply.value);
      }
    };
    worker.onerror = () => {
      // A worker that cannot start fails every waiting operation, and the next one starts it again.
      for (const waiter of this.waiting.values()) waiter.reject(new Error('the storage worker stopped'));
      this.waiting.clear();
      this.worker = null;
    };
    this.worker = worker;
    return worker;
  }

  /** Whether this context can run the storage worker. */
  static isAvailable(): boolean {
    return (
      typeof Worker !== 'undefined' &&
      typeof navigator !== 'undefined' &&
      typeof navigator.storage?.getDirectory === 'function' &&
      typeof (navigator as unknown as { locks?: unknown }).locks === 'object'
    );
  }
}

import type { FileStorage } from './FileStorage';
import { OpfsFileStorage } from './browser/OpfsFileStorage';
import { OpfsWorkerFileStorage } from './browser/OpfsWorkerFileStorage';
import { MemoryFileStorage } from './memory/MemoryFileStorage';

/**
 * The file storage of this context: in a worker the private file system itself; in the page the same through a
 * storage worker (writes in place instead of copying the file); else memory.
 */
export class FileStorageFactory {
  static create(): FileStorage {
    const inWorker = typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope !== 'undefined';
    if (!inWorker && OpfsWorkerFileStorage.isAvailable()) return new OpfsWorkerFileStorage();
    if (OpfsFileStorage.isAvailable()) return new OpfsFileStorage();
    // Nothing survives a reload here; only tests and very old browsers get this far.
    return new MemoryFileStorage();
  }
}

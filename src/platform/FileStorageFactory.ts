import type { FileStorage } from './FileStorage';
import { OpfsFileStorage } from './browser/OpfsFileStorage';
import { MemoryFileStorage } from './memory/MemoryFileStorage';

/** The file storage of this context: the private file system where there is one, else memory. */
export class FileStorageFactory {
  static create(): FileStorage {
    if (OpfsFileStorage.isAvailable()) return new OpfsFileStorage();
    // Nothing survives a reload here; only tests and very old browsers get this far.
    return new MemoryFileStorage();
  }
}

import { ChecksummedFrames } from '../ChecksummedFrames';
import { Crc32 } from '../Crc32';
import type { FileRange, FramePart } from '../FileStorage';
import { TextRecordLists } from '../TextRecordLists';
import { OpfsFileStorage } from './OpfsFileStorage';
import type { StorageReply, StorageRequest } from './OpfsWorkerFileStorage';

export interface ServedReply {
  readonly reply: StorageReply;
  /** The buffers the reply hands over instead of copying: the worker keeps none of them. */
  readonly transfer: Transferable[];
}

/** What the storage worker does for the page: its file operations, on sync access handles. */
export class OpfsStorageService {
  constructor(private readonly storage = new OpfsFileStorage()) {}

  async handle(request: StorageRequest): Promise<ServedReply> {
    try {
      const value = await this.run(request);
      if (value instanceof Uint8Array) return { reply: { id: request.id, value }, transfer: [value.buffer] };
      if (isChecked(value)) {
        const transfer: Transferable[] = [value.bytes.buffer];
        if (value.lists) transfer.push(value.lists.buffer as ArrayBuffer);
        return { reply: { id: request.id, value }, transfer };
      }
      return { reply: { id: request.id, value }, transfer: [] };
    } catch (error) {
      return {
        reply: {
          id: request.id,
          error: { name: (error as Error)?.name, message: (error as Error)?.message },
        },
        transfer: [],
      };
    }
  }

  private async run(request: StorageRequest): Promise<unknown> {
    const storage = this.storage;
    const [dir, name] = request.args as [string, string];
    switch (request.op) {
      case 'begin':
        return storage.beginSession(dir, name);
      case 'end':
        return storage.endSession(dir, name);
      case 'exists':
        return storage.exists(dir, name);
      case 'size':
        return storage.size(dir, name);
      case 'read':
        return storage.read(dir, name, request.args[2] as number);
      case 'readChecked': {
        // The checksums are worked out here, and the alarm histories of the good frames found and checked, so the
        // page's thread only reads what the frames hold and steps over a history at once.
        const bytes = await storage.read(dir, name, request.args[2] as number);
        const checked = ChecksummedFrames.checkedEnd(bytes, Crc32.of);
        return { bytes, checked, lists: TextRecordLists.scan(bytes, checked) };
      }
      case 'write':
        return storage.write(dir, name, request.args[2] as number, request.args[3] as Uint8Array);
      case 'writeFrame':
        return storage.writeFrame(dir, name, request.args[2] as number, request.args[3] as FramePart[]);
      case 'writtenFrame':
        // A copy: the reply hands its buffer over, and the frame stays here.
        return (
          (
            await storage.writtenFrame(dir, name, request.args[2] as string, request.args[3] as number)
          )?.slice() ?? null
        );
      case 'truncate':
        return storage.truncate(dir, name, request.args[2] as number);
      case 'writeFile':
        return storage.writeFile(dir, name, request.args[2] as Uint8Array);
      case 'copyRanges':
        return storage.copyRanges(dir, name, request.args[2] as FileRange[], request.args[3] as string);
      case 'replace':
        return storage.replace(dir, name, request.args[2] as string);
      case 'remove':
        return storage.remove(dir, name);
    }
  }
}

function isChecked(
  value: unknown,
): value is { bytes: Uint8Array; checked: number; lists?: Int32Array | null } {
  return (
    typeof value === 'object' && value !== null && (value as { bytes?: unknown }).bytes instanceof Uint8Array
  );
}

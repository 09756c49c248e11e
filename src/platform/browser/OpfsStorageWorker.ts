// The storage worker of the page: runs the page's file operations on sync access handles, which exist only in a
// dedicated worker. The page holds the box's lock and brackets its operations with begin and end.
import { OpfsFileStorage } from './OpfsFileStorage';
import type { StorageRequest, StorageReply } from './OpfsWorkerFileStorage';

const storage = new OpfsFileStorage();
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<StorageRequest>) => void) | null;
  postMessage(message: StorageReply, transfer?: Transferable[]): void;
};

async function run(request: StorageRequest): Promise<unknown> {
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
    case 'write':
      return storage.write(dir, name, request.args[2] as number, request.args[3] as Uint8Array);
    case 'truncate':
      return storage.truncate(dir, name, request.args[2] as number);
    case 'writeFile':
      return storage.writeFile(dir, name, request.args[2] as Uint8Array);
    case 'replace':
      return storage.replace(dir, name, request.args[2] as string);
    case 'remove':
      return storage.remove(dir, name);
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  run(request).then(
    // A read's bytes are handed over, not copied: the worker keeps none of them.
    (value) =>
      scope.postMessage({ id: request.id, value }, value instanceof Uint8Array ? [value.buffer] : []),
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        error: { name: (error as Error)?.name, message: (error as Error)?.message },
      }),
  );
};

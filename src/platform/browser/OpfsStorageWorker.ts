// The storage worker of the page: runs the page's file operations on sync access handles, which exist only in a
// dedicated worker. The page holds the box's lock and brackets its operations with begin and end.
import { OpfsStorageService } from './OpfsStorageService';
import type { StorageReply, StorageRequest } from './OpfsWorkerFileStorage';

const service = new OpfsStorageService();
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<StorageRequest>) => void) | null;
  postMessage(message: StorageReply, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  void service.handle(event.data).then(({ reply, transfer }) => scope.postMessage(reply, transfer));
};

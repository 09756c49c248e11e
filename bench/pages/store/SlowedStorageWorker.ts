// The page's storage worker as the app runs it, slowed as much as the page: Chromium's CPU throttling does not
// reach workers, so every operation is followed by busy time of (rate - 1) times its own before it answers.
import { OpfsStorageService } from '../../../src/platform/browser/OpfsStorageService';
import type { StorageReply, StorageRequest } from '../../../src/platform/browser/OpfsWorkerFileStorage';

const service = new OpfsStorageService();
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<StorageRequest | { rate: number }>) => void) | null;
  postMessage(message: StorageReply, transfer?: Transferable[]): void;
};
let rate = 1;

scope.onmessage = (event) => {
  const request = event.data;
  if ('rate' in request) {
    rate = request.rate;
    return;
  }
  const started = performance.now();
  void service.handle(request).then(({ reply, transfer }) => {
    const until = performance.now() + (performance.now() - started) * (rate - 1);
    while (performance.now() < until) {
      // Busy, as a slower CPU would be.
    }
    scope.postMessage(reply, transfer);
  });
};

/*
 * Drives a BrowserForegroundService on the page side and a WorkerServiceHandle on the worker side
 * over an in-memory pair, with no real thread. Starting the service runs the config's context
 * factory, which builds the handle on the pair's scope and returns the pair's worker. From then on
 * events cross in both directions, until the stop event closes the pair and the service no longer
 * counts as running.
 */
import { describe, expect, it } from 'vitest';
import { BrowserForegroundService } from '../../../src/platform/browser/BrowserForegroundService';
import { WorkerServiceHandle } from '../../../src/platform/browser/WorkerServiceHandle';
import type { ForegroundServiceConfig } from '../../../src/platform/ForegroundService';

/** A worker and its scope joined as the browser joins them. */
function workerPair() {
  // Each set holds the listeners of one receiving side. A post calls them before it returns, so
  // the test can assert right after an invoke without waiting.
  const toWorker = new Set<(event: { data?: unknown }) => void>();
  const toPage = new Set<(event: MessageEvent) => void>();
  let closed = false;
  const worker = {
    postMessage: (data: unknown) => toWorker.forEach((l) => l({ data })),
    addEventListener: (type: string, l: (event: MessageEvent) => void) => type === 'message' && toPage.add(l),
    // Shares its flag with the scope's close, so isClosed tells that the worker ended but not
    // which side ended it.
    terminate: () => (closed = true),
  } as unknown as Worker;
  const scope = {
    addEventListener: (_type: 'message', l: (event: { data?: unknown }) => void) => toWorker.add(l),
    postMessage: (data: unknown) => toPage.forEach((l) => l({ data } as MessageEvent)),
    close: () => (closed = true),
  };
  return { worker, scope, isClosed: () => closed };
}

describe('the browser’s background service', () => {
  it('starts its worker once, and passes events both ways', async () => {
    const pair = workerPair();
    let started = 0;
    let handle: WorkerServiceHandle | null = null;
    const service = new BrowserForegroundService();
    const config = {
      entry: () => {},
      autoStart: true,
      onBoot: true,
      foreground: true,
      channelId: 'my_foreground',
      notificationId: 888,
      title: 'Korvalin',
      text: 't',
      context: () => {
        started++;
        handle = new WorkerServiceHandle(pair.scope);
        return pair.worker;
      },
    } satisfies ForegroundServiceConfig;
    expect(await service.isRunning()).toBe(false);
    await service.configure(config);
    await service.start();
    // The factory may run only once, although autoStart is set and start is called as well.
    expect(started).toBe(1);
    expect(await service.isRunning()).toBe(true);

    const updates: unknown[] = [];
    service.on('update', (data) => updates.push(data));
    // Registered before the invoke because the pair keeps nothing for listeners that come late.
    handle!.on('setAsBackground', () => handle!.setAsBackground());
    service.invoke('setAsBackground');
    expect(handle!.isForeground()).toBe(false);
    handle!.invoke('update', { device: 'Pixel' });
    expect(updates).toEqual([{ device: 'Pixel' }]);
    service.invoke('stopService');
    expect(pair.isClosed()).toBe(true);
    expect(await service.isRunning()).toBe(false);
  });
});

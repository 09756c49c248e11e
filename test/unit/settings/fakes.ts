import { TransportNetworkError } from '../../../src/data/network/HttpTransport';
import type { HttpRequest } from '../../../src/data/network/HttpTransport';
import { NetworkApiService } from '../../../src/data/network/NetworkApiService';
import { navigation } from '../../../src/framework/Navigation';
import type { ScreenContext } from '../../../src/framework/ScreenContext';
import { SessionsRepository } from '../../../src/repositories/SessionsRepository';
import { ToastController } from '../../../src/ui_controllers/ToastController';
import { SessionsViewModel } from '../../../src/view_models/settings/SessionsViewModel';
import { FakeTransport, type FakeReply } from '../network/fakes';

export const NOW = Date.UTC(2026, 11, 26, 12, 0, 0);
export const TOKEN = 'tok-1';

/** The service's UTC text of a time that many ms before NOW. */
export const ago = (ms: number) => new Date(NOW - ms).toISOString().replace('Z', '');

export function sessionJson(id: string, current: boolean, agoMs: number, platform = 'Android') {
  return { id, at: ago(agoMs), current, userAgent: { platform, version: '1', deviceName: 'Phone ' + id } };
}

/** A page stack of stand-in pages, the given routes pushed in order; answers the top page's context. */
export async function pages(...names: string[]): Promise<ScreenContext> {
  navigation.setRoutes(
    ['/home', '/settings', '/sessions', '/penalty', '/login'].map((name) => ({ name, page: () => null })),
  );
  navigation.reset();
  for (const name of names) void navigation.toNamed(name);
  await Promise.resolve();
  return navigation.entries.at(-1)!.context;
}

export const toastText = () => ToastController.toast.value?.message ?? null;

/** A sessions view model over a fake service: `list` is what the GET answers, each request is kept. */
export function sessionsWorld(reply: (request: HttpRequest) => FakeReply) {
  const transport = new FakeTransport(reply);
  const viewModel = new SessionsViewModel({
    repository: new SessionsRepository(new NetworkApiService({ transport, userAgent: 'test' })),
    getToken: async () => TOKEN,
    now: () => NOW,
  });
  const requests = () => transport.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);
  return { transport, viewModel, requests };
}

export const offline = (): FakeReply => ({ error: new TransportNetworkError('refused') });

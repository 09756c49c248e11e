/*
 * Runs the notices view model and its repository against a fake HTTP transport and a fake hub.
 * `world` wires them together: fetched lists and seen-marks go through the transport, while live
 * notices are pushed through `FakeHub.send` into the handlers that the repository registered. Live
 * handling runs on promises that the hub does not await, so tests call `flush` before they look at
 * lists or requests. The route and the token counter are closures, which lets a test change the
 * page halfway and see which token a request carried.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkApiService } from '../../../src/data/network/NetworkApiService';
import type { HttpRequest } from '../../../src/data/network/HttpTransport';
import { navigation } from '../../../src/framework/Navigation';
import { ScreenContext } from '../../../src/framework/ScreenContext';
import {
  NOTICE_LIST_OWNER,
  NOTICE_METHOD,
  NOTICE_SHOW_OWNER,
  NotificationsApiRepository,
} from '../../../src/repositories/notifications/NotificationsApiRepository';
import { HubConnectionService, type HubHandler } from '../../../src/services/HubConnectionService';
import { ToastController } from '../../../src/ui_controllers/ToastController';
import { NotificationsViewModel } from '../../../src/view_models/notifications/NotificationsViewModel';
import { FakeTransport, type FakeReply } from '../network/fakes';
import { offline, pages } from '../settings/fakes';
import { flush } from './fakes';

const ok = (json: unknown): FakeReply => ({ status: 200, body: JSON.stringify(json) });
const notice = (id: string, payLoad = '') => ({ id, title: 't', message: `m ${id}`, payLoad, sentDate: '2026-03-01T08:00:00' });

/** A hub client whose kept handlers the test calls itself. */
class FakeHub {
  readonly handlers = new Map<string, HubHandler>();
  connected = 0;
  on(method: string, owner: string, handler: HubHandler) {
    // The key joins method and owner, so registering the same pair again replaces the earlier
    // handler instead of adding one. The tests on duplicate repositories rely on this.
    this.handlers.set(`${method}/${owner}`, handler);
  }
  off(method: string, owner: string) {
    this.handlers.delete(`${method}/${owner}`);
  }
  async connect() {
    this.connected++;
  }
  send(json: unknown) {
    // A handler takes the hub's argument list, so the single payload is wrapped in an array.
    // Whatever the handler returns is dropped here.
    for (const handler of this.handlers.values()) handler([json]);
  }
}

function world(reply: (request: HttpRequest) => FakeReply, route = '/notifications') {
  const transport = new FakeTransport(reply);
  const hub = new FakeHub();
  const repository = new NotificationsApiRepository({
    apiService: new NetworkApiService({ transport, userAgent: 'test' }),
    hub: () => hub as unknown as HubConnectionService,
    baseUrl: 'http://127.0.0.1:9',
  });
  let tokens = 0;
  const counts: number[] = [];
  let current = route;
  const ensureHub = vi.fn(async () => undefined);
  const viewModel = new NotificationsViewModel({
    repository,
    // The number rises with each request for a token, so a reused token would show up as a
    // repeated `tok-1` in the headers.
    getToken: async () => `tok-${++tokens}`,
    counts: () => ({ setUnseednedNotifsCount: (n: number) => counts.push(n) }),
    currentRoute: () => current,
    ensureHub,
  });
  const patches = () => transport.requests.filter((r) => r.method === 'PATCH');
  return { viewModel, hub, transport, counts, patches, ensureHub, setRoute: (name: string) => (current = name) };
}

afterEach(() => {
  ToastController.dismiss();
  navigation.reset();
});

describe('NotificationsViewModel', () => {
  it('lists the notices without those about the chat, in the service order', async () => {
    // The middle notice has the payload `Chat` and is left out of the fetched list; the other two
    // keep the order b, a, so nothing sorts them by id.
    const { viewModel } = world(() => ok([notice('b'), notice('c', 'Chat'), notice('a')]));
    await viewModel.getNotifications(new ScreenContext());
    expect(viewModel.notices.map((n) => n.id)).toEqual(['b', 'a']);
  });

  it('sets the counter to 0 only when every seen-mark succeeded', async () => {
    const unseen = () => ok([notice('a'), notice('b')]);
    const good = world((r) => (r.method === 'PATCH' ? ok({ success: true }) : unseen()));
    await good.viewModel.seenAllNotifications(new ScreenContext());
    expect(good.patches().map((r) => new URL(r.url).pathname)).toEqual([
      '/api/Account/Notification/a',
      '/api/Account/Notification/b',
    ]);
    expect(good.counts).toEqual([0]);

    // One of the two marks succeeds and the other fails as if offline. That partial success must
    // leave the counter untouched, so `counts` stays empty rather than holding 0 or 1.
    const bad = world((r) => (r.method === 'PATCH' && r.url.endsWith('/b') ? offline() : unseen()));
    // This case needs a real page stack from `pages`, because it also expects the failure toast to
    // appear.
    await bad.viewModel.seenAllNotifications(await pages('/home', '/penalty'));
    expect(bad.counts).toEqual([]);
    expect(ToastController.toast.value?.message).toBe('لطفا اتصال اینترنت را چک کنید');
  });

  it('subscribes once, marks live notices seen on the notices page with a fresh token each, and lists them', async () => {
    const { viewModel, hub, patches, setRoute, ensureHub } = world(() => ok({ success: true }));
    await viewModel.receiveNotifications();
    await viewModel.receiveNotifications();
    expect(ensureHub).toHaveBeenCalledTimes(1);
    // A live notice with the payload `Chat` is listed, unlike one in a fetched list.
    hub.send(notice('live', 'Chat'));
    hub.send(notice('second'));
    // Both marks must have gone out before the route changes, so that the first two notices are
    // handled on the notices page and the third one is not.
    await flush();
    setRoute('/support');
    hub.send(notice('elsewhere'));
    await flush();
    expect(viewModel.notices.map((n) => n.id)).toEqual(['live', 'second', 'elsewhere']);
    // Two requests for three notices: the one that arrived on `/support` is listed without being
    // marked seen.
    expect(patches().map((r) => [new URL(r.url).pathname, r.headers.Authorization])).toEqual([
      ['/api/Account/Notification/live', 'Bearer tok-1'],
      ['/api/Account/Notification/second', 'Bearer tok-2'],
    ]);
  });

  it('drops a live notice whose seen-mark failed', async () => {
    // The route is still `/notifications`, so the arrival triggers a seen-mark, and the transport
    // fails it. The notice is listed after its mark, which is why the list stays empty.
    const { viewModel, hub } = world(() => ({ error: new TypeError('refused') }));
    await viewModel.receiveNotifications();
    hub.send(notice('lost'));
    await flush();
    expect(viewModel.notices).toEqual([]);
  });

  it('takes its hub handler away when it closes', async () => {
    const { viewModel, hub } = world(() => ok({}));
    await viewModel.receiveNotifications();
    expect(hub.handlers.has(`${NOTICE_METHOD}/${NOTICE_LIST_OWNER}`)).toBe(true);
    viewModel.onClose();
    expect(hub.handlers.has(`${NOTICE_METHOD}/${NOTICE_LIST_OWNER}`)).toBe(false);
  });
});

describe('NotificationsApiRepository', () => {
  it('shows each live notice once however many repositories connected, and reads the counts', async () => {
    const shown: string[][] = [];
    // `display` is a static field shared by all repositories, so it is saved here and put back in
    // `finally`, even when an expectation fails.
    const display = NotificationsApiRepository.display;
    NotificationsApiRepository.display = async (message, payLoad, title) => void shown.push([message, payLoad, title]);
    try {
      const first = world(() => ok({ chat: 2, notification: 14 }));
      // The second repository uses the same fake hub as the first. Both register under one method
      // and owner, so a single handler remains and each sent notice is shown once.
      const second = new NotificationsApiRepository({ hub: () => first.hub as unknown as HubConnectionService });
      await first.viewModel.repository.connect();
      await second.connect();
      first.hub.send({ id: 'n', title: 'عنوان', message: 'متن', payLoad: 'https://example.test/x' });
      // A null payload still reaches `display`, with three empty strings instead of an exception.
      first.hub.send(null);
      expect([...first.hub.handlers.keys()]).toEqual([`${NOTICE_METHOD}/${NOTICE_SHOW_OWNER}`]);
      expect(shown).toEqual([['متن', 'https://example.test/x', 'عنوان'], ['', '', '']]);
      // The result is a pair in the order chat, notices: `chat: 2` and `notification: 14` give
      // `[2, 14]`.
      expect(await first.viewModel.repository.getNumOfUnseenedNotifications('t')).toEqual([2, 14]);
    } finally {
      NotificationsApiRepository.display = display;
    }
  });
});

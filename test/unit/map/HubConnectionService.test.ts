/*
 * Takes the hub connection service through connecting, loss, recovery and closing without a
 * network or a running timer. setUp hands it a builder that returns a FakeLink for each connection
 * and an interval function that merely keeps the watchdog's handler. Tests change a link's state,
 * call service.tick() themselves and look at `links`, where the last entry is the newest
 * connection. The final cases check that token values are cut out of texts.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  HubConnectionService,
  RECONNECT_DELAYS_MS,
  WATCHDOG_PERIOD_MS,
  type HubLink,
} from '../../../src/services/HubConnectionService';
import { scrubTokens } from '../../../src/services/TokenScrubber';

/** A connection whose start the test finishes by hand. */
class FakeLink {
  /**
   * The service judges a connection by this text, so a test plays a loss by overwriting it.
   */
  state = 'Disconnected';
  /**
   * Names are lower-cased here and in deliver, so 'Track' and 'TRACK' share one list. `handlers`
   * is declared further down, which works because the arrow function reads it only when called.
   */
  readonly on = vi.fn((method: string, handler: (...args: unknown[]) => void) => {
    const list = this.handlers.get(method.toLowerCase()) ?? [];
    list.push(handler);
    this.handlers.set(method.toLowerCase(), list);
  });
  readonly handlers = new Map<string, ((...args: unknown[]) => void)[]>();
  readonly sent: unknown[][] = [];
  reconnected: (() => void) | null = null;
  /**
   * Settles the pending start; stays null unless the link was told to wait for completeStart.
   */
  private finish: ((ok: boolean) => void) | null = null;
  stopped = false;

  /**
   * autoStart true connects at once, 'fail' rejects at once, and false leaves the start pending
   * until completeStart.
   */
  constructor(readonly url: string, readonly delays: number[], private readonly autoStart: boolean | 'fail') {}

  start = (): Promise<void> => {
    this.state = 'Connecting';
    // Must be tested before the plain truth check below, since the text 'fail' is truthy too.
    if (this.autoStart === 'fail') {
      this.state = 'Disconnected';
      return Promise.reject(new Error('negotiation failed'));
    }
    if (this.autoStart) {
      this.state = 'Connected';
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      this.finish = (ok) => {
        this.state = ok ? 'Connected' : 'Disconnected';
        if (ok) resolve();
        else reject(new Error('start failed'));
      };
    });
  };
  /**
   * Does nothing when no start is pending, so the link must have been started first.
   */
  completeStart(ok = true) {
    this.finish?.(ok);
  }
  stop = vi.fn(async () => {
    this.stopped = true;
    this.state = 'Disconnected';
  });
  send = vi.fn(async (...args: unknown[]) => {
    this.sent.push(args);
  });
  onreconnected = (callback: () => void) => {
    this.reconnected = callback;
  };
  onclose = () => {};
  connectionId = null;
  /** A message from the hub, as the client delivers it to every handler of the method. */
  deliver(method: string, ...args: unknown[]) {
    // Handlers run one after another with no catch, so one that threw through to here would keep
    // the rest from running.
    for (const handler of this.handlers.get(method.toLowerCase()) ?? []) handler(...args);
  }
}

/**
 * Each new link takes the next entry of `starts`; once they are used up, links connect at once.
 */
function setUp(starts: (boolean | 'fail')[] = []) {
  const links: FakeLink[] = [];
  let tick: (() => void) | null = null;
  const cleared: unknown[] = [];
  const service = new HubConnectionService({
    token: async () => 'secret.token',
    baseUrl: 'http://127.0.0.1:1',
    build: async (url, delays) => {
      const link = new FakeLink(url, delays, starts.shift() ?? true);
      links.push(link);
      return link as unknown as HubLink;
    },
    // The period is checked on every start of the watchdog, and the handler is kept without being
    // run.
    setInterval: (handler, ms) => {
      expect(ms).toBe(WATCHDOG_PERIOD_MS);
      tick = handler;
      return 'timer';
    },
    clearInterval: (timer) => {
      cleared.push(timer);
      tick = null;
    },
  });
  // `tick` is returned as a function because the variable changes later; its value now would stay
  // null.
  return { service, links, tick: () => tick, cleared };
}

describe('HubConnectionService', () => {
  it('connects only when it has no connection and none is starting', async () => {
    // The start stays pending, so the second call arrives while the first is still connecting.
    const { service, links } = setUp([false]);
    const starting = service.connectIfNone();
    const again = service.connectIfNone();
    // Gives the token and the link time to be made before the start is finished by hand.
    await Promise.resolve();
    await Promise.resolve();
    links[0]?.completeStart();
    await Promise.all([starting, again]);
    // With a live connection a further call builds no link either.
    await service.connectIfNone();
    expect(links).toHaveLength(1);
    expect(service.isConnected).toBe(true);
  });

  it('connects to the hub address with the token and the reconnection delays', async () => {
    const { service, links } = setUp();
    await service.connect();
    expect(links[0].url).toBe('http://127.0.0.1:1/hub?token=secret.token');
    expect(links[0].delays).toEqual(RECONNECT_DELAYS_MS);
    expect(RECONNECT_DELAYS_MS).toEqual([0, 2000, 10000, 30000]);
    expect(service.isConnected).toBe(true);
  });

  it('gives every kept handler to each new connection exactly once, per method and owner', async () => {
    const { service, links } = setUp();
    await service.connect();
    const notices: unknown[] = [];
    const second: unknown[] = [];
    const oldMap = vi.fn();
    const newMap = vi.fn();
    // The two spellings name one method, and different owners keep separate handlers. For 'Track'
    // the owner is the same, so newMap replaces oldMap.
    service.on('Notification', 'notices', (args) => notices.push(args[0]));
    service.on('notification', 'counter', (args) => second.push(args[0]));
    service.on('Track', 'map', oldMap);
    service.on('TRACK', 'map', newMap);
    // Three more connects make four links, and the first three must have been stopped.
    for (let i = 0; i < 3; i++) await service.connect();
    const current = links.at(-1)!;
    expect(links.slice(0, -1).every((l) => l.stopped)).toBe(true);
    // Three handlers are kept but for two methods, so the new link gets one registration per
    // method.
    expect(current.on).toHaveBeenCalledTimes(2);
    current.deliver('Notification', { id: 1 });
    current.deliver('Track', { imei: 'a' }, { imei: 'b' });
    expect(notices).toEqual([{ id: 1 }]);
    expect(second).toEqual([{ id: 1 }]);
    expect(oldMap).not.toHaveBeenCalled();
    // The service passes the hub's arguments on as a single array.
    expect(newMap).toHaveBeenCalledExactlyOnceWith([{ imei: 'a' }, { imei: 'b' }]);
    // Removal ignores case as well: this owner registered under 'notification'.
    service.off('Notification', 'counter');
    current.deliver('notification', { id: 2 });
    expect(second).toEqual([{ id: 1 }]);
  });

  it('keeps a handler that fails from stopping the others', async () => {
    const { service, links } = setUp();
    await service.connect();
    // The service warns about the failing handler; silencing it keeps the test output readable.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const seen = vi.fn();
    service.on('Track', 'broken', () => {
      throw new Error('bad record');
    });
    service.on('Track', 'map', seen);
    links[0].deliver('Track', {});
    expect(seen).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('starts the watchdog after the first connect; a tick replaces a lost connection and tells the listeners', async () => {
    const { service, links, tick } = setUp();
    const listener = vi.fn();
    service.onConnected(listener);
    expect(tick()).toBeNull();
    await service.connect();
    expect(tick()).not.toBeNull();
    await service.tick();
    expect(links).toHaveLength(1);
    // Any state but 'Connected' counts as lost, even one in which the client is still
    // reconnecting.
    for (const lost of ['Disconnected', 'Reconnecting', 'Disconnecting', 'Connecting']) {
      links.at(-1)!.state = lost;
      await service.tick();
    }
    expect(links).toHaveLength(5);
    // Four replacements make four calls: the first connect does not tell the listeners. With the
    // first link that makes five.
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it('never aborts a start in flight, and tries again after a failed start', async () => {
    // The first start waits, the second fails and the third succeeds.
    const { service, links } = setUp([false, 'fail', true]);
    const first = service.connect();
    await vi.waitFor(() => expect(links).toHaveLength(1));
    // Ticks while the slow start runs leave it alone.
    await service.tick();
    await service.tick();
    expect(links).toHaveLength(1);
    links[0].completeStart();
    await first;
    links[0].state = 'Disconnected';
    // The replacement fails to start, yet tick() does not reject, so the next tick can try again.
    await service.tick();
    expect(links).toHaveLength(2);
    expect(service.isConnected).toBe(false);
    await service.tick();
    expect(links).toHaveLength(3);
    expect(service.isConnected).toBe(true);
  });

  it('tells the listeners after the client reconnected on its own (the new connection is in no group)', async () => {
    const { service, links } = setUp();
    const listener = vi.fn();
    service.onConnected(listener);
    await service.connect();
    // Plays the client's own reconnection. The link is the same, but listeners must hear of it to
    // join their groups again.
    links[0].reconnected!();
    await vi.waitFor(() => expect(listener).toHaveBeenCalledOnce());
  });

  it('closes: the watchdog stops, the connection stops, and a start that ends later does not stay up', async () => {
    // The second link waits, so the service can be closed in the middle of its start.
    const { service, links, tick, cleared } = setUp([true, false]);
    await service.connect();
    await service.closeConnection();
    expect(cleared).toEqual(['timer']);
    expect(tick()).toBeNull();
    expect(links[0].stopped).toBe(true);
    const late = service.connect();
    await vi.waitFor(() => expect(links).toHaveLength(2));
    await service.closeConnection();
    // The start succeeds after the close, so the service must stop this link and must not start
    // the watchdog again.
    links[1].completeStart();
    await late;
    expect(links[1].stopped).toBe(true);
    expect(tick()).toBeNull();
  });

  it('sends Join without waiting and drops its failure', async () => {
    const { service, links } = setUp();
    // Without a connection the call is dropped, not queued, which is why it is absent from the
    // list at the end.
    service.invoke('Join', 'Device:1');
    await service.connect();
    // Replaces the logging version for one call, so the refused Join is not recorded and only the
    // second one is.
    links[0].send.mockRejectedValueOnce(new Error('refused'));
    service.invoke('Join', 'Device:1');
    service.invoke('Join', 'Device:2');
    await Promise.resolve();
    expect(links[0].sent).toEqual([['Join', 'Device:2']]);
  });

  // A value ends at an ampersand or a quote, the parameter's name may be in any case, and the rest
  // of the text stays as it was.
  it.each([
    ['http://h/hub?token=abc.def&negotiateVersion=1', 'http://h/hub?token=[removed]&negotiateVersion=1'],
    ['ws://h/hub?id=x&access_token=eyJ0', 'ws://h/hub?id=x&access_token=[removed]'],
    ['Error: failed "http://h/hub?TOKEN=zz"', 'Error: failed "http://h/hub?TOKEN=[removed]"'],
    ['nothing secret', 'nothing secret'],
  ])('removes token values from %s', (text, clean) => {
    expect(scrubTokens(text)).toBe(clean);
  });
});

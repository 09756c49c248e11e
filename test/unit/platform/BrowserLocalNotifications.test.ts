/*
 * Tests BrowserLocalNotifications as a page and as a worker, with fakes for the broadcast channel,
 * the Notification constructor and the service worker container. A worker's show travels over the
 * shared channel to the page, which builds the notification and plays the sound. Taps come the
 * other way, from the captured service worker listener to the onTap handler. The fakes keep their
 * state in the static shown list and in swListener, so both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioPlayer } from '../../../src/platform/AudioPlayer';
import { BrowserLocalNotifications } from '../../../src/platform/browser/BrowserLocalNotifications';
import { NotificationMessages } from '../../../src/platform/browser/NotificationMessages';
import { NotificationStore } from '../../../src/platform/browser/NotificationStore';

/** One broadcast channel shared by the page and its workers, as the browser has. */
class Channel {
  /**
   * Holds the listeners of all endpoints; an endpoint can post to the others but keeps no messages
   * for those that join later.
   */
  readonly listeners = new Set<(event: { data?: unknown }) => void>();
  endpoint() {
    const all = this.listeners;
    const own = new Set<(event: { data?: unknown }) => void>();
    return {
      postMessage(message: unknown) {
        // An endpoint skips its own listeners, as a real BroadcastChannel does not deliver to the
        // sender. structuredClone makes the receiver work on a copy and throws on values that
        // could not be posted.
        for (const l of all) if (!own.has(l)) l({ data: structuredClone(message) });
      },
      addEventListener(_type: 'message', listener: (event: { data?: unknown }) => void) {
        own.add(listener);
        all.add(listener);
      },
    };
  }
}

class FakeNotification {
  /**
   * Granted from the start, so a missing notification in a test cannot come from a refused
   * permission.
   */
  static permission = 'granted';
  static shown: { title: string; options: Record<string, unknown> }[] = [];
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options: Record<string, unknown>,
  ) {
    // Static, because the code under test constructs the notifications and the test has no hold on
    // the instances.
    FakeNotification.shown.push({ title, options });
  }
  close() {}
}

let swListener: ((event: { data?: unknown }) => void) | null;

beforeEach(() => {
  FakeNotification.shown = [];
  swListener = null;
  vi.stubGlobal('Notification', FakeNotification);
  // A page without a built service worker: page notifications stand in.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: {
      // Registration fails and ready stays pending forever, so a show that waited only for ready
      // would never finish.
      register: () => Promise.reject(new Error('no service worker here')),
      ready: new Promise(() => {}),
      // Keeps the container's listener so that a test can play the service worker and send tap
      // messages by hand.
      addEventListener: (_type: string, listener: (event: { data?: unknown }) => void) =>
        (swListener = listener),
    },
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  // The fake is an own property of navigator, defined as configurable, so deleting it uncovers
  // whatever the environment provides itself.
  delete (navigator as unknown as Record<string, unknown>).serviceWorker;
});

const channel = {
  id: 'dooronmulty true',
  name: 'هشدارها',
  importance: 5 as const,
  sound: 'dooronmulty',
  vibrationPattern: [0, 500],
};

describe('browser notifications', () => {
  it('hands a worker’s notification to the page, which shows it silently and plays the channel’s own sound', async () => {
    const bus = new Channel();
    const played: string[] = [];
    // The comma expression records the path and then answers true, as for a sound that played.
    const audio = { playAsset: async (path: string) => (played.push(path), true) } as unknown as AudioPlayer;
    const page = new BrowserLocalNotifications({
      scope: 'page',
      store: new NotificationStore(),
      audio: () => audio,
      broadcast: () => bus.endpoint(),
    });
    // The page is set up before the worker shows anything, since the channel delivers only to
    // listeners already there.
    await page.initialize({ smallIcon: 'i', onTap: () => {} });
    const reports: unknown[] = [];
    const worker = new BrowserLocalNotifications({
      scope: 'worker',
      store: new NotificationStore(),
      broadcast: () => bus.endpoint(),
      report: (shown) => reports.push(shown),
    });
    // Made on the worker's instance only. The page still learns the sound, which travels in the
    // notification's data and becomes sounds/dooronmulty.mp3.
    await worker.createChannel(channel);
    await worker.show(7, 'هشدار!', 'درب خودرو باز شد', 'https://M/?q=1', channel.id);
    // The worker's show may resolve before the page has finished its part, so the test polls
    // instead of asserting at once.
    await vi.waitFor(() => expect(FakeNotification.shown).toHaveLength(1));
    expect(FakeNotification.shown[0]).toMatchObject({
      title: 'هشدار!',
      options: {
        body: 'درب خودرو باز شد',
        tag: '7',
        silent: true,
        data: { id: 7, payload: 'https://M/?q=1', channel: channel.id, sound: 'dooronmulty' },
      },
    });
    await vi.waitFor(() => expect(played).toEqual(['sounds/dooronmulty.mp3']));
    // The worker files the report, with its own context, although the page displayed the
    // notification.
    expect(reports).toMatchObject([
      { id: 7, channelId: channel.id, sound: 'dooronmulty', context: 'worker' },
    ]);
  });

  it('keeps a channel as first made, records each notification once, and shows nothing of a blocked channel', async () => {
    const store = new NotificationStore();
    const page = new BrowserLocalNotifications({ scope: 'page', store, broadcast: () => null });
    await page.createChannel(channel);
    // A second channel with the same id must change nothing: the sound stays dooronmulty rather
    // than alarm, and the importance stays 5 rather than 1.
    await page.createChannel({ ...channel, sound: 'alarm', importance: 1 });
    expect(await store.channel(channel.id)).toMatchObject({ sound: 'dooronmulty', importance: 5 });
    await page.createChannel({ id: 'my_foreground', name: 's', importance: 0 });
    // Three shows under id 888 leave one record. Importance 0 keeps them off the screen but not
    // out of the store.
    for (let tick = 0; tick < 3; tick++) await page.show(888, 'Korvalin', 'text', '', 'my_foreground');
    expect((await store.shown()).map((s) => s.id)).toEqual([888]);
    expect(FakeNotification.shown).toEqual([]);
  });

  it('passes a tap to the app’s handler unless the service worker opened its link itself', async () => {
    const taps: unknown[] = [];
    const page = new BrowserLocalNotifications({
      scope: 'page',
      store: new NotificationStore(),
      broadcast: () => null,
    });
    await page.initialize({ smallIcon: 'i', onTap: (response) => taps.push(response) });
    // opened: true means the link is already open, so passing this tap on would handle it twice.
    swListener!({ data: { type: NotificationMessages.tap, id: 1, payload: 'https://a', opened: true } });
    swListener!({ data: { type: NotificationMessages.tap, id: 2, payload: 'https://b', opened: false } });
    // An empty payload reaches the handler as null, while the tap itself is still reported.
    swListener!({ data: { type: NotificationMessages.tap, id: 3, payload: '', opened: false } });
    expect(taps).toEqual([
      { id: 2, payload: 'https://b' },
      { id: 3, payload: null },
    ]);
  });

  it('reads the launch notification from the address the service worker opened, once', async () => {
    // The payload is encoded because its own "?" and "=" would otherwise mix with the query of the
    // page's address.
    history.replaceState(
      null,
      '',
      '/?notification=12&payload=' + encodeURIComponent('https://x/?a=B') + '#top',
    );
    const page = new BrowserLocalNotifications({
      scope: 'page',
      store: new NotificationStore(),
      broadcast: () => null,
    });
    // Reading the details also removes the query from the address but leaves the hash. That is why
    // the second call finds no launch, and a reload would not repeat it.
    expect(await page.getLaunchDetails()).toEqual({ didLaunch: true, payload: 'https://x/?a=B' });
    expect(location.search).toBe('');
    expect(location.hash).toBe('#top');
    expect(await page.getLaunchDetails()).toEqual({ didLaunch: false, payload: null });
  });
});

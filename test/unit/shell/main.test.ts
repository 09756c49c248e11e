// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../../src/framework/Registry';
import { StartupGate } from '../../../src/framework/StartupGate';
import { main, type StartupHooks } from '../../../src/main';
import { PlatformException } from '../../../src/platform/PlatformException';
import { resetPlatform, setPlatform, type PlatformServices } from '../../../src/platform/Platform';
import { NotificationService } from '../../../src/services/NotificationService';

/**
 * Installs platform services that write each call to the log, so the log shows the order of the
 * start-up steps. The two options make the exact-alarm request fail or report the foreground
 * service as already running.
 */
function recordingPlatform(log: string[], { exactAlarmFails = false, serviceRunning = false } = {}) {
  const step =
    <T = void>(name: string, value?: T) =>
    async (): Promise<T> => {
      // An async function runs synchronously up to its first await, so the name is logged when the
      // step is called, not when its promise settles.
      log.push(name);
      return value as T;
    };
  const services: Partial<PlatformServices> = {
    firebase: { initializeApp: step('firebase') } as PlatformServices['firebase'],
    crashReporting: {
      routeUncaughtErrors: () => {
        log.push('crash-routing');
        return () => undefined;
      },
      recordError: step('crash-report'),
    },
    localNotifications: {
      requestPermission: async () => {
        log.push('notification-permission');
        return new Promise<boolean>(() => undefined); // never answered: start-up must not wait for it
      },
      initialize: step('notifications-init', true),
      // The channel id goes into the entry, since start-up creates more than one channel and the
      // tests have to tell them apart.
      createChannel: async (channel) => void log.push(`channel:${channel.id}`),
      show: step('show'),
      cancel: step('cancel'),
      getLaunchDetails: async () => ({ didLaunch: false, payload: null }),
      openSettings: step('settings'),
    },
    userAgent: { getUserAgent: step('user-agent', 'UA') },
    keepAwake: { enable: step('keep-awake'), disable: step('keep-awake-off') },
    simChannel: {
      invoke: async <T>(method: string) => {
        log.push(`sim:${method}`);
        // Thrown after the log entry, so a failed request still leaves its place in the order.
        if (exactAlarmFails) throw new PlatformException('ERROR', 'no such method');
        return true as T;
      },
    },
    pushMessaging: {
      setForegroundPresentation: step('push-presentation'),
      requestPermission: step('push-permission', 'authorized'),
      getInitialMessage: step('push-initial', null),
      onMessage: () => ({ cancel: () => undefined }),
      onMessageOpenedApp: () => ({ cancel: () => undefined }),
    },
    orientation: { lockPortrait: step('portrait') },
    foregroundService: {
      isRunning: step('service-running?', serviceRunning),
      configure: async (config) =>
        void log.push(`service-configure:${config.channelId}:${config.notificationId}`),
      start: step('service-start', true),
      invoke: () => undefined,
      on: () => ({ cancel: () => undefined }),
    },
  };
  setPlatform(services);
}

/**
 * Hooks that log instead of touching the page, the storage or the clock. wait resolves at once, so
 * a pause of 200 ms appears as 'wait:200' and costs the test no time.
 */
function hooks(log: string[]): StartupHooks {
  return {
    bindUi: () => {
      log.push('bind-ui');
      return {} as HTMLElement;
    },
    initObjectStore: async () => void log.push('object-store'),
    startRoot: () => void log.push('root'),
    wait: async (ms) => void log.push(`wait:${ms}`),
  };
}

describe('start-up', () => {
  // The platform and the registry are module-level state, so what one start-up leaves there would
  // reach the next test.
  afterEach(() => {
    resetPlatform();
    registry.deleteAll();
  });

  it('draws the root first and runs its steps after it in their fixed order', async () => {
    const log: string[] = [];
    recordingPlatform(log);
    await main(hooks(log));
    // The push set-up runs alongside the later steps.
    const order = log.filter(
      (entry) => !entry.startsWith('push-') && entry !== 'channel:Korvalin_Notifications',
    );
    // 'root' stands before 'firebase', so the first render depends on none of the later steps.
    // 'notifications-init' follows the permission request although that request is never answered.
    expect(order).toEqual([
      'bind-ui',
      'root',
      'firebase',
      'crash-routing',
      'notification-permission',
      'notifications-init',
      'object-store',
      'user-agent',
      'keep-awake',
      'sim:requestScheduleExactAlarm',
      'portrait',
      'wait:200',
      'service-running?',
      'channel:my_foreground',
      'service-configure:my_foreground:888',
    ]);
    expect(registry.isRegistered(NotificationService)).toBe(true);
    // A plain delete must not remove the notification service, so it is still registered
    // afterwards.
    registry.delete(NotificationService);
    expect(registry.isRegistered(NotificationService)).toBe(true);
  });

  it('holds what waits for the steps until they are done, and lets it go when one fails', async () => {
    const log: string[] = [];
    recordingPlatform(log);
    let seenAtRoot: Promise<void> | null = null;
    const waited: boolean[] = [];
    // The overrides stand after the spread, otherwise the plain hooks would replace them.
    await main({
      ...hooks(log),
      startRoot: () => {
        // Starts waiting on the gate while the root is being started, before the other steps. When
        // the gate opens, it records whether 'portrait' has been logged by then; an early release
        // would push false.
        seenAtRoot = StartupGate.whenOpen().then(() => void waited.push(log.includes('portrait')));
      },
      initObjectStore: async () => {
        log.push('object-store');
        // Fails in the middle of the sequence. The true expected below also shows that the steps
        // after the storage still run.
        throw new Error('no storage');
      },
    });
    // The promise is awaited separately because main does not know about it; a gate that stayed
    // shut would leave the test hanging here until it times out.
    await seenAtRoot;
    // Released once the last step (the orientation lock) had run, not at the first render.
    expect(waited).toEqual([true]);
    // The storage error is reported through crashReporting rather than thrown out of main.
    expect(log).toContain('crash-report');
  });

  it('starts normally when the exact-alarm request fails, and configures no running service again', async () => {
    const log: string[] = [];
    recordingPlatform(log, { exactAlarmFails: true, serviceRunning: true });
    // Has to resolve although the alarm request throws a PlatformException; a rejection would fail
    // the test at this point.
    await main(hooks(log));
    expect(log).toContain('root');
    // With isRunning answering true, neither the channel nor the configuration may be logged. The
    // first test answers false and expects both.
    expect(
      log.filter((entry) => entry === 'channel:my_foreground' || entry.startsWith('service-configure')),
    ).toEqual([]);
  });
});

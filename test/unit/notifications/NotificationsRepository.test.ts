/*
 * Checks how an alarm becomes a notification and a history entry: its text and sound by kind, its
 * channel, its delay and id, and what a tap on it opens. The platform, the registry and the
 * repository's static fields are replaced by fakes that record calls, so each test starts an
 * action, moves the fake clock and reads the records. Alarm and notice calls wait on timers, so
 * their promises must not be awaited before the clock has moved. The last part drives the
 * background service through a hand-made handle and watches its one-second tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlarmSounds } from '../../../src/data/sms/AlarmSounds';
import { AlarmTitles } from '../../../src/data/sms/AlarmTitles';
import { registry } from '../../../src/framework/Registry';
import type { NotificationModel } from '../../../src/models/notifications/NotificationModel';
import type { BackgroundServiceHandle } from '../../../src/platform/ForegroundService';
import type {
  LocalNotifications,
  NotificationChannel,
  NotificationDetails,
} from '../../../src/platform/LocalNotifications';
import { resetPlatform, setPlatform } from '../../../src/platform/Platform';
import { NotificationIds } from '../../../src/repositories/NotificationIds';
import {
  ALARM_NOTIFICATION_TITLE,
  NOTICE_CHANNEL,
  NotificationsRepository,
  SERVICE_NOTIFICATION_ID,
} from '../../../src/repositories/NotificationsRepository';
import { TrackerSettingRepository } from '../../../src/repositories/TrackerSettingRepository';
import { MemoryPreferences, resetRegistry } from '../sms/fakes';

/**
 * One recorded show call, with the arguments as they were passed.
 */
interface Shown {
  id: number;
  title: string;
  body: string;
  payload: string;
  channelId: string;
  details?: NotificationDetails;
}

class FakeNotifications {
  readonly channels = new Map<string, NotificationChannel>();
  readonly shown: Shown[] = [];
  /**
   * The first definition of a channel id wins and later ones are dropped, much as Android keeps
   * the sound and vibration of an existing channel. This is why a different sound or vibration
   * needs a different id.
   */
  async createChannel(channel: NotificationChannel) {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }
  async show(
    id: number,
    title: string,
    body: string,
    payload: string,
    channelId: string,
    details?: NotificationDetails,
  ) {
    this.shown.push({ id, title, body, payload, channelId, details });
  }
}

describe('the twelve alarm rules: texts and sounds', () => {
  // kind, Persian text, [siren+voice repeated, once, voice repeated, once]
  it.each([
    [
      'door alarm',
      'درب خودرو باز شد',
      ['dooronalarmmulty', 'dooronalarmsingle', 'dooronmulty', 'dooronsingle'],
    ],
    [
      'door alarm close',
      'درب خودرو بسته شد',
      ['dooroffalarmmulty', 'dooroffalarmsingle', 'dooroffmulty', 'dooroffsingle'],
    ],
    [
      'acc alarm',
      'سوئیچ خودرو روشن شد',
      ['acconalarmmulty', 'acconalarmsingle', 'acconmulty', 'acconsingle'],
    ],
    [
      'acc off alarm',
      'سوئیچ خودرو خاموش شد.',
      ['accoffalarmmulty', 'accoffalarmsingle', 'accoffmulty', 'accoffsingle'],
    ],
    [
      'power alarm',
      'برق ردیاب قطع شد',
      ['nopoweralarmmulty', 'nopoweralarmsingle', 'nopowermulty', 'nopowersingle'],
    ],
    [
      'power on alarm',
      'برق ردیاب وصل شد',
      ['poweralarmmulty', 'poweralarmsingle', 'powermulty', 'powersingle'],
    ],
    [
      'sensor alarm',
      'به خودرو ضربه وارد شد',
      ['shockalarmmulty', 'shockalarmsingle', 'shockmulty', 'shocksingle'],
    ],
    [
      'stockade!',
      'خودرو از محدوده جغرافیایی تعریف شده خارج شد',
      ['quitstockadealarmmulty', 'quitstockadealarmsingle', 'quitstockademulty', 'quitstockadesingle'],
    ],
    [
      'geofence!',
      'خودرو به محدوده تعریف شده وارد شد',
      ['enterstockadealarmmulty', 'enterstockadealarmsingle', 'enterstockademulty', 'enterstockadesingle'],
    ],
    [
      'speed',
      'سرعت خودرو از حداکثر سرعت مجاز تعریف شده بیشتر است',
      ['highspeedalarmmulty', 'highspeedalarmsingle', 'highspeedmulty', 'highspeedsingle'],
    ],
    [
      'low battery',
      'باتری ردیاب ضعیف است',
      ['lowbatteryalarmmulty', 'lowbatteryalarmsingle', 'lowbatterymulty', 'lowbatterysingle'],
    ],
    [
      'carry alarm',
      'خودرو با جرثقیل حمل شد',
      ['movealarmmulty', 'movealarmsingle', 'movemulty', 'movesingle'],
    ],
  ])('%s: "%s" and its sounds', (kind, text, [t1Repeat, t1Once, t2Repeat, t2Once]) => {
    // A missing rule gives undefined here, so the test fails on the text comparison instead of
    // throwing.
    expect(AlarmTitles.rules.find((rule) => rule.kind === kind)?.text).toBe(text);
    // Type 1 picks the siren-and-voice pair and type 2 the voice-only pair; the repeat flag picks
    // the "multy" or "single" name within the pair. For "door alarm", type 2 without repeat gives
    // "dooronsingle".
    expect(AlarmSounds.soundName(kind, 1, true)).toBe(t1Repeat);
    expect(AlarmSounds.soundName(kind, 1, false)).toBe(t1Once);
    expect(AlarmSounds.soundName(kind, 2, true)).toBe(t2Repeat);
    expect(AlarmSounds.soundName(kind, 2, false)).toBe(t2Once);
    // Types 3 and 4 depend on neither kind nor repeat, and a type outside 1 to 4, such as 7, falls
    // back to mute.
    for (const repeat of [true, false]) {
      expect(AlarmSounds.soundName(kind, 3, repeat)).toBe('alarm');
      expect(AlarmSounds.soundName(kind, 4, repeat)).toBe('mute');
      expect(AlarmSounds.soundName(kind, 7, repeat)).toBe('mute');
    }
  });

  it('has a file name for every sound, and a kind without sounds is mute but for the siren', () => {
    expect(AlarmSounds.names).toHaveLength(49);
    // A set as large as the list proves that no name occurs twice.
    expect(new Set(AlarmSounds.names).size).toBe(49);
    // Type 1 needs a sound of the kind itself and so ends at mute, while the siren of type 3 is
    // shared by all kinds.
    expect(AlarmSounds.soundName('no such kind', 1, true)).toBe('mute');
    expect(AlarmSounds.soundName('no such kind', 3, true)).toBe('alarm');
  });
});

describe('alarm channels and details', () => {
  // The mute rows expect no sound file, which also means playSound is false, together with a lower
  // importance and priority. Muting therefore works through the channel and not just through a
  // missing file.
  it.each([
    ['dooronmulty', true, 'dooronmulty true', 5, 2, 'dooronmulty'],
    ['alarm', false, 'alarm false', 5, 2, 'alarm'],
    ['mute', true, 'mute true', 1, -2, null],
    ['mute', false, 'mute false', 1, -2, null],
  ] as const)(
    '%s, vibration %s: channel "%s", importance %d, priority %d',
    (sound, vibration, channel, importance, priority, file) => {
      // The id is the sound name, a space and the vibration flag, so each combination gets a
      // channel of its own and a changed setting is not held back by an older channel.
      expect(AlarmSounds.channelId(sound, vibration)).toBe(channel);
      const details = NotificationsRepository.alarmnotificationDetails(sound, vibration);
      // toMatchObject compares just the fields listed, so the details may carry more.
      expect(details).toMatchObject({
        channelName: 'هشدارها',
        importance,
        priority,
        sound: file,
        playSound: file !== null,
        enableVibration: vibration,
        color: 0xffb28228,
        colorized: true,
        autoCancel: true,
        ongoing: false,
        onlyAlertOnce: false,
      });
      // The pattern goes along even with vibration off.
      expect(details.vibrationPattern).toEqual([
        0, 500, 100, 500, 100, 500, 100, 500, 100, 500, 100, 500, 500, 100, 500, 500, 100, 500,
      ]);
    },
  );
});

describe('showing and storing an alarm', () => {
  let notifications: FakeNotifications;
  let preferences: MemoryPreferences;
  let saved: { entry: NotificationModel; trackerId: string }[];

  beforeEach(() => {
    // Local time 09:05:00.400 on this day is 1403/01/01 in the Persian calendar, the date expected
    // in the history entry. The extra 400 ms show that the id is cut down to whole seconds.
    vi.useFakeTimers({ now: new Date(2024, 2, 20, 9, 5, 0, 400) });
    resetRegistry();
    notifications = new FakeNotifications();
    preferences = new MemoryPreferences();
    saved = [];
    setPlatform({ localNotifications: notifications as unknown as LocalNotifications, preferences });
    // Only the saving method is provided, and it collects entries in place of a database, so the
    // tests can see what was stored and for which tracker.
    registry.put(TrackerSettingRepository, {
      saveNotificationToDB: async (entry: NotificationModel, trackerId: string) =>
        void saved.push({ entry, trackerId }),
    } as unknown as TrackerSettingRepository);
    // Knows a single SIM and throws for others; the test with an unknown SIM depends on that error
    // and its message.
    NotificationsRepository.trackerHolder = () => ({
      getTrackerIdByNumber: (sim) => {
        if (sim !== '09121111111') throw new Error('No tracker has that SIM number.');
        return 't1';
      },
    });
    // The fixed source 0.888 steers notice ids towards 888, the service's own id, so the notice
    // test can see it being skipped. A new object per test keeps ids used earlier from shifting
    // the results.
    NotificationsRepository.ids = new NotificationIds(() => 0.888);
  });

  afterEach(() => {
    resetPlatform();
    // The holder is a static field and would otherwise still answer in later tests.
    NotificationsRepository.trackerHolder = () => null;
    vi.useRealTimers();
  });

  // Returns the pending promise. Callers move the clock first and await afterwards, because with
  // fake timers an immediate await would never end.
  const alarm = (sender = '09121111111', link = 'https://M/?q=1') =>
    NotificationsRepository.showAlarmNotification('door alarm', 'درب خودرو باز شد', false, link, sender);

  it('with no settings stored: siren and voice repeated, vibrating, 3 s later, then the history entry', async () => {
    const done = alarm();
    // One millisecond before the delay is over neither the notification nor the history entry may
    // exist; the next step completes the three seconds.
    await vi.advanceTimersByTimeAsync(2999);
    expect(notifications.shown).toEqual([]);
    expect(saved).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // The id is the time of the call in whole seconds, not the time of showing: the call came at
    // 09:05:00.400 and the notification three seconds later, yet the id stands for 09:05:00.
    expect(notifications.shown).toMatchObject([
      {
        id: Math.floor(new Date(2024, 2, 20, 9, 5, 0).getTime() / 1000),
        title: ALARM_NOTIFICATION_TITLE,
        body: 'درب خودرو باز شد',
        payload: 'https://M/?q=1',
        channelId: 'dooronalarmmulty true',
      },
    ]);
    expect(notifications.channels.get('dooronalarmmulty true')).toMatchObject({
      name: 'هشدارها',
      importance: 5,
      sound: 'dooronalarmmulty',
    });
    // The time has no seconds, so the delay does not show in it: both 09:05:00 and 09:05:03 read
    // "09:05".
    expect(saved).toEqual([
      {
        trackerId: 't1',
        entry: { title: 'درب خودرو باز شد', time: '09:05', date: '1403/01/01', payload: 'https://M/?q=1' },
      },
    ]);
  });

  it('reads the settings again for every alarm and keeps a channel as it was first made', async () => {
    // Type 2 without repeat and vibration leads to "dooronsingle" and the suffix "false" for the
    // first alarm.
    await NotificationsRepository.setAlramStatus(2, false, false);
    expect(Object.fromEntries(preferences.values)).toEqual({
      alarmType: 2,
      isRepeatEnable: false,
      isVibrationEnable: false,
    });
    const first = alarm();
    await vi.advanceTimersByTimeAsync(3000);
    await first;
    // Changed between two alarms with the same repository, so settings kept from the first alarm
    // would show up in the second channel id. Type 4 gives mute even though repeat is on.
    await NotificationsRepository.setAlramStatus(4, true, false);
    const second = alarm();
    await vi.advanceTimersByTimeAsync(3000);
    await second;
    expect(notifications.shown.map((s) => s.channelId)).toEqual(['dooronsingle false', 'mute false']);
    // With vibration off the channel has no pattern, although the notification details still carry
    // one.
    expect(notifications.channels.get('dooronsingle false')).toMatchObject({
      sound: 'dooronsingle',
      vibrationPattern: null,
    });
    expect(notifications.channels.get('mute false')).toMatchObject({ importance: 1, sound: null });
    // A muted alarm goes into the history as well.
    expect(saved).toHaveLength(2);
  });

  it('gives two alarms of the same second two ids, and stores both', async () => {
    // Both calls fall in the same second and would get the same id, and a second notification with
    // an equal id would replace the first on the device. The later one therefore takes the next
    // number.
    const done = Promise.all([alarm(), alarm()]);
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    const [a, b] = notifications.shown.map((s) => s.id);
    expect(b).toBe(a + 1);
    expect(saved).toHaveLength(2);
  });

  it('shows an alarm of a SIM no tracker has, drops its entry with a debug line and rejects nothing', async () => {
    // Keeps the expected line out of the test output and records it for the check below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const done = alarm('09129999999', '');
    await vi.advanceTimersByTimeAsync(3000);
    // The failed lookup is caught inside, so the caller's promise still resolves and the
    // notification has already been shown.
    await expect(done).resolves.toBeUndefined();
    expect(notifications.shown).toHaveLength(1);
    expect(saved).toEqual([]);
    expect(debug).toHaveBeenCalledWith('alarm not stored:', 'No tracker has that SIM number.');
    debug.mockRestore();
  });

  it('shows a notice a second later on channel "1630", never with the service id 888 and never twice the same id', async () => {
    const done = Promise.all([
      NotificationsRepository.showNotification('m1', 'https://x/1', 't1'),
      NotificationsRepository.showNotification('m2', 'Chat', 't2'),
    ]);
    // A notice waits one second, not the three of an alarm.
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    // The fixed source points at 888, which is reserved, so the first notice gets 889 and the
    // second 890.
    expect(
      notifications.shown.map(({ id, title, body, payload, channelId }) => ({
        id,
        title,
        body,
        payload,
        channelId,
      })),
    ).toEqual([
      { id: 889, title: 't1', body: 'm1', payload: 'https://x/1', channelId: NOTICE_CHANNEL.id },
      { id: 890, title: 't2', body: 'm2', payload: 'Chat', channelId: NOTICE_CHANNEL.id },
    ]);
    expect(notifications.channels.get('1630')).toMatchObject({ name: 'اعلانات', importance: 5 });
    expect(notifications.shown.map((s) => s.id)).not.toContain(SERVICE_NOTIFICATION_ID);
  });
});

describe('taps and the link rule', () => {
  let opened: string[];
  beforeEach(() => {
    opened = [];
    setPlatform({ urlLauncher: { open: async (url: string) => void opened.push(url) } as never });
  });
  afterEach(() => resetPlatform());

  // Only absolute http and https addresses open. "Chat" is a payload that notices carry without
  // being a link, and null stands for a tap without a payload.
  it.each([
    ['https://Maps.Example/?Q=AbC', true],
    ['http://127.0.0.1/x', true],
    ['javascript:alert(1)', false],
    ['Chat', false],
    ['/relative/path', false],
    ['ftp://host/file', false],
    ['', false],
    [null, false],
  ])('%j opens: %s', (payload, opens) => {
    NotificationsRepository.onDidReceiveNotificationResponse({ id: 1, payload });
    // The handler is not awaited, so the launcher must have been called by the time it returns.
    // The payload is compared unchanged, capitals included.
    expect(opened).toEqual(opens ? [payload] : []);
  });
});

describe('the background service', () => {
  afterEach(() => {
    resetPlatform();
    vi.useRealTimers();
  });

  it('shows its ongoing notification 888 every second while in foreground mode and reports the time', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 20, 9, 5) });
    const notifications = new FakeNotifications();
    // The message listener does nothing here; it is supplied so that the service can start without
    // a phone.
    setPlatform({
      localNotifications: notifications as unknown as LocalNotifications,
      deviceInfo: { getModel: async () => 'Pixel' } as never,
      incomingSms: { listen: () => {}, stop: () => {} },
    });
    const listeners = new Map<string, () => void>();
    const events: unknown[] = [];
    let foreground = true;
    const handle: BackgroundServiceHandle = {
      on: (method, listener) => {
        // Stored without a parameter so the test can fire a command by name; the service's
        // listener then receives null as its data.
        listeners.set(method, () => listener(null));
        return { cancel: () => {} };
      },
      invoke: (method, data) => void events.push([method, data]),
      // The three mode functions share one variable, so a command handled by the service changes
      // what its next tick reads.
      isForeground: () => foreground,
      setAsForeground: () => (foreground = true),
      setAsBackground: () => (foreground = false),
      stopSelf: () => {},
    };
    NotificationsRepository.onStart(handle);
    // Two ticks give two show calls with the same id 888, which on a device refresh one
    // notification instead of adding another.
    await vi.advanceTimersByTimeAsync(2000);
    expect(notifications.shown.map((s) => [s.id, s.title, s.body, s.payload, s.channelId])).toEqual([
      [888, 'Korvalin', 'ردیاب ماهوارهای خودرو', '', 'my_foreground'],
      [888, 'Korvalin', 'ردیاب ماهوارهای خودرو', '', 'my_foreground'],
    ]);
    // After the switch the tick goes on and still sends its update, but it shows nothing, so the
    // count stays at two.
    listeners.get('setAsBackground')!();
    await vi.advanceTimersByTimeAsync(1000);
    expect(notifications.shown).toHaveLength(2);
    // Three ticks after 09:05:00 the service reports 09:05:03.000, written as local time without a
    // zone.
    expect(events.at(-1)).toEqual(['update', { current_date: '2024-03-20T09:05:03.000', device: 'Pixel' }]);
    // The repeating timer would otherwise stay pending, as stopSelf of this handle stops nothing.
    vi.clearAllTimers();
  });
});

/*
 * Follows an alarm SMS from the simulator's delivery to the notification it raises and the row it
 * leaves in the alarm history. Each test resets the simulator and signs in on a fresh page with
 * notifications granted. Messages go in through the simulator's /dev addresses, and its
 * notification list says whether the page or the worker raised each one. The tests compare that
 * list with the service worker's own notifications, the history screen and the pages that taps
 * open.
 */
import { toJalaali } from 'jalaali-js';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_OWNER_PHONE } from '../../simulator/fixture';
import { route, signIn } from './flows';
import { ALL_SIZES, findTextMisfits, openPage, screenshot, useAppBrowser } from './harness';

/**
 * One entry of the simulator's notification list. The payload is the SMS's second line, or empty
 * when the message has no link.
 */
interface Reported {
  id: number;
  title: string;
  body: string;
  payload: string;
  channelId: string;
  sound: string | null;
  context: 'page' | 'worker';
}

const ALARM_TITLE = 'هشدار!';
/**
 * Expected bodies by SMS title: "door alarm!" and "door is opened" give this one, "acc on!" the
 * ignition text and "sensor alarm!" the shock text.
 */
const DOOR_OPEN = 'درب خودرو باز شد';
const IGNITION_ON = 'سوئیچ خودرو روشن شد';
const SHOCK = 'به خودرو ضربه وارد شد';
const HISTORY_TILE = 'هشدارهای دریافت شده';
const SETTINGS_ROW = 'تنظیم هشدارها';
// Recognition waits 1 s, the notification 3 s more.
const ALARM_LIMIT_MS = 10_000;

const two = (n: number) => String(n).padStart(2, '0');

describe('alarm SMS to notifications and the alarm history, in Chromium against the simulator', () => {
  const app = useAppBrowser();
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeEach(async () => {
    // Comes before the page opens, so sign-in works on the fresh state rather than on what the
    // previous test left.
    app.simulator.reset();
    ({ context, page, errors } = await openPage(app.browser));
    // Granted for the simulator's origin, before sign-in, so no permission prompt stands in the
    // way of a notification.
    await context.grantPermissions(['notifications'], { origin: app.simulator.url });
    await signIn(page, app.simulator, DEMO_OWNER_PHONE);
    // The SMS listener registers 5 s after the start.
    await page.waitForTimeout(5500);
  });
  afterEach(async () => {
    await context?.close();
    expect(errors).toEqual([]);
  });

  const { dev } = app;
  // Filtered by title, so other notifications do not disturb the counts.
  const alarms = async () =>
    (await dev<Reported[]>('/dev/notifications')).filter((n) => n.title === ALARM_TITLE);
  // Returns once at least this many alarms are listed, possibly more, so a test that needs an
  // exact number has to count again. The deadline is checked after the list, so a list completed
  // at the last moment still passes.
  const waitForAlarms = async (count: number) => {
    const start = Date.now();
    for (;;) {
      const list = await alarms();
      if (list.length >= count) return list;
      if (Date.now() - start > ALARM_LIMIT_MS)
        throw new Error(`${list.length} of ${count} alarm notifications`);
      await new Promise((r) => setTimeout(r, 100));
    }
  };
  /** The SIM of the tracker the home screen shows as current. */
  const currentSim = async () => {
    // The row shows the car's name and not its SIM, so the tracker is found by the name contained
    // in the row's text.
    const row = await route(page, '/home').getByTestId('tracker-row').first().innerText();
    const tracker = app.simulator.state.trackers.find((t) => row.includes(t.carName));
    if (!tracker?.simCard) throw new Error(`no tracker named in "${row}"`);
    return tracker.simCard;
  };
  /** The alarm history through the reports menu's tile. */
  const openHistory = async () => {
    await page.getByTestId('bottom-navigation').getByRole('button', { name: 'گزارشات' }).click();
    await route(page, '/reports').getByRole('button', { name: HISTORY_TILE }).click();
    await route(page, '/recent_notifs').waitFor();
  };
  // Asks the browser itself what is displayed, independently of the simulator's list.
  const shownBySw = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      // Notification objects cannot be passed from the page to the test, so their fields are
      // copied into plain objects.
      return (await registration.getNotifications()).map((n) => ({
        title: n.title,
        body: n.body,
        data: n.data as unknown,
      }));
    });
  /**
   * Screenshots at every size with every text of the screen fitting its box. The home screen stays beneath the
   * screens opened over it; its own tiles are checked with it.
   */
  const shootScreen = async (name: string) => {
    // The assertion relies on openPage having set a viewport; the size is kept so the test can go
    // on at it afterwards.
    const own = page.viewportSize()!;
    for (const size of ALL_SIZES) {
      await page.setViewportSize(size);
      await page.waitForTimeout(400);
      await screenshot(page, `${name}-${size.width}x${size.height}`);
      // Labels of the remote's buttons are left out of the check.
      const misfits = (await findTextMisfits(page)).filter((m) => !m.element.includes('remote-button-label'));
      expect(misfits, `${name} at ${size.width}x${size.height}`).toEqual([]);
    }
    await page.setViewportSize(own);
  };
  // Today in the Jalali calendar as the history prints it, with month 1 and day 5 written as 01
  // and 05. getMonth counts from 0 while toJalaali expects 1 to 12, hence the added 1.
  const today = () => {
    const now = new Date();
    const { jy, jm, jd } = toJalaali(now.getFullYear(), now.getMonth() + 1, now.getDate());
    return `${jy}/${two(jm)}/${two(jd)}`;
  };

  it('"Door Alarm!" becomes one notification on its channel, and the top history row', async () => {
    const sim = await currentSim();
    const sms = await dev<{ body: string; deliveredTo: number }>(`/dev/devices/${sim}/alarm-sms`, {
      title: 'door alarm!',
      case: 'capitalised',
    });
    expect(sms.body.split('\n')[0]).toBe('Door Alarm!');
    const [shown] = await waitForAlarms(1);
    expect(shown).toMatchObject({
      body: DOOR_OPEN,
      channelId: 'dooronalarmmulty true',
      sound: 'dooronalarmmulty',
      payload: sms.body.split('\n')[1],
      context: 'page',
    });
    // The wait above ends at the first notification, so a duplicate gets half a second to appear
    // before the exact count.
    await page.waitForTimeout(500);
    expect(await alarms()).toHaveLength(1);
    // An exact comparison: the data must carry the same id and payload as the simulator's entry.
    expect((await shownBySw()).filter((n) => n.title === ALARM_TITLE)).toEqual([
      {
        title: ALARM_TITLE,
        body: DOOR_OPEN,
        data: {
          id: shown.id,
          payload: shown.payload,
          channel: 'dooronalarmmulty true',
          sound: 'dooronalarmmulty',
        },
      },
    ]);

    await openHistory();
    const top = route(page, '/recent_notifs').getByTestId('history-row').first();
    const text = await top.innerText();
    expect(text).toContain(DOOR_OPEN);
    expect(text).toContain(today());
    expect(text).toMatch(/\b\d\d:\d\d\b/);
    await shootScreen('alarms-recent-notifs');
  });

  it('with the screens stopped, the background context shows and stores the alarm, which survives the page saving the same tracker and a reload', async () => {
    // Read while the screens still run, since it comes from the home screen.
    const sim = await currentSim();
    await dev('/dev/phone', { screensStopped: true });
    await dev(`/dev/devices/${sim}/alarm-sms`, { title: 'acc on!', case: 'lower', link: false, sender: '0' });
    // Meanwhile the page stores the same tracker's record (the arm command's flags), as the worker saves it.
    await page.waitForTimeout(3600);
    // The click lands about 3.6 s after the SMS, between its recognition at 1 s and the
    // notification due at about 4 s, so the two contexts save the same tracker close together.
    await route(page, '/home').getByRole('button', { name: 'فعال کردن هشدار', exact: true }).click();
    const [shown] = await waitForAlarms(1);
    expect(shown).toMatchObject({
      body: IGNITION_ON,
      channelId: 'acconalarmmulty true',
      payload: '',
      context: 'worker',
    });
    await dev('/dev/phone', { screensStopped: false });
    await page.waitForTimeout(1500);

    // Drops what the page holds in memory, so the row found afterwards must come from storage.
    await page.reload();
    await route(page, '/home').waitFor({ timeout: 20_000 });
    await openHistory();
    await expect
      .poll(() => route(page, '/recent_notifs').getByTestId('history-row').first().innerText())
      .toContain(IGNITION_ON);
  });

  it('the alarm settings choose the next alarm’s channel and sound', async () => {
    await page.getByRole('button', { name: 'تنظیمات' }).click();
    await route(page, '/settings').getByRole('button', { name: SETTINGS_ROW, exact: true }).click();
    await route(page, '/alarm_settings').waitFor();
    const screen = route(page, '/alarm_settings');
    await expect.poll(() => screen.getByLabel('تنظیم صدای هشدار').inputValue()).toBe('0');
    await shootScreen('alarms-settings');
    // Options are picked by their visible label, so the test does not depend on their values.
    await screen.getByLabel('تنظیم صدای هشدار').selectOption({ label: 'سخنگو' });
    await screen.getByLabel('تعداد تکرار').selectOption({ label: 'یک بار' });
    await screen.getByLabel('تنظیم ویبره').selectOption({ label: 'غیرفعال' });
    await screen.getByRole('button', { name: 'تایید' }).click();
    await page.getByText('تغییرات اعمال شد').waitFor();
    // The screen returns to the settings by itself after confirming; the SMS is sent only then,
    // with the new choices in place.
    await route(page, '/settings').waitFor({ timeout: 5000 });

    await dev(`/dev/devices/${await currentSim()}/alarm-sms`, { title: 'door is opened' });
    const [shown] = await waitForAlarms(1);
    // Compared with "dooronalarmmulty true" in the first test, the spoken sound played once gives
    // dooronsingle, and vibration switched off gives false.
    expect(shown).toMatchObject({ body: DOOR_OPEN, channelId: 'dooronsingle false', sound: 'dooronsingle' });
  });

  it('a tap on a notification or a history row opens an http(s) link in its own case, and a javascript: link nothing', async () => {
    const sim = await currentSim();
    // A device link counts when a line contains "https"; this one is plain http on the simulator.
    const linkBase = `${app.simulator.url}/Maps/View?via=https&Q=`;
    await dev(`/dev/devices/${sim}/alarm-sms`, { title: 'sensor alarm!', linkBase });
    // Sent as a raw SMS to control its second line, which contains "https" and so is kept as the
    // payload; the refusal is expected at the tap.
    await dev(`/dev/devices/${sim}/sms`, { body: "DOOR ALARM!\njavascript:alert('https')" });
    await waitForAlarms(2);
    const list = await alarms();
    // Found by body, so the order of the list does not matter.
    const withLink = list.find((n) => n.body === SHOCK)!;
    const script = list.find((n) => n.body === DOOR_OPEN)!;
    expect(withLink.payload.startsWith(linkBase), withLink.payload).toBe(true);
    expect(script.payload).toBe("javascript:alert('https')");

    const opened: string[] = [];
    // Stays attached to the end, so it also counts the pages opened later from the history rows.
    context.on('page', (popup) => opened.push(popup.url()));
    const [worker] = context.serviceWorkers();
    // A click on the notification, as the browser hands it to the service worker.
    const click = (id: number) =>
      worker.evaluate(async (tag) => {
        // This function runs inside the worker and cannot see the test's variables, so the id is
        // passed in as an argument.
        const scope = globalThis as unknown as {
          registration: ServiceWorkerRegistration;
          dispatchEvent(e: Event): void;
        };
        // The notification's tag is its id as text, which makes the lookup exact.
        const [notification] = await scope.registration.getNotifications({ tag: String(tag) });
        const NotificationEventClass = (
          globalThis as unknown as { NotificationEvent: new (t: string, i: unknown) => Event }
        ).NotificationEvent;
        scope.dispatchEvent(new NotificationEventClass('notificationclick', { notification }));
      }, id);
    await click(script.id);
    await page.waitForTimeout(800);
    expect(opened).toEqual([]);
    // Set up before the click, or a page that opens quickly would be missed.
    const popup = context.waitForEvent('page');
    await click(withLink.id);
    expect((await popup).url()).toBe(withLink.payload);

    await openHistory();
    const rows = route(page, '/recent_notifs').getByTestId('history-row');
    // The newest row comes first, so this is the script message, sent second; the link is in the
    // row below.
    await rows.first().click();
    await page.waitForTimeout(800);
    // The one page is from the notification click; the tap on the script row added none.
    expect(opened).toHaveLength(1);
    const rowPopup = context.waitForEvent('page');
    await rows.nth(1).click();
    expect((await rowPopup).url()).toBe(withLink.payload);
  });
});

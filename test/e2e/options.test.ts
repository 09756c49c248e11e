/*
 * Runs the tracker option screens against a simulated device and checks each command from the tap
 * to the SMS text, the device's new state, the toast and often the value shown after a reload. One
 * simulator, browser page and signed-in session serve the whole suite, so the tests run in order
 * and state carries over between them. Before each test the faults and a few device settings are
 * put back and the page returns to home, while option values such as the speed limit stay as the
 * last test left them.
 */
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startSimulator, type Simulator } from '../../simulator/Simulator';
import type { TrackerDevice } from '../../simulator/devices/TrackerDevice';
import { DEMO_OWNER_PHONE, FIRST_TRACKER_ID, TRACKER_PASSWORD } from '../../simulator/fixture';
import { E2E_PORT, launchBrowser, openPage, PHONE, shootAllSizes, startAppSimulator } from './harness';
import { route, signIn } from './flows';

/**
 * Milliseconds, so 20 seconds for each wait that uses it.
 */
const LIMIT = 20_000;
/**
 * The tracker's own phone number: it finds the simulated device and is the expected recipient of
 * the commands.
 */
const SIM = '09121111111';
const PASS = TRACKER_PASSWORD;
/** The first tracker's car: a ZL1, which has every option. */
const FIRST_CAR = 'خودروی خانواده';
/**
 * Tile labels as shown in the sheet. The tests find the tiles by these texts, so a changed label
 * in the app has to be changed here too.
 */
const SHEET_TILES = {
  speed: 'حداکثر سرعت مجاز',
  shock: 'حساسیت شوک سنسور',
  childLock: 'قفل کودک',
  status: 'وضعیت کلی خودرو',
  alarmType: 'نوع هشدارها',
  offline: 'ردیابی آفلاین',
} as const;

/** The shared test build, or (while developing beside others) a build of one's own in E2E_DIST. */
function startApp(): Promise<Simulator> {
  // An unset or empty variable selects the shared build. A relative path is resolved against the
  // working directory of the test run.
  const own = process.env.E2E_DIST;
  if (!own) return startAppSimulator();
  return startSimulator({ port: E2E_PORT, staticDir: path.resolve(own), quiet: true });
}

describe('the tracker option screens against the simulated device', () => {
  let simulator: Simulator;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  let device: TrackerDevice;

  // The device is looked up once and kept for the whole suite, so the tests read its state
  // directly instead of asking through the page.
  beforeAll(async () => {
    simulator = await startApp();
    browser = await launchBrowser();
    ({ context, page, errors } = await openPage(browser, PHONE));
    await signIn(page, simulator, DEMO_OWNER_PHONE);
    await chooseTracker(FIRST_CAR);
    device = simulator.fleet.find(SIM)!;
  });

  /** Makes the tracker with that car name the current one through the app bar's list. */
  async function chooseTracker(carName: string): Promise<void> {
    // The current tracker is the first row of the bar. If it already has the right name nothing is
    // tapped; otherwise the list is opened, the row picked, and the wait ends once that car has
    // moved to the first place.
    const bar = page.getByTestId('users-app-bar');
    const rows = bar.getByTestId('tracker-row');
    await rows.first().waitFor({ timeout: LIMIT });
    if ((await rows.first().textContent())?.includes(carName)) return;
    await bar.getByRole('button', { name: 'باز کردن فهرست ردیاب‌ها' }).click();
    await rows.filter({ hasText: carName }).click();
    await rows.first().filter({ hasText: carName }).waitFor({ timeout: LIMIT });
  }

  // Optional calls, because a setup that failed halfway leaves some of these unset.
  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await simulator?.close();
  });

  // Undoes what single tests change in how the device replies, such as silence or the reply
  // format. Child lock, shock level and speed limit are not reset.
  beforeEach(async () => {
    simulator.faults.clear();
    device.patch({ settings: { silent: false, statusFormat: 'power', positionLines: 4 } });
    await home();
  });

  /** "/home" as the only page: closes what is open above it. */
  async function home(): Promise<void> {
    const homeScreen = route(page, '/home');
    // Pages and overlays are counted together, and one means only home is left. With home and one
    // open screen the count is 2, so a single Escape is enough. Five tries bound the loop if
    // something refuses to close, and the 300 ms let a closing screen leave the document before
    // the next count.
    for (
      let i = 0;
      i < 5 &&
      (await page.locator('.route-page').count()) + (await page.locator('.route-overlay').count()) > 1;
      i++
    ) {
      await page.keyboard.press('Escape');
      await page.waitForTimeout(300);
    }
    await homeScreen.waitFor({ timeout: LIMIT });
  }

  /** The more-options sheet, then the tile: the option screen on top. */
  async function openOption(label: string, name: string) {
    const sheet = page.getByTestId('more-options-sheet');
    // Tapping the menu button is skipped when the sheet is already showing.
    if (!(await sheet.isVisible())) {
      await route(page, '/home').getByRole('button', { name: 'منو بیشتر' }).click();
      await sheet.waitFor();
    }
    await sheet.getByRole('button', { name: label }).click();
    const screen = route(page, name);
    await screen.waitFor({ timeout: LIMIT });
    // The stored values the screen starts from are read before anything is tapped.
    await expect.poll(() => screen.locator('[data-stored="reading"]').count(), { timeout: LIMIT }).toBe(0);
    return screen;
  }

  /** Screenshots at every size once the page transitions have ended, each checked for texts that do not fit. */
  async function shot(name: string): Promise<void> {
    // Only running animations hold this up. Endless ones, such as a loading spinner, are exempt,
    // because waiting for them would never finish.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
        ),
    );
    await shootAllSizes(page, name);
  }

  // Undefined until something has been sent, which is why callers read its fields with optional
  // chaining.
  const lastSms = () => simulator.phone.sent.at(-1);
  const toast = () => page.getByTestId('toast');

  // Compares the full text and keeps polling, so an earlier toast still on screen is passed over
  // until the expected one replaces it.
  async function expectToast(text: string): Promise<void> {
    await expect.poll(() => toast().textContent(), { timeout: LIMIT }).toBe(text);
  }

  /** Waits until the screen has closed by itself. */
  async function closed(name: string): Promise<void> {
    await route(page, name).waitFor({ state: 'detached', timeout: LIMIT });
  }

  /** A reload: the app restores the signed-in user from what it stored. */
  async function reload(): Promise<void> {
    // Drops everything the page held in memory, so a value seen afterwards must have come from
    // storage or the service.
    await page.reload();
    await route(page, '/home').waitFor({ timeout: LIMIT });
  }

  it('lists the option tiles in the sheet', async () => {
    await route(page, '/home').getByRole('button', { name: 'منو بیشتر' }).click();
    const sheet = page.getByTestId('more-options-sheet');
    for (const label of Object.values(SHEET_TILES))
      await expect(sheet.getByRole('button', { name: label }).count()).resolves.toBe(1);
    await shot('options-sheet');
  });

  it('child lock: the SMS the device gets, the toast, the close, and the stored state after a reload', async () => {
    const screen = await openOption(SHEET_TILES.childLock, '/child_lock');
    await expect
      .poll(() => screen.getByRole('radio', { name: 'غیرفعال', exact: true }).isChecked(), { timeout: LIMIT })
      .toBe(true);
    await shot('options-child-lock');
    // The exact match matters: the label for "inactive" contains the one for "active", so a loose
    // match would hit both radios.
    await screen.getByRole('radio', { name: 'فعال', exact: true }).check();
    await screen.getByRole('button', { name: 'تایید' }).click();
    await expectToast('قفل کودک فعال شد');
    // Slot 1 is what commands use until the SIM slot test further down chooses slot 2.
    expect(lastSms()).toMatchObject({
      phone: SIM,
      message: `${PASS}childlock on`,
      sim: 1,
      status: 'delivered',
    });
    expect(device.state.childLock).toBe(true);
    await closed('/child_lock');
    await reload();
    const again = await openOption(SHEET_TILES.childLock, '/child_lock');
    await expect
      .poll(() => again.getByRole('radio', { name: 'فعال', exact: true }).isChecked(), { timeout: LIMIT })
      .toBe(true);
  });

  it('call alarm: the warning on ticking, the SMS, the toast, and the stored choice after a reload', async () => {
    const screen = await openOption(SHEET_TILES.alarmType, '/alarm_type');
    // Ticking the box only brings up the warning. The command goes out with the confirm button,
    // and its own toast then replaces the warning.
    await screen.getByRole('checkbox', { name: 'تماس' }).check();
    await expectToast('فعال بودن هشدار تماس میتواند در پخش سخنگو اپلیکیشن اختلال ایجاد نماید.');
    await shot('options-alarm-type');
    // The error symbol keeps its size beside a message of two lines.
    const symbol = await toast().getByRole('img', { name: 'خطا', exact: true }).boundingBox();
    // A missing symbol gives a null box, so the pair becomes undefined values and the comparison
    // fails instead of throwing.
    expect([symbol?.width, symbol?.height]).toEqual([23, 23]);
    await screen.getByRole('button', { name: 'تایید' }).click();
    await expectToast('هشدار تماس فعال شد');
    expect(lastSms()?.message).toBe(`${PASS}call on`);
    expect(device.state.callAlarm).toBe(true);
    await closed('/alarm_type');
    await reload();
    const again = await openOption(SHEET_TILES.alarmType, '/alarm_type');
    await expect
      .poll(() => again.getByRole('checkbox', { name: 'تماس' }).isChecked(), { timeout: LIMIT })
      .toBe(true);
  });

  it('shock sensitivity: the slider value as SMS, the toast, and the stored value after a reload', async () => {
    const screen = await openOption(SHEET_TILES.shock, '/shock_sens');
    // Waiting for the starting value 5 ensures that the 12 seen at the end comes from this test.
    await expect
      .poll(() => screen.getByTestId('shock-value').textContent(), { timeout: LIMIT })
      .toBe('حساسیت شوک سنسور: 5');
    await screen.getByRole('slider').fill('12');
    await shot('options-shock');
    await screen.getByRole('button', { name: 'تایید' }).click();
    await expectToast('حساسیت شوک بر روی عدد 12 تنظیم شد');
    expect(lastSms()?.message).toBe(`${PASS}shock12`);
    expect(device.state.shockLevel).toBe(12);
    await closed('/shock_sens');
    await reload();
    const again = await openOption(SHEET_TILES.shock, '/shock_sens');
    await expect
      .poll(() => again.getByTestId('shock-value').textContent(), { timeout: LIMIT })
      .toBe('حساسیت شوک سنسور: 12');
  });

  it('speed limit: the SMS, the service update, the toast, and the stored limit after a reload', async () => {
    const screen = await openOption(SHEET_TILES.speed, '/speed_limit');
    // The slider is locked while the limit is off. The radio therefore has to be set first, or
    // filling the slider would wait for it to become enabled until it timed out.
    await expect.poll(() => screen.getByRole('slider').isDisabled(), { timeout: LIMIT }).toBe(true);
    await screen.getByRole('radio', { name: 'فعال', exact: true }).check();
    await screen.getByRole('slider').fill('120');
    await expect
      .poll(() => screen.getByTestId('speed-value').textContent(), { timeout: LIMIT })
      .toContain('120');
    await shot('options-speed-limit');
    // Emptied just before the confirmation, so the list read below holds only what that tap
    // caused.
    simulator.requests.clear();
    await screen.getByRole('button', { name: 'تایید' }).click();
    await expectToast('هشدار حداکثر سرعت مجاز روی سرعت 120 فعال شد');
    // This command ends with a line break, unlike the shock command, and the comparison includes
    // it.
    expect(lastSms()?.message).toBe(`${PASS}speed120\n`);
    expect(device.state.speedLimit).toBe(120);
    const update = simulator.requests.list(`/api/Account/Device/${FIRST_TRACKER_ID}/MaxSpeed`);
    // Exactly one update is expected, with the limit as a string: the number 120 would fail here.
    expect(update.map((r) => [r.method, JSON.parse(r.body), r.status])).toEqual([
      ['PATCH', { maxSpeed: '120' }, 200],
    ]);
    expect(simulator.state.trackerById(FIRST_TRACKER_ID)?.maxSpeed).toBe('120');
    await closed('/speed_limit');
    await reload();
    const again = await openOption(SHEET_TILES.speed, '/speed_limit');
    await expect
      .poll(() => again.getByRole('radio', { name: 'فعال', exact: true }).isChecked(), { timeout: LIMIT })
      .toBe(true);
    await expect
      .poll(() => again.getByTestId('speed-value').textContent(), { timeout: LIMIT })
      .toContain('120');
  });

  it('speed limit without a connection to the service: queued, and sent after the next synchronisation', async () => {
    // Only the update to the service is cut off. The SMS takes another way, so the device still
    // gets its new limit and the success toast still appears.
    simulator.faults.add({
      method: 'PATCH',
      path: `/api/Account/Device/${FIRST_TRACKER_ID}/MaxSpeed`,
      drop: true,
    });
    const screen = await openOption(SHEET_TILES.speed, '/speed_limit');
    await screen.getByRole('radio', { name: 'فعال', exact: true }).check();
    await screen.getByRole('slider').fill('90');
    simulator.requests.clear();
    await screen.getByRole('button', { name: 'تایید' }).click();
    await expectToast('هشدار حداکثر سرعت مجاز روی سرعت 90 فعال شد');
    expect(device.state.speedLimit).toBe(90);
    await closed('/speed_limit');
    // The service still has 120 from the previous test while the device already has 90. This check
    // therefore needs that test to have run first.
    expect(simulator.state.trackerById(FIRST_TRACKER_ID)?.maxSpeed).toBe('120');
    // The fault has to go before the reload, or the queued update would be dropped again. Clearing
    // the log leaves only the requests made after it.
    simulator.faults.clear();
    simulator.requests.clear();
    await reload();
    await expect
      .poll(() => simulator.state.trackerById(FIRST_TRACKER_ID)?.maxSpeed, { timeout: LIMIT })
      .toBe('90');
    // One entry shows that the queued update was sent once and not repeated.
    const sent = simulator.requests.list(`/api/Account/Device/${FIRST_TRACKER_ID}/MaxSpeed`);
    expect(sent.map((r) => JSON.parse(r.body))).toEqual([{ maxSpeed: '90' }]);
    // The synchronisation comes first: the queue goes out after the tracker list was fetched.
    const list = simulator.requests.list('/api/Account/Device').find((r) => r.path === '/api/Account/Device');
    // The list query also returns longer paths such as the speed update itself, so the tracker
    // list is picked by its exact path. A lower sequence number means an earlier request, and a
    // list that was never fetched fails the check too.
    expect(list && list.seq < sent[0].seq).toBe(true);
  });

  // Both reply formats have to produce the same five rows in the same order. The second one yields
  // no battery level, so that row reads "unknown", where the first shows 64%.
  it.each([
    [
      'power',
      ['برق ردیاب : وصل', 'درصد باتری ردیاب : ', 'وضعیت سوییچ : ', 'وضعیت دربها : ', 'وضعیت هشدارها : '],
    ],
    [
      'conditions',
      [
        'برق ردیاب : وصل',
        'درصد باتری ردیاب : نامشخص',
        'وضعیت سوییچ : ',
        'وضعیت دربها : ',
        'وضعیت هشدارها : ',
      ],
    ],
  ] as const)('car status: the five values of a %s reply', async (format, starts) => {
    // Set before the screen opens, because opening it is enough to send the status request;
    // nothing is tapped on it.
    device.patch({
      settings: { statusFormat: format },
      state: { ignition: true, doorsOpen: true, battery: 64 },
    });
    const screen = await openOption(SHEET_TILES.status, '/car_status');
    await expect.poll(() => lastSms()?.message, { timeout: LIMIT }).toBe(`${PASS}check`);
    const rows = screen.getByTestId('car-status').locator('p');
    await rows.first().waitFor({ timeout: LIMIT });
    const texts = await rows.allTextContents();
    expect(texts).toHaveLength(5);
    // Only the beginnings are compared here, since some values depend on the device. The checks
    // below cover the rest of the rows in full.
    texts.forEach((text, index) => expect(text.startsWith(starts[index])).toBe(true));
    expect(texts[2]).toBe('وضعیت سوییچ : روشن');
    expect(texts[3]).toBe('وضعیت دربها : باز');
    // The test does not set the armed state, so the expected word is taken from the device as
    // earlier tests left it.
    expect(texts[4]).toBe(`وضعیت هشدارها : ${device.state.armed ? 'فعال' : 'غیرفعال'}`);
    if (format === 'power') expect(texts[1]).toBe('درصد باتری ردیاب : 64%');
    await shot(`options-car-status-${format}`);
    // The status stays on screen after a reply, so the test closes it by hand.
    await page.keyboard.press('Escape');
    await closed('/car_status');
  });

  it('offline position: the reply opens its map link and the screen closes', async () => {
    // The device's map host answered here: nothing leaves the loopback.
    await context.route('https://127.0.0.1/maps**', (request) =>
      request.fulfill({ contentType: 'text/html', body: '<title>map</title>' }),
    );
    // The wait is set up before the screen opens, so a page opened early is not missed. It is
    // awaited only after the screenshot.
    const popup = context.waitForEvent('page', { timeout: LIMIT });
    await openOption(SHEET_TILES.offline, '/offline_tracking');
    await shot('options-offline-waiting');
    const opened = await popup;
    expect(lastSms()?.message).toBe(`${PASS}where`);
    await opened.waitForLoadState();
    // Coordinates carry exactly six decimals, with zeros filled in: 35.7 would appear as
    // 35.700000.
    expect(opened.url()).toBe(
      `https://127.0.0.1/maps?q=${device.state.lat.toFixed(6)},${device.state.lng.toFixed(6)}`,
    );
    await opened.close();
    await closed('/offline_tracking');
  });

  it('car status without a reply: the failure dialog on the 46th second, not the 45th', async () => {
    // Last: the page's timers run on a hand-driven clock from here on.
    await page.clock.install();
    // A silent device still receives the message, so its status becomes delivered, but no reply
    // follows and the screen keeps loading.
    device.patch({ settings: { silent: true } });
    const screen = await openOption(SHEET_TILES.status, '/car_status');
    await expect.poll(() => lastSms()?.status, { timeout: LIMIT }).toBe('delivered');
    await expect(screen.getByTestId('loading').isVisible()).resolves.toBe(true);
    // The clock can only be paused at a moment ahead of the page's present time. The 50 ms cover
    // the time that passes between reading the clock and pausing it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
    const dialog = page.getByTestId('delivery-failure-dialog');
    try {
      // Time spent before the pause counts as well. If 0.3 seconds had gone by, this step ends at
      // 45.3 seconds with no dialog and the next at 46.3 with one, so the lead must stay under a
      // second. The short wait in between lets a dialog that came too early appear.
      await page.clock.runFor(45_000);
      await page.waitForTimeout(200);
      await expect(dialog.count()).resolves.toBe(0);
      await page.clock.runFor(1_000);
      await dialog.waitFor({ timeout: 5000 });
    } finally {
      // In a finally block, so the page's timers run again for the next test even when a check
      // here fails.
      await page.clock.resume();
    }
    await shot('options-car-status-timeout');
    // Its "تایید" closes the dialog and the screen.
    await dialog.getByRole('button', { name: 'تایید' }).click();
    await closed('/car_status');
  });

  // Nothing in the setup before each test puts the slot back to 1, so tests that expect slot 1
  // have to come before this one.
  it('SIM slot 2, chosen from the settings menu, reaches the next command as "sim" 2', async () => {
    await page.getByRole('button', { name: 'تنظیمات' }).click();
    const settings = route(page, '/settings');
    await settings.getByRole('button', { name: 'مدیریت سیمکارتهای گوشی', exact: true }).click();
    const screen = route(page, '/simcard_manager');
    await screen.waitFor({ timeout: LIMIT });
    await screen.getByRole('radio', { name: 'SIM 2' }).check();
    await screen.getByRole('button', { name: 'تایید' }).click();
    await closed('/simcard_manager');
    await home();
    // Any command would do to carry the slot; locking needs only one tap on home.
    await route(page, '/home').getByRole('button', { name: 'قفل کردن', exact: true }).click();
    await expect.poll(() => lastSms()?.phone, { timeout: LIMIT }).toBe(SIM);
    expect(lastSms()?.sim).toBe(2);
  });

  // The error list belongs to the one shared page, so this has to stay last to cover all the tests
  // above.
  it('ran without page errors', () => {
    expect(errors).toEqual([]);
  });
});

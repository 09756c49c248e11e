/*
 * Tests the home screen of the built app in Chromium: its command buttons, tracker switcher, car
 * picture and layout on phones and a tablet. Each test opens a fresh context and signs in through
 * the UI; the small helpers in the block then find buttons by label and work out the current
 * tracker from the switcher's first row. What the page shows is checked against the simulator,
 * mainly its list of sent SMS and its request log. One simulator and one browser serve all the
 * tests, with the simulator's state reset before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_OBSERVER_PHONE, DEMO_OWNER_PHONE } from '../../simulator/fixture';
import { route, signIn } from './flows';
import { ALL_SIZES, expectTextFits, openPage, PHONE, screenshot, settle, shootAllSizes, TABLET, useAppBrowser } from './harness';

/**
 * This label is contained in the next one, which is why buttons are looked up by their exact name.
 */
const ARM = 'فعال کردن هشدار';
const DISARM = 'غیرفعال کردن هشدار';
const LOCK = 'قفل کردن';
const NO_ACCESS = 'شما به این صفحه دسترسی ندارید!';
const NOT_SUPPORTED = 'ردیاب شما از این قابلیت پشتیبانی نمیکند.';
/**
 * The eight command buttons; the first test expects all of them to be visible, and the size test
 * measures the icon in each.
 */
const LABELS = [
  'باز کردن',
  'قفل کردن',
  'غیرفعال کردن هشدار',
  'فعال کردن هشدار',
  'روشن کردن',
  'خاموش کردن',
  'پیدا کردن خودرو',
  'صندوق پران',
];

interface SentSms {
  phone: string;
  message: string;
  status: string;
}

describe('the home screen in Chromium against the simulator', () => {
  const app = useAppBrowser();

  beforeEach(() => app.simulator.reset());

  const { dev } = app;
  const sent = () => dev<SentSms[]>('/dev/sms/sent');
  const home = (page: Page) => route(page, '/home');
  // Without the exact match, the label for arming would also find the disarm button, and
  // Playwright refuses to click when a locator matches two elements.
  const command = (page: Page, label: string) => home(page).getByRole('button', { name: label, exact: true });
  /** The SIM number of the tracker whose car name the first row of the switcher shows. */
  const currentSim = async (page: Page) => {
    const row = await home(page).getByTestId('tracker-row').first().innerText();
    const tracker = app.simulator.state.trackers.find((t) => row.includes(t.carName));
    if (!tracker) throw new Error(`no tracker named in "${row}"`);
    // The whole tracker is returned, so callers can take its id, SIM number or car model from it.
    return tracker;
  };
  /** Counts, in the page, the finished uses of the trackers box, so a test can wait for the store's writes. */
  const countTrackerStoreUses = (context: BrowserContext) =>
    context.addInitScript(() => {
      // The script runs before the app's own code on every page load, so the count starts again
      // from 0 after a reload. It must be added before the first navigation, or the first load is
      // not counted.
      const counted = window as unknown as { trackerStoreUses: number };
      counted.trackerStoreUses = 0;
      const locks = navigator.locks;
      // The browser's lock request needs its own manager as the receiver, so it is bound before
      // being replaced.
      const request = locks.request.bind(locks) as (...args: unknown[]) => Promise<unknown>;
      locks.request = ((...args: unknown[]) => {
        const done = request(...args);
        // Counts a lock whose name contains "trackers" once its promise resolves, which is after
        // the work done under the lock has ended. The empty rejection handler keeps a failed
        // request from being reported as an unhandled rejection of this extra promise.
        if (String(args[0]).includes('trackers'))
          done.then(
            () => (counted.trackerStoreUses += 1),
            () => undefined,
          );
        // The caller gets the original promise, so the app sees the same result or failure as
        // without the counter.
        return done;
      }) as LockManager['request'];
    });
  const trackerStoreUses = (page: Page) =>
    page.evaluate(() => (window as unknown as { trackerStoreUses: number }).trackerStoreUses);
  // Reads the last picture if there are several, and waits up to ten seconds for one to appear.
  const pictureSource = (page: Page) =>
    home(page).getByTestId('car-picture').last().getAttribute('src', { timeout: 10_000 });

  it('shows the car and the eight commands; "arm" goes out by SMS, its delivery lights it and it survives a reload', async () => {
    const { context, page, errors } = await openPage(app.browser, PHONE);
    // Has to come before the sign-in, which makes the first navigation.
    await countTrackerStoreUses(context);
    await signIn(page, app.simulator, DEMO_OWNER_PHONE);
    const picture = home(page).getByTestId('car-picture').last();
    await expect.poll(() => picture.getAttribute('data-source'), { timeout: 10_000 }).toBe('picture');
    // The attribute tells what the app chose to show; a natural width above 0 shows that the image
    // really loaded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    for (const label of LABELS) expect(await command(page, label).isVisible()).toBe(true);
    await shootAllSizes(page, 'home');

    const tracker = await currentSim(page);
    expect(await command(page, ARM).getAttribute('aria-pressed')).toBe('false');
    // Taken before the click as a baseline. If it is 5, the wait below lasts until the count
    // reaches 7, one for each stored flag.
    const storeUses = await trackerStoreUses(page);
    await command(page, ARM).click();
    // Compares the full list, so a second SMS or one to another SIM would fail as well.
    await expect
      .poll(async () => (await sent()).map((sms) => [sms.phone, sms.status]))
      .toEqual([[tracker.simCard, 'delivered']]);
    expect((await sent())[0]!.message).toContain('arm');
    await expect.poll(() => command(page, ARM).getAttribute('aria-pressed')).toBe('true');
    expect(await command(page, DISARM).getAttribute('aria-pressed')).toBe('false');
    const device = await dev<{ state: { armed: boolean } }>(`/dev/devices/${tracker.simCard}`);
    expect(device.state.armed).toBe(true);

    // The two flags of "Arm" are stored one after the other once the button is lit.
    await expect.poll(() => trackerStoreUses(page)).toBeGreaterThanOrEqual(storeUses + 2);
    // A reload drops what the page held in memory, so the lit button afterwards has to come from
    // stored data. Reloading before both flags are written could lose the second one.
    await page.reload();
    await home(page).waitFor({ timeout: 20_000 });
    await expect
      .poll(() => command(page, ARM).getAttribute('aria-pressed'), { timeout: 10_000 })
      .toBe('true');
    expect(errors).toEqual([]);
    await context.close();
  });

  // Runs as a separate test for each size, with its own context and sign-in.
  it.each(ALL_SIZES)(
    'at %o, laid out afresh: full-size icons, every label and the tracker bar fit their boxes, and so does a wrapped error toast',
    async (size) => {
      const { context, page, errors } = await openPage(app.browser, size);
      await signIn(page, app.simulator, DEMO_OWNER_PHONE);
      // The tracker without a central lock answers the lock button with the long not-supported toast.
      const noLock = app.simulator.state.trackers.find(
        (t) => app.simulator.state.deviceTypeById(t.deviceTypeId)?.abilities.some((a) => a.ability === 'Lock' && !a.value),
      )!;
      // Switches only when another tracker is current. The chosen one moves to the first row,
      // which is where the helper looks, so the poll ends once the switch has taken effect.
      if ((await currentSim(page)).id !== noLock.id) {
        const bar = home(page).getByTestId('users-app-bar');
        await bar.getByRole('button', { name: 'باز کردن فهرست ردیاب‌ها' }).click();
        await bar.getByTestId('tracker-row').filter({ hasText: noLock.carName }).click();
        await expect.poll(async () => (await currentSim(page)).id).toBe(noLock.id);
      }
      // A fresh start at this size, not a resized page: the layout a phone of this size gets.
      await page.reload();
      // The reload returns before the app has started, so the test waits for the home route and
      // then for the car picture before measuring.
      await home(page).waitFor({ timeout: 20_000 });
      await expect
        .poll(() => home(page).getByTestId('car-picture').last().getAttribute('data-source'), { timeout: 10_000 })
        .toBe('picture');
      // Running transitions would give wrong sizes and cut texts, so the layout has to come to
      // rest first.
      await settle(page);
      const name = `home-${size.width}x${size.height}`;
      await screenshot(page, name);
      await expectTextFits(page, name);
      // Icons are 40 pixels on a screen wider than 480 and 30 below that: the 800 wide tablet gets
      // 40, the phones of 360, 375 and 390 get 30.
      const iconSize = size.width > 480 ? 40 : 30;
      for (const label of LABELS) {
        const icon = await command(page, label).locator('span').first().boundingBox();
        // The label is passed as the message, so a failure names the button. The sizes must match
        // exactly, which catches an icon squeezed by a long label.
        expect([icon!.width, icon!.height], label).toEqual([iconSize, iconSize]);
      }

      await command(page, LOCK).click();
      const toast = page.getByTestId('toast');
      await expect.poll(() => toast.innerText()).toContain(NOT_SUPPORTED);
      await settle(page);
      await screenshot(page, `${name}-toast`);
      await expectTextFits(page, `${name} with a toast`);
      // The command was refused in the app itself: no SMS went out to any number.
      expect(await sent()).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('lets no tap through while a command waits for its delivery report', async () => {
    const { context, page } = await openPage(app.browser, PHONE);
    await signIn(page, app.simulator, DEMO_OWNER_PHONE);
    // Delays the delivery report by 2.5 seconds, which keeps the loading overlay up long enough
    // for the taps below.
    await dev('/dev/phone', { delivery: { mode: 'ok', delayMs: 2500 } });
    // Measured before the command starts, while the button is still uncovered.
    const lock = await command(page, LOCK).boundingBox();
    await command(page, ARM).click();
    const overlay = page.getByTestId('loading');
    await overlay.waitFor();
    await screenshot(page, 'home-phone-command-in-flight');
    await expectTextFits(page, 'home with a command in flight');
    // Real taps where the lock button and the map tab lie, and the phone's back key: none reaches the screen.
    const mapTab = await page.getByRole('button', { name: 'ردیابی' }).boundingBox();
    // Clicks raw screen positions, because a locator's click would wait for the covered button to
    // become reachable instead of tapping the overlay.
    await page.mouse.click(lock!.x + lock!.width / 2, lock!.y + lock!.height / 2);
    await page.mouse.click(mapTab!.x + mapTab!.width / 2, mapTab!.y + mapTab!.height / 2);
    await page.keyboard.press('Escape');
    // The overlay must still be there after the taps; otherwise they could have come too late to
    // prove anything.
    expect(await overlay.isVisible()).toBe(true);
    expect(await page.getByTestId('toast').count()).toBe(0);
    await overlay.waitFor({ state: 'hidden', timeout: 10_000 });
    // The list must have exactly one entry, so a lock command let through, even a late one, would
    // show up as a second.
    expect((await sent()).map((sms) => sms.message.includes('arm'))).toEqual([true]);
    expect(await home(page).isVisible()).toBe(true);
    await expect.poll(() => page.getByTestId('toast').innerText()).toContain('هشدارها فعال شد');
    await context.close();
  });

  it('switching trackers in the app bar changes the car picture and the commands’ target', async () => {
    const { context, page } = await openPage(app.browser, PHONE);
    await signIn(page, app.simulator, DEMO_OWNER_PHONE);
    const first = await currentSim(page);
    // Kept to compare with the picture after the switch, as the source changes only after a while.
    const firstPicture = await pictureSource(page);
    const bar = home(page).getByTestId('users-app-bar');
    await bar.getByRole('button', { name: 'باز کردن فهرست ردیاب‌ها' }).click();
    await expect.poll(() => bar.getAttribute('data-expanded')).toBe('true');
    // Checks the open list at all sizes; the page has its own size back before the next tap.
    await shootAllSizes(page, 'home-tracker-list');
    await bar.getByTestId('tracker-row').nth(1).click();
    await expect.poll(() => bar.getAttribute('data-expanded')).toBe('false');
    // Safe to read now that the list has collapsed and its first row shows the chosen tracker.
    const second = await currentSim(page);
    expect(second.id).not.toBe(first.id);
    await expect.poll(() => pictureSource(page), { timeout: 10_000 }).not.toBe(firstPicture);
    // The log shows that the picture was requested for the second tracker's car model, not merely
    // that the source changed.
    const requested = app.simulator.requests.list().map((entry) => entry.path);
    expect(requested).toContain(`/Images/CarModels/${second.carModelId}/remote.png`);

    await command(page, LOCK).click();
    await expect.poll(async () => (await sent()).map((sms) => sms.phone)).toEqual([second.simCard]);
    await context.close();
  });

  it('refuses the commands of a tracker the user only observes without the remote right', async () => {
    const { context, page } = await openPage(app.browser, PHONE);
    await signIn(page, app.simulator, DEMO_OBSERVER_PHONE);
    await command(page, ARM).click();
    await expect.poll(() => page.getByTestId('toast').innerText()).toContain(NO_ACCESS);
    await command(page, 'شنود').click();
    await expect.poll(() => page.getByTestId('toast').innerText()).toContain(NO_ACCESS);
    // Both commands were refused before anything was sent.
    expect(await sent()).toEqual([]);
    await context.close();
  });

  it('lays the home screen out on a tablet', async () => {
    const { context, page, errors } = await openPage(app.browser, TABLET);
    await signIn(page, app.simulator, DEMO_OWNER_PHONE);
    await expect
      .poll(() => home(page).getByTestId('car-picture').last().getAttribute('data-source'), {
        timeout: 10_000,
      })
      .toBe('picture');
    const tile = await command(page, LOCK).boundingBox();
    // With one digit of precision the ratio may differ from 2.7 by less than 0.05.
    expect(tile!.width / tile!.height).toBeCloseTo(2.7, 1);
    await screenshot(page, 'home-tablet');
    await home(page).getByRole('button', { name: 'منو بیشتر' }).click();
    await page.getByTestId('more-options-sheet').waitFor();
    // Taken with the options sheet open, so its texts are checked at the phone sizes as well as on
    // the tablet.
    await shootAllSizes(page, 'home-more-options');
    expect(errors).toEqual([]);
    await context.close();
  });
});

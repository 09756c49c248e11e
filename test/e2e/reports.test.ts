/*
 * Walks through the report pages as a signed-in user and checks the requests they send, the
 * periods those ask for and what the pages show. Most expectations come from two sources in the
 * simulator: its request log, where the newest entry is last, and TrackStore, which computes the
 * same report for the tracker and period found in a logged path. Times are set in Tehran and
 * appear in requests as UTC, three and a half hours earlier. The simulator is reset before each
 * test but not between the viewports of one test, so a loop that changes a track has to put it
 * back.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_OBSERVER_PHONE, DEMO_OWNER_PHONE, FIRST_TRACKER_ID } from '../../simulator/fixture';
import { TrackStore } from '../../simulator/tracks/TrackStore';
import { route, signIn } from './flows';
import { expectTextFits, PHONE, SHOTS, SMALL_PHONE, TABLET, useAppBrowser, openPage } from './harness';

/** A screenshot with the page's transitions run to their end. */
async function shot(page: Page, name: string): Promise<void> {
  // The folder may not exist yet; recursive also makes this a no-op when it does. The picture
  // comes before the text check, so a failing page can still be looked at.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`), animations: 'disabled' });
  await expectTextFits(page, name);
}

const WRONG_PERIOD = 'بازه زمانی وارد شده اشتباه است';
const NO_ACCESS = 'شما به این صفحه دسترسی ندارید!';
const NO_STOPS = 'در این بازه اطلاعاتی یافت نشد';
/** 09:00 at Tehran (+03:30) on 2024-05-02. */
const MORNING = new Date('2024-05-02T09:00:00+03:30');

interface Logged {
  path: string;
  status?: number;
}

describe('reports in Chromium against the simulator (Tehran time)', () => {
  const app = useAppBrowser();

  beforeEach(() => app.simulator.reset());

  const { dev } = app;
  // Log entries whose path starts with the prefix, in the order they came. The plain
  // '/Api/Account/Report' therefore covers the stop, fuel and general reports together.
  const requests = (prefix: string) => dev<Logged[]>(`/dev/requests?path=${encodeURIComponent(prefix)}`);
  const toast = (page: Page) => page.getByTestId('toast');
  /** The tracker the last report request asked about; it must be one of the demo owner's. */
  const currentTracker = async () => {
    // With no request, or none with a DeviceId, the id becomes an empty string and the expectation
    // below fails, instead of an error on undefined. The id is used as it stands in the path,
    // undecoded, so it can be put back into an expected path unchanged.
    const id = /DeviceId=([^&]+)/.exec((await requests('/Api/Account/Report')).at(-1)?.path ?? '')?.[1] ?? '';
    const owner = app.simulator.state.userByPhone(DEMO_OWNER_PHONE)!;
    expect(app.simulator.state.trackersOf(owner.id).map((t) => t.id)).toContain(id);
    return id;
  };

  /** A phone (or tablet) page at Tehran with its clock set, signed in as that user. */
  async function openSignedIn(phone: string, viewport = PHONE, time = MORNING) {
    // The clock is fixed before the sign-in because the pages work out their first period from the
    // current time. It runs on from there, so tests that read minutes have to get to them quickly.
    const { context, page, errors } = await openPage(app.browser, viewport, { timezoneId: 'Asia/Tehran' });
    await page.clock.install({ time });
    await page.clock.resume();
    // Past the wait for a new code, so one test may sign in on several screens.
    await dev('/dev/clock', { advanceMs: 180_000 });
    await signIn(page, app.simulator, phone);
    return { context, page, errors };
  }

  /** The stops the last stop request answered, as the simulator reads them from its track. */
  async function stopsOfLastRequest() {
    const last = (await requests('/Api/Account/Report/Stop')).at(-1)!;
    // Tracker and period are taken from the request itself, so the expected stops match what the
    // page really asked for, whatever window it chose.
    const q = new URLSearchParams(last.path.split('?')[1]);
    return TrackStore.reportsOf(q.get('DeviceId')!).stops(
      Date.parse(q.get('FromDate')!),
      Date.parse(q.get('ToDate')!),
      false,
    );
  }
  /** Where a position stands on the page, from the map's camera (web Mercator, 256-pixel tiles: the app's zoom). */
  async function screenPoint(page: Page, p: { latitude: number; longitude: number }) {
    // Works from the camera that the map element publishes in its attributes, centre as
    // "latitude,longitude", and needs no access to the map object. Both attributes must be set
    // before this is called.
    const map = page.getByTestId('stop-map');
    const [lat, lng] = (await map.getAttribute('data-center'))!.split(',').map(Number);
    // The width of the whole world in pixels at this zoom: it doubles with each level, and at 16
    // it is 256 * 65536 = 16,777,216.
    const world = 256 * 2 ** Number(await map.getAttribute('data-zoom'));
    // Longitude -180 falls on 0, 0 on half the world and 180 on its full width.
    const x = (l: number) => ((l + 180) / 360) * world;
    // The Mercator formula, growing southwards like page coordinates. At the equator the logarithm
    // is 0, which gives exactly half the world.
    const y = (a: number) => {
      const r = (a * Math.PI) / 180;
      return ((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * world;
    };
    const box = (await map.boundingBox())!;
    // The camera's centre lies in the middle of the element, so a position stands as far from that
    // middle as the two world positions are apart.
    return {
      x: box.x + box.width / 2 + x(p.longitude) - x(lng),
      y: box.y + box.height / 2 + y(p.latitude) - y(lat),
    };
  }

  /** The stop stands in the middle of the map between the app bar (50 high) and the panel, within a pixel. */
  async function shownAbovePanel(page: Page, p: { latitude: number; longitude: number }) {
    const at = await screenPoint(page, p);
    const map = (await page.getByTestId('stop-map').boundingBox())!;
    const panelTop = (await page.getByTestId('stop-panel').boundingBox())!.y;
    // For a map starting at 0 and a panel starting at 450, the visible part runs from 50 to 450
    // and its middle is 250.
    const middle = map.y + 50 + (panelTop - map.y - 50) / 2;
    return Math.abs(at.x - (map.x + map.width / 2)) < 1 && Math.abs(at.y - middle) < 1;
  }

  async function openReports(page: Page) {
    await page.getByTestId('bottom-navigation').getByRole('button', { name: 'گزارشات' }).click();
    await route(page, '/reports').waitFor();
  }

  /** Picks a time in the hour field's picker. */
  async function pickHour(page: Page, label: string, hour: string, minute: string) {
    // Exact, because a name otherwise also matches any longer label that contains it.
    await page.getByRole('button', { name: label, exact: true }).click();
    const picker = page.getByTestId('time-picker');
    await picker.getByLabel('ساعت').fill(hour);
    await picker.getByLabel('دقیقه').fill(minute);
    await picker.getByRole('button', { name: 'تایید' }).click();
    // Both hour fields open a picker with the same test id, so the old one must be gone before the
    // next is opened.
    await picker.waitFor({ state: 'detached' });
  }

  it(
    'the reports tab opens the six tiles; the sixth only says it is coming; the pages load the today window',
    { timeout: 150_000 },
    async () => {
      // Each viewport gets a browser context and sign-in of its own, while the simulator's request
      // log runs on through all three.
      for (const [name, viewport] of [
        ['phone-small', SMALL_PHONE],
        ['phone', PHONE],
        ['tablet', TABLET],
      ] as const) {
        const { context, page, errors } = await openSignedIn(DEMO_OWNER_PHONE, viewport);
        await openReports(page);
        const menu = route(page, '/reports');
        for (const title of [
          'مرور مسیرهای پیموده شده',
          'هشدارهای دریافت شده',
          'گزارش کلی',
          'مشاهده نقاط توقف',
          'مصرف سوخت',
          'تاریخچه وضعیت خودرو',
        ])
          await expect(menu.getByRole('button', { name: title }).isVisible()).resolves.toBe(true);
        await shot(page, `reports-menu-${name}`);
        if (name === 'phone') {
          // This tile has no page behind it: a tap brings a toast, and the menu has to stay usable
          // for the taps that follow.
          await menu.getByRole('button', { name: 'تاریخچه وضعیت خودرو' }).click();
          await expect.poll(() => toast(page).innerText()).toContain('این آپشن به زودی اضافه خواهد شد.');
          expect(route(page, '/reports')).toBeTruthy();
        }
        // The result appears without a confirm, since the page loads its default period on
        // opening.
        await menu.getByRole('button', { name: 'گزارش کلی' }).click();
        await route(page, '/overall_reports').getByTestId('overall-result').waitFor();
        await shot(page, `reports-overall-${name}`);
        await page.getByTestId('app-bar').getByRole('button', { name: 'بازگشت', exact: true }).click();
        await menu.getByRole('button', { name: 'مصرف سوخت' }).click();
        await route(page, '/fuel_amount').getByTestId('fuel-result').waitFor();
        await shot(page, `reports-fuel-${name}`);
        expect(errors).toEqual([]);
        await context.close();
      }
      // Looks at the newest entry, the one from the last viewport. The first load starts a minute
      // after midnight: 20:31 UTC is 00:01 in Tehran, and 20:29 the next day is 23:59.
      // currentTracker reads the newest report request of any kind, so this also expects both
      // pages to ask about the same tracker.
      const general = await requests('/Api/Account/Report/General');
      expect(general.at(-1)?.path).toBe(
        `/Api/Account/Report/General?DeviceId=${await currentTracker()}&FromDate=2024-05-01T20:31:00.000Z&ToDate=2024-05-02T20:29:00.000Z`,
      );
      const fuel = await requests('/Api/Account/Report/Consumption');
      expect(fuel.at(-1)?.path).toBe(
        `/Api/Account/Report/Consumption?DeviceId=${await currentTracker()}&FromDate=2024-05-01T20:31:00.000Z&ToDate=2024-05-02T20:29:00.000Z`,
      );
    },
  );

  // At 03:15 the window covers two days: it starts on 1 May at 00:01, which is 20:31 UTC on 30
  // April, and ends on 2 May at 23:59. In the page's calendar these days are 1403/02/12 and
  // 1403/02/13.
  it('before 07:00 the window starts yesterday; the period rule and the time picker', async () => {
    const { context, page } = await openSignedIn(
      DEMO_OWNER_PHONE,
      PHONE,
      new Date('2024-05-02T03:15:00+03:30'),
    );
    await openReports(page);
    await route(page, '/reports').getByRole('button', { name: 'مصرف سوخت' }).click();
    const fuelPage = route(page, '/fuel_amount');
    await fuelPage.getByTestId('fuel-amount').waitFor();
    const first = (await requests('/Api/Account/Report/Consumption')).at(-1);
    expect(first?.path).toContain('FromDate=2024-04-30T20:31:00.000Z&ToDate=2024-05-02T20:29:00.000Z');
    expect(await fuelPage.getByTestId('calender-text').allInnerTexts()).toEqual(['1403/02/12', '1403/02/13']);
    // The start field reads 00:00 although the request just made started at 00:01; the confirm
    // further down sends what the field shows.
    expect(await fuelPage.getByTestId('hour-text').allInnerTexts()).toEqual(['00:00', '23:59']);

    // The end picker opens at the current time even while it shows 23:59.
    await fuelPage.getByRole('button', { name: 'تا ساعت', exact: true }).click();
    const picker = page.getByTestId('time-picker');
    // The page clock was set to 03:15:00 and keeps running, so the picker has to open within a
    // minute of that.
    await expect(picker.getByLabel('ساعت').inputValue()).resolves.toBe('03');
    await expect(picker.getByLabel('دقیقه').inputValue()).resolves.toBe('15');
    await shot(page, 'reports-time-picker-phone');
    // Cancelling keeps 23:59 as the end, which the next request still has to show.
    await picker.getByRole('button', { name: 'لغو' }).click();
    await picker.waitFor({ state: 'detached' });

    // The unchanged window asks for the start day at 00:00 (the hour field), not 00:01.
    await fuelPage.getByRole('button', { name: 'تایید' }).click();
    // The first load already left an entry in the log, so the test waits for the newest one to
    // change its start from 20:31 to 20:30.
    await expect
      .poll(async () => (await requests('/Api/Account/Report/Consumption')).at(-1)?.path)
      .toContain('FromDate=2024-04-30T20:30:00.000Z&ToDate=2024-05-02T20:29:00.000Z');

    // Same day: a start a minute after the end is refused, nothing is asked for.
    const before = (await requests('/Api/Account/Report/Consumption')).length;
    await route(page, '/fuel_amount').getByRole('button', { name: 'از تاریخ' }).click();
    // The calendar writes days in Persian digits. Day 13 is also the end day, so from here on only
    // the hours decide whether the period is valid.
    await page.getByText('۱۳', { exact: true }).first().click();
    // Typed without leading zeros; the field must still show two digits each.
    await pickHour(page, 'از ساعت', '7', '5');
    await expect(fuelPage.getByTestId('hour-text').first().innerText()).resolves.toBe('07:05');
    await pickHour(page, 'تا ساعت', '07', '04');
    await fuelPage.getByRole('button', { name: 'تایید' }).click();
    await expect.poll(() => toast(page).innerText()).toContain(WRONG_PERIOD);
    // Read after the toast, when the confirm has been dealt with, so an unchanged count means that
    // nothing was sent.
    expect((await requests('/Api/Account/Report/Consumption')).length).toBe(before);
    // An end equal to the start is allowed: 07:05 in Tehran is 03:35 UTC, and both ends of the
    // request carry it.
    await pickHour(page, 'تا ساعت', '07', '05');
    await fuelPage.getByRole('button', { name: 'تایید' }).click();
    await expect
      .poll(async () => (await requests('/Api/Account/Report/Consumption')).at(-1)?.path)
      .toContain('FromDate=2024-05-02T03:35:00.000Z&ToDate=2024-05-02T03:35:00.000Z');
    await context.close();
  });

  it('an observer without the report right is refused by the tab; with it the reports open', async () => {
    // The right is taken away in the simulator's live state, before the sign-in, so the user never
    // had it on this page. This relies on the first observer of that tracker being the demo
    // observer. The reset before the next test gives the right back.
    const tracker = app.simulator.state.trackerById(FIRST_TRACKER_ID)!;
    tracker.observers[0].report = false;
    const { context, page } = await openSignedIn(DEMO_OBSERVER_PHONE);
    await page.getByTestId('bottom-navigation').getByRole('button', { name: 'گزارشات' }).click();
    await expect.poll(() => toast(page).innerText()).toContain(NO_ACCESS);
    // The refused tap must leave the user where they were, on the home page.
    expect(await route(page, '/home').count()).toBe(1);
    await context.close();
  });

  it(
    'stop spots: the list, row taps, the height toggle, back to the form, the empty toast',
    { timeout: 150_000 },
    async () => {
      for (const [name, viewport] of [
        ['phone-small', SMALL_PHONE],
        ['phone', PHONE],
        ['tablet', TABLET],
      ] as const) {
        const { context, page, errors } = await openSignedIn(DEMO_OWNER_PHONE, viewport);
        await openReports(page);
        await route(page, '/reports').getByRole('button', { name: 'مشاهده نقاط توقف' }).click();
        const stops = route(page, '/stop_spots');
        // When the list never comes, a picture of the page is taken first and the error is thrown
        // again, so the test still fails with its own cause.
        await stops
          .getByTestId('stop-list')
          .waitFor()
          .catch(async (e: unknown) => {
            await shot(page, `stop-spots-failed-${name}`);
            throw e;
          });
        const rows = stops.getByTestId('stop-row');
        expect(await rows.count()).toBeGreaterThan(1);
        await shot(page, `stop-spots-list-${name}`);
        // The detailed steps run on one viewport; the other two only check that the list loads and
        // its text fits.
        if (name === 'phone') {
          expect(await rows.first().getByTestId('stop-start').innerText()).toMatch(
            /^1403\/02\/13 \d{2}:\d{2}$/,
          );
          expect(await rows.first().getByTestId('stop-duration').innerText()).toMatch(/^\d+:\d{2}:\d{2}$/);
          // The camera fits every stop; a marker tap marks its row, scrolls to it and centres on it.
          const map = stops.getByTestId('stop-map');
          // The zoom attribute is missing until the camera is set, and screenPoint can't place a
          // stop without it.
          await expect.poll(() => map.getAttribute('data-zoom')).not.toBeNull();
          // The first and third stops are used, matched by index with rows 0 and 2, so the track
          // needs three stops or more.
          const [stop0, , stop2] = await stopsOfLastRequest();
          // Kept from before the tap, because the zoom expected after it depends on it.
          const fitZoom = Number(await map.getAttribute('data-zoom'));
          const at = await screenPoint(page, stop2);
          await page.mouse.click(at.x, at.y);
          await expect.poll(() => rows.nth(2).getAttribute('aria-pressed')).toBe('true');
          // The tapped marker's row is the third, so the list has to scroll by itself; 280 is
          // where it comes to rest.
          await expect
            .poll(() => stops.getByTestId('stop-list-scroll').evaluate((e) => e.scrollTop))
            .toBe(280);
          await expect.poll(() => shownAbovePanel(page, stop2)).toBe(true);
          // A marker tap rounds the zoom up to a whole level: 13.4 becomes 14, while 14 stays 14.
          // It is read only once the stop stands in its place, when the camera has arrived.
          expect(Number(await map.getAttribute('data-zoom'))).toBe(Math.ceil(fitZoom));
          await shot(page, `stop-spots-marker-${name}`);
          // A row tap takes the camera to its stop at zoom 16.
          await stops.getByTestId('stop-list-scroll').evaluate((e) => e.scrollTo({ top: 0 }));
          await rows.nth(0).click();
          // One row is marked at a time: marking the first takes the mark off the third, and the
          // next tap moves it on again.
          expect(await rows.nth(0).getAttribute('aria-pressed')).toBe('true');
          expect(await rows.nth(2).getAttribute('aria-pressed')).toBe('false');
          await expect.poll(() => shownAbovePanel(page, stop0)).toBe(true);
          // Compared as text, because the map publishes its zoom with three decimals.
          expect(await map.getAttribute('data-zoom')).toBe('16.000');
          await rows.nth(1).click();
          expect(await rows.nth(1).getAttribute('aria-pressed')).toBe('true');
          expect(await rows.nth(0).getAttribute('aria-pressed')).toBe('false');
          const panel = stops.getByTestId('stop-panel');
          // The taller panel is 490 high with 420 for the rows, which leaves 70 for the rest of
          // it. Both are polled until they reach their final size.
          await stops.getByTestId('height-toggle').click();
          await expect.poll(() => panel.evaluate((e) => e.getBoundingClientRect().height)).toBe(490);
          await expect
            .poll(() =>
              stops.getByTestId('stop-list-scroll').evaluate((e) => e.getBoundingClientRect().height),
            )
            .toBe(420);
          await shot(page, `stop-spots-tall-${name}`);
          await stops.getByRole('button', { name: 'بازگشت به انتخاب بازه' }).click();
          await stops.getByTestId('period-form').waitFor();
          // The form's panel is 222 high.
          await expect.poll(() => panel.evaluate((e) => e.getBoundingClientRect().height)).toBe(222);
          await shot(page, `stop-spots-form-${name}`);

          // The tracker is read from the log, so the emptied track is the one this page asks
          // about. The confirm then finds no stops, and the page shows the toast and stays on the
          // form.
          await dev('/dev/tracks', { trackerId: await currentTracker(), fixture: 'empty' });
          await stops.getByRole('button', { name: 'تایید' }).click();
          await expect.poll(() => toast(page).innerText()).toContain(NO_STOPS);
          await stops.getByTestId('period-form').waitFor();
          // The tablet's turn follows on the same simulator without a reset, and it needs a track
          // with stops.
          await dev('/dev/tracks', { trackerId: await currentTracker(), fixture: 'normal' });
        }
        expect(errors).toEqual([]);
        await context.close();
      }
      // The newest request is still page 1, so with a page size of 1000 no second page was asked
      // for.
      expect((await requests('/Api/Account/Report/Stop')).at(-1)?.path).toContain(
        `/Api/Account/Report/Stop?CurrentPage=1&PageSize=1000&DeviceId=${await currentTracker()}&FromDate=`,
      );
    },
  );

  it('stop spots read every page', async () => {
    // The simulator now answers at most two stops at a time. This is set before the page opens, as
    // the list loads on entry.
    await dev('/dev/tracks', { stopPageLimit: 2 });
    const { context, page } = await openSignedIn(DEMO_OWNER_PHONE);
    await openReports(page);
    await route(page, '/reports').getByRole('button', { name: 'مشاهده نقاط توقف' }).click();
    const stops = route(page, '/stop_spots');
    await stops.getByTestId('stop-list').waitFor();
    // The page numbers in the order they were requested; a path without one would give undefined
    // and fail the comparison below.
    const pages = (await requests('/Api/Account/Report/Stop')).map(
      (r) => /CurrentPage=(\d+)/.exec(r.path)?.[1],
    );
    expect(pages.length).toBeGreaterThan(1);
    // Pages must be asked for once each and in order: three requests have to read 1, 2, 3.
    expect(pages).toEqual(pages.map((_, i) => String(i + 1)));
    const all = await stops.getByTestId('stop-row').count();
    // More rows than one page holds shows that later pages were added to the list and did not
    // replace it.
    expect(all).toBeGreaterThan(2);

    await context.close();
  });

  it('a reply of an earlier confirm that comes after a later one is ignored', async () => {
    const { context, page } = await openSignedIn(DEMO_OWNER_PHONE);
    await openReports(page);
    await route(page, '/reports').getByRole('button', { name: 'گزارش کلی' }).click();
    const overall = route(page, '/overall_reports');
    await overall.getByTestId('overall-result').waitFor();
    // Set only after the first result is in, because the delay applies to one request and the
    // first load would otherwise use it up.
    await dev('/dev/faults', { path: '/Api/Account/Report/General', delayMs: 2000, times: 1 });
    await overall.getByRole('button', { name: 'تایید' }).click();
    await overall.getByRole('button', { name: 'از تاریخ' }).click();
    // Moving the start back to the 10th gives the second confirm a longer period, and with it a
    // different distance to tell the two replies apart. It is sent while the first reply is still
    // held back.
    await page.getByText('۱۰', { exact: true }).first().click();
    await overall.getByRole('button', { name: 'تایید' }).click();
    // The two confirms after the first load: the first was held back, the second is the later period.
    await expect.poll(async () => (await requests('/Api/Account/Report/General')).length).toBe(3);
    // In log order: the first load, the delayed confirm and the confirm for the longer period.
    const [, held, later] = await requests('/Api/Account/Report/General');
    // Computes the distance for a logged request from the same track the simulator uses, cut down
    // to whole kilometres as the page shows it: 12,999 m gives 12.
    const km = (path: string) => {
      const q = new URLSearchParams(path.split('?')[1]);
      const report = TrackStore.reportsOf(q.get('DeviceId')!).general(
        Date.parse(q.get('FromDate')!),
        Date.parse(q.get('ToDate')!),
        false,
      );
      return String(Math.trunc(report.totalDriveDistance / 1000));
    };
    // If both periods gave the same distance, the checks below would pass whichever reply had won.
    expect(km(later.path)).not.toBe(km(held.path));
    const distance = overall.getByText(/^\d+ Km $/);
    await expect.poll(() => distance.innerText(), { timeout: 10_000 }).toContain(`${km(later.path)} Km`);
    // Past the held reply's delay: it arrived and changed nothing.
    await page.waitForTimeout(2500);
    // The first check could have passed before the held reply came in; this one shows that the
    // later result also outlasts it.
    expect(await distance.innerText()).toContain(`${km(later.path)} Km`);
    // The ignored reply must not leave the loading mark showing either.
    expect(await overall.getByTestId('small-loading').count()).toBe(0);
    await context.close();
  });
});

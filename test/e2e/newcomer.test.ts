/*
 * Walks through the app's screens as a signed-in user and examines each in the same way:
 * screenshots at all sizes, accessible names in Persian, and mixed number and Latin runs that keep
 * their order. A test opens a screen, waits until its content is there and then hands it to the
 * common check, which reads whatever the page shows at that moment. Checks of single screens, such
 * as margins or button order, stand between those calls. The simulator is reset before each test,
 * and data a screen needs is put in before the app reads it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { maintenanceOf } from '../../simulator/api/maintenance';
import { DEMO_OWNER_PHONE } from '../../simulator/fixture';
import { MAP_BROWSER_ARGS, openPage, PHONE, SMALL_PHONE, shootAllSizes, useAppBrowser } from './harness';
import { openRoute, route, signIn } from './flows';

/**
 * The common upper bound for waits, in milliseconds. Waits end as soon as their condition holds,
 * so only a failure costs the full time.
 */
const LIMIT = 20_000;

/** Latin letters allowed inside a Persian name: the acronyms the app's own texts use ("کد VIN ..."). */
const ACRONYMS = /\b(VIN|IMEI|SIM)\b/g;

/** Every accessible name on the page that is not Persian: no Persian letter, or a Latin word beside one. */
function englishNames(page: Page): Promise<string[]> {
  // An empty label is reported too, as it has no Persian letter. "Close" is reported for the same
  // reason, while a Persian name with VIN in it passes, because the acronym is taken out before
  // Latin letters are looked for.
  return page.locator('[aria-label]').evaluateAll((elements, acronyms) => {
    // Only the pattern's source is handed to the page, so the g flag is given again; without it
    // replace would remove just the first acronym of a name.
    const allowed = new RegExp(acronyms, 'g');
    return elements
      .map((element) => element.getAttribute('aria-label') ?? '')
      .filter((name) => !/[\u0600-\u06FF]/.test(name) || /[A-Za-z]/.test(name.replace(allowed, '')));
  }, ACRONYMS.source);
}

/**
 * Text runs that right-to-left layout reorders: a number beside a Latin word ("5000 Km") or a date beside a time,
 * shown in a right-to-left box that does not isolate them.
 */
function unisolatedRuns(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Three forms: a number before a Latin word ("5000 Km"), a Latin word before a number ("Km/h
    // 62"), and a date before a time ("1403/01/02 12:30"). In JavaScript \d matches only the
    // digits 0 to 9, so runs written in Persian digits are not looked at.
    const mixed = /\d[\d,.]*\s+[A-Za-z]|[A-Za-z][A-Za-z/]*\s+\d|\d{2,4}\/\d{1,2}\/\d{1,4}\s+\d{1,2}:\d{2}/;
    const found: string[] = [];
    // Walks single text nodes, so a number and a unit in separate elements are not seen as one
    // run.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || !mixed.test(text)) continue;
      const style = getComputedStyle(parent);
      // Also drops the text of script and style elements, which browsers give display none.
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      // Direction is inherited, so ltr set on an outer element counts here as well. The
      // unicode-bidi value is not inherited and must be on the parent itself, and a bdi element
      // isolates by its nature.
      const isolated =
        style.direction === 'ltr' ||
        style.unicodeBidi === 'plaintext' ||
        (parent.tagName === 'BDI' && parent.getAttribute('dir') !== 'rtl');
      if (!isolated) found.push(text.trim());
    }
    return found;
  });
}

/** Shoots the screen at every size (the text-fit check included) and reads its names and mixed runs. */
async function look(page: Page, name: string): Promise<void> {
  await shootAllSizes(page, `newcomer-${name}`, { settleMs: 300 });
  // The screen's name is put on both sides of the comparison only so that a failure message says
  // which screen it was.
  expect({ name, english: await englishNames(page) }).toEqual({ name, english: [] });
  expect({ name, reordered: await unisolatedRuns(page) }).toEqual({ name, reordered: [] });
}

/**
 * The exact match keeps a row from being confused with another whose label contains the same
 * words.
 */
const settingsRow = (page: Page, label: string) =>
  route(page, '/settings').getByRole('button', { name: label, exact: true });

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'تنظیمات' }).click();
  await route(page, '/settings').waitFor({ timeout: LIMIT });
}

describe('what a newcomer meets: every screen in Persian, laid out and named, in Chromium', () => {
  const app = useAppBrowser({ browserArgs: MAP_BROWSER_ARGS });
  beforeEach(() => app.simulator.reset());

  // The caller must close the returned context.
  async function signedIn(viewport = PHONE) {
    const opened = await openPage(app.browser, viewport);
    await signIn(opened.page, app.simulator, DEMO_OWNER_PHONE);
    return opened;
  }

  it('home, settings, the password form, the traffic fine and the observers', async () => {
    const { context, page, errors } = await signedIn();
    try {
      await look(page, 'home');
      // The button's name changes with the list: it is found by the words for opening here and by
      // those for closing below, so both names are tested.
      await page
        .getByTestId('users-app-bar')
        .getByRole('button', { name: 'باز کردن فهرست ردیاب‌ها' })
        .click();
      await look(page, 'home-trackers');
      await page.getByTestId('users-app-bar').getByRole('button', { name: 'بستن فهرست ردیاب‌ها' }).click();
      await openSettings(page);
      await look(page, 'settings');

      await settingsRow(page, 'تغییر رمز ردیاب').click();
      const password = route(page, '/change_password');
      await password.waitFor({ timeout: LIMIT });
      await look(page, 'change-password');
      const cancel = (await password.getByRole('button', { name: 'لغو' }).boundingBox())!;
      const confirm = (await password.getByRole('button', { name: 'تایید' }).boundingBox())!;
      // Cancel lies wholly to the left of confirm, with no overlap, at the viewport the page has
      // at this point.
      expect(cancel.x + cancel.width).toBeLessThan(confirm.x);
      await password.getByRole('button', { name: 'بازگشت', exact: true }).click();

      await settingsRow(page, 'خلافی خودرو').click();
      const penalty = route(page, '/penalty');
      const picture = penalty.getByTestId('vin-picture');
      await picture.waitFor({ timeout: LIMIT });
      // The picture shows a code the field would take: digits only.
      const drawn = await page.evaluate(
        async (src) => {
          const svg = new DOMParser().parseFromString(await (await fetch(src)).text(), 'image/svg+xml');
          return [...svg.querySelectorAll('text')].map((t) => t.textContent ?? '');
        },
        (await picture.getAttribute('src'))!,
      );
      // Needed because every is true for an empty list: a picture without text would otherwise
      // pass.
      expect(drawn.length).toBeGreaterThan(0);
      expect(drawn.every((code) => /^\d+$/.test(code))).toBe(true);
      // Confirming with the field still empty brings up the toast, which the check after the
      // dialog needs.
      await penalty.getByRole('button', { name: 'تایید' }).click();
      await page.getByTestId('toast').waitFor({ timeout: LIMIT });
      // Eleven digits, the kind of code the picture is checked for above.
      await penalty.getByLabel('کد VIN خودرو را وارد نمایید:').fill('84127305962');
      await penalty.getByRole('button', { name: 'تایید' }).click();
      await page.getByTestId('penalty-dialog').waitFor({ timeout: LIMIT });
      // The empty-field toast went when the dialog came.
      expect(await page.getByTestId('toast').count()).toBe(0);
      await look(page, 'penalty-dialog');
      // Confirming the dialog also leaves the fine page, so the next settings row can be pressed
      // only after that page is gone.
      await page.getByTestId('penalty-dialog').getByRole('button', { name: 'تایید' }).click();
      await route(page, '/penalty').waitFor({ state: 'detached', timeout: LIMIT });

      await settingsRow(page, 'افزودن مشاهدهگر').click();
      await route(page, '/visitors').waitFor({ timeout: LIMIT });
      await look(page, 'observers');
      await route(page, '/visitors').getByRole('button', { name: 'افزودن مشاهدهگر' }).click();
      const add = page.getByTestId('add-observer-dialog');
      await add.waitFor({ timeout: LIMIT });
      await look(page, 'observers-add');
      // Ends with the ordinary phone size, so the dialog is measured at both widths.
      for (const size of [SMALL_PHONE, PHONE]) {
        await page.setViewportSize(size);
        // The field spans the dialog under its label: both edges of the dialog's content, the label's right edge.
        const edges = async () => {
          const label = (await add.getByText('شماره همراه:').boundingBox())!;
          const field = (await add.getByLabel('شماره همراه:').boundingBox())!;
          const dialog = (await add.boundingBox())!;
          // The gap at the left, the gap at the right, and the distance between the right edges of
          // label and field. With a dialog from 20 to 370, a field from 35 to 355 and a label
          // ending at 355 this gives 15, 15 and 0.
          return [
            Math.round(field.x - dialog.x),
            Math.round(dialog.x + dialog.width - (field.x + field.width)),
            Math.round(label.x + label.width - (field.x + field.width)),
          ];
        };
        // Polled, since the layout may still be changing after the new viewport size.
        await expect.poll(edges, { timeout: LIMIT }).toEqual([15, 15, 0]);
      }
      await page.setViewportSize(PHONE);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('car services with their date field', async () => {
    // Each tracker gets a service before the sign-in, so there is a row whichever car the app
    // selects.
    for (const tracker of app.simulator.state.trackers) {
      maintenanceOf(app.simulator.state, tracker.id).push({
        id: `oil-${tracker.id}`,
        name: 'تعویض روغن موتور',
        deviceId: tracker.id,
        distance: 15000,
        expirationDate: '2025-03-21T00:00:00.000Z',
        price: 1200000,
        description: '',
        finished: false,
        maintenanceType: null,
        registrationDate: '2024-03-21T00:00:00.000Z',
        lastCheckDate: null,
        lastDistance: null,
      });
    }
    const { context, page, errors } = await signedIn();
    try {
      await openRoute(page, '/car_services');
      const services = route(page, '/car_services');
      await services.getByTestId('car-service-row').first().waitFor({ timeout: LIMIT });
      await look(page, 'car-services');
      await services.getByRole('button', { name: 'افزودن سرویسهای دورهای' }).click();
      await page.getByRole('button', { name: 'بر اساس تاریخ' }).click();
      const picker = page.locator('.rmdp-calendar');
      await picker.waitFor({ timeout: LIMIT });
      // The month and the year, in that order, with the comma after the month.
      expect(await picker.locator('.rmdp-header-values').innerText()).toMatch(
        /^[\u0600-\u06FF]+،\s?[۰-۹]{4}$/,
      );
      await look(page, 'car-services-date-picker');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('the alarm history, the subscription and the transactions', async () => {
    const { context, page, errors } = await signedIn();
    // The notifications this test waits for need the browser's permission, granted here for the
    // simulator's origin.
    await context.grantPermissions(['notifications'], { origin: app.simulator.url });
    try {
      // Alarms from both trackers until one is shown: the app's listener comes 5 s after home's first frame.
      const alarm = (sim: string) =>
        fetch(`${app.simulator.url}/dev/devices/${sim}/alarm-sms`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ title: 'door alarm!', case: 'capitalised' }),
        });
      // Counts only notifications with the Persian title, although the alarm is sent in English,
      // so the translation is tested along with the delivery.
      const shown = async () =>
        (
          (await (await fetch(`${app.simulator.url}/dev/notifications`)).json()) as { title: string }[]
        ).filter((n) => n.title === 'هشدار!').length;
      // Each round sends the alarms again and then counts. An alarm sent before the app listens
      // may be lost, so sending once and waiting would not do.
      await expect
        .poll(
          async () => {
            await Promise.all(['09121111111', '09122222222'].map(alarm));
            return shown();
          },
          { timeout: LIMIT, interval: 1000 },
        )
        .toBeGreaterThan(0);
      await page.getByTestId('bottom-navigation').getByRole('button', { name: 'گزارشات' }).click();
      await route(page, '/reports').waitFor({ timeout: LIMIT });
      await look(page, 'reports');
      await route(page, '/reports').getByRole('button', { name: 'هشدارهای دریافت شده' }).click();
      const history = route(page, '/recent_notifs');
      await history.waitFor({ timeout: LIMIT });
      // Several rounds may have left several rows; the first is enough.
      await history.getByTestId('history-row').first().waitFor({ timeout: LIMIT });
      await look(page, 'recent-notifs');

      await openRoute(page, '/subscribe');
      await route(page, '/subscribe').getByText('ردیاب نمونه').first().waitFor({ timeout: LIMIT });
      // Only meaningful after the Persian name has appeared: on a page still empty the count would
      // be 0 as well.
      expect(await route(page, '/subscribe').getByText('Sample Tracker').count()).toBe(0);
      await look(page, 'subscribe');
      await openRoute(page, '/transactions');
      const table = route(page, '/transactions').locator('table');
      await table.waitFor({ timeout: LIMIT });
      // At a width of 360 the table must lie between 8 and 352.
      for (const size of [SMALL_PHONE, PHONE]) {
        await page.setViewportSize(size);
        const box = (await table.boundingBox())!;
        // Margins on both sides, as every other page has.
        expect(box.x).toBeGreaterThanOrEqual(8);
        expect(box.x + box.width).toBeLessThanOrEqual(size.width - 8);
      }
      await page.setViewportSize(PHONE);
      await look(page, 'transactions');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('the reports: overall, fuel, stop spots and the route replay', async () => {
    const { context, page, errors } = await signedIn();
    try {
      await page.getByTestId('bottom-navigation').getByRole('button', { name: 'گزارشات' }).click();
      const reports = route(page, '/reports');
      await reports.waitFor({ timeout: LIMIT });
      // Each entry holds the tile's label, the route it opens and the test id of its finished
      // content. Null means that the screen has no such mark here and only the end of loading is
      // awaited.
      for (const [tile, name, ready] of [
        ['گزارش کلی', '/overall_reports', 'overall-result'],
        ['مصرف سوخت', '/fuel_amount', 'fuel-amount'],
        ['مشاهده نقاط توقف', '/stop_spots', null],
        ['مرور مسیرهای پیموده شده', '/recent_routes', null],
      ] as const) {
        await reports.getByRole('button', { name: tile }).click();
        const screen = route(page, name);
        await screen.waitFor({ timeout: LIMIT });
        if (ready) await screen.getByTestId(ready).waitFor({ timeout: LIMIT });
        await expect.poll(() => screen.getByTestId('loading').count(), { timeout: LIMIT }).toBe(0);
        // The route becomes the screenshot's name: /overall_reports turns into overall-reports.
        await look(page, name.slice(1).replace(/_/g, '-'));
        await screen.getByRole('button', { name: 'بازگشت', exact: true }).first().click();
        // The next tile is on the reports page underneath, so the screen has to be gone before the
        // loop goes on.
        await screen.waitFor({ state: 'detached', timeout: LIMIT });
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('the live map with its links sheet', async () => {
    const { context, page, errors } = await signedIn();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.simulator.url });
    try {
      await page.getByRole('button', { name: 'ردیابی' }).click();
      const map = route(page, '/map');
      await map.locator('[data-map-ready="true"]').waitFor({ timeout: LIMIT });
      // MapLibre names its canvas in English by default, so the Persian name shows that the app
      // has replaced it.
      expect(await map.locator('canvas').first().getAttribute('aria-label')).toBe('نقشه');
      await look(page, 'map');
      await map.getByTestId('map-share').click();
      await page.getByRole('button', { name: 'اشتراکگذاری موقعیت زنده' }).click();
      const links = page.getByTestId('live-links-popup');
      const add = links.getByRole('button', { name: 'افزودن' });
      await add.waitFor({ timeout: LIMIT });
      // Measured while there are no links yet; after the first link the button must keep this
      // width to within one pixel.
      const emptyWidth = (await add.boundingBox())!.width;
      await add.click();
      await page.getByTestId('live-duration-popup').getByRole('button', { name: '1 ساعت' }).click();
      await links.getByTestId('live-link').first().waitFor({ timeout: LIMIT });
      expect(Math.abs((await add.boundingBox())!.width - emptyWidth)).toBeLessThanOrEqual(1);
      await links.getByRole('button', { name: 'اشتراک لینک', exact: true }).click();
      // The toast leaves the list's buttons free: read in the same frame as the toast, which a busy machine may
      // have taken away again by a later call.
      const covered = await page.waitForFunction(
        () => {
          const toast = document.querySelector('[data-testid="toast"]')?.getBoundingClientRect();
          if (!toast || toast.width === 0) return null;
          const row = document.querySelector('[data-testid="live-links-popup"] [data-testid="live-link"]');
          const buttons = [...(row?.querySelectorAll('button') ?? [])].map((b) => b.getBoundingClientRect());
          return {
            buttons: buttons.length,
            covered: buttons.filter(
              (b) => b.x < toast.x + toast.width && toast.x < b.x + b.width && b.y < toast.y + toast.height && toast.y < b.y + b.height,
            ).length,
          };
        },
        undefined,
        { timeout: LIMIT },
      );
      const seen = (await covered.jsonValue())!;
      // With no buttons found nothing could be covered, and the next check would pass without
      // meaning.
      expect(seen.buttons).toBeGreaterThan(0);
      expect(seen.covered).toBe(0);
      await look(page, 'live-links');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('the geofence selection panel', async () => {
    const { context, page, errors } = await signedIn();
    try {
      await route(page, '/home').getByRole('button', { name: 'منو بیشتر' }).click();
      await page.getByText('محدوده جغرافیایی مجاز').click();
      const geofence = route(page, '/set_geographic_range');
      await geofence.locator('[data-map-ready="true"]').waitFor({ timeout: LIMIT });
      // The map can be ready before the page's data is, so the loading mark is awaited separately.
      await expect.poll(() => geofence.getByTestId('loading').count()).toBe(0);
      // Exact, because the Persian word for inactive contains the word for active.
      await geofence.getByText('فعال', { exact: true }).click();
      await geofence.getByRole('button', { name: 'تعیین محدوده جدید' }).click();
      const confirm = geofence.getByTestId('range-confirm');
      await confirm.waitFor({ timeout: LIMIT });
      const button = (await confirm.boundingBox())!;
      const text = (await confirm.getByText('تایید').boundingBox())!;
      // The label sits in the middle of its button.
      expect(Math.abs(text.y + text.height / 2 - (button.y + button.height / 2))).toBeLessThanOrEqual(2);
      // The back arrow stands first in the right-to-left row, at the right, where the app bar's stands.
      const back = (await geofence.getByTestId('range-back').boundingBox())!;
      const bin = (await geofence.getByTestId('range-clear').boundingBox())!;
      expect(back.x).toBeGreaterThan(bin.x);
      await look(page, 'geofence-select');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

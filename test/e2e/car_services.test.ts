/*
 * Drives the car-service screen through its dialogs and compares two things: what the page shows,
 * and the exact requests the simulator recorded. Simulator, browser and signed-in page are shared
 * by all tests, so each test starts by reseeding three records, dropping faults and old requests,
 * and reopening the screen from home. The seeds go to one tracker, which the app has to be showing
 * already. Dates travel as Gregorian ISO strings but appear as Jalali text, so expected values are
 * converted here.
 */
import { toGregorian, toJalaali } from 'jalaali-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Simulator } from '../../simulator/Simulator';
import { maintenanceOf, MaintenanceTexts, type MaintenanceRecord } from '../../simulator/api/maintenance';
import { DEMO_OWNER_PHONE, FIRST_TRACKER_ID } from '../../simulator/fixture';
import { launchBrowser, openPage, PHONE, shootAllSizes, startAppSimulator } from './harness';
import { openRoute, route, signIn } from './flows';

/**
 * Milliseconds. Vitest's polls don't follow the page's default timeout, so those that may wait on
 * the service are given this limit explicitly.
 */
const LIMIT = 20_000;
const DAY = 24 * 3_600_000;
const FIRST_CAR = 'خودروی خانواده';
/**
 * Adding posts to this path itself; editing, finishing and deleting address a single record below
 * it, such as the one ending in /oil.
 */
const LIST = `/api/Account/Device/${FIRST_TRACKER_ID}/Maintenance`;
const TEXTS = {
  noName: 'لطفا نام سرویس را وارد کنید',
  noKmOrDate: 'لطفا کیلومتر یا تاریخ سرویس را وارد کنید',
  invalidKm: 'کیلومتر وارد شده معتبر نیست',
  invalidPrice: 'قیمت وارد شده معتبر نیست',
  deleted: 'سرویس دورهای حذف شد.',
  badInput: 'اطلاعات ورودی اشتباه است',
} as const;

/**
 * Pads month and day for date texts, so 3 becomes "03" while 12 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Builds a complete record from the few fields a test cares about. The given fields are spread
 * last and so override the defaults; without them a record has neither distance nor date and isn't
 * finished.
 */
function record(id: string, fields: Partial<MaintenanceRecord>): MaintenanceRecord {
  return {
    id,
    name: '',
    deviceId: FIRST_TRACKER_ID,
    distance: null,
    expirationDate: null,
    price: 0,
    description: '',
    finished: false,
    maintenanceType: null,
    registrationDate: '2025-01-01T00:00:00.000Z',
    lastCheckDate: null,
    lastDistance: null,
    ...fields,
  };
}

describe('car-service reminders against the simulated service', () => {
  let simulator: Simulator;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  /** The renewable record's expiry: 10 days and 6 hours from the test's start. */
  let renewExpiry: number;

  // Signs in once for the whole suite and makes sure the family car is the tracker on show. The
  // first row of the bar stands for the current tracker, so when it holds another car, the list is
  // opened, the car picked, and the first row awaited until it has changed. Otherwise the seeded
  // records would belong to a tracker the screen isn't showing.
  beforeAll(async () => {
    simulator = await startAppSimulator();
    browser = await launchBrowser();
    ({ context, page, errors } = await openPage(browser, PHONE));
    page.setDefaultTimeout(LIMIT);
    await signIn(page, simulator, DEMO_OWNER_PHONE);
    const bar = page.getByTestId('users-app-bar');
    const rows = bar.getByTestId('tracker-row');
    await rows.first().waitFor({ timeout: LIMIT });
    if (!(await rows.first().textContent())?.includes(FIRST_CAR)) {
      await bar.getByRole('button', { name: 'باز کردن فهرست ردیاب‌ها' }).click();
      await rows.filter({ hasText: FIRST_CAR }).click();
      await rows.first().filter({ hasText: FIRST_CAR }).waitFor({ timeout: LIMIT });
    }
  });

  // The optional calls let teardown run even when setup failed halfway and left some of these
  // unassigned.
  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await simulator?.close();
  });

  beforeEach(async () => {
    simulator.faults.clear();
    // Cut to a whole second, so the ISO text ends in .000Z. The six extra hours keep the time left
    // above ten full days while the test runs.
    renewExpiry = Math.floor((Date.now() + 10 * DAY + 6 * 3_600_000) / 1000) * 1000;
    const list = maintenanceOf(simulator.state, FIRST_TRACKER_ID);
    // The array is emptied and refilled in place, because the simulator serves this same array;
    // assigning a new one to the local name would change nothing there.
    list.splice(
      0,
      list.length,
      record('oil', {
        name: 'تعویض روغن موتور',
        distance: 15000,
        expirationDate: '2025-03-21T00:00:00.000Z',
        price: 1200000,
        description: 'روغن و فیلتر',
      }),
      record('filter', { name: 'تعویض فیلتر هوا', distance: 30000, finished: true }),
      record('belt', {
        name: 'تسمه تایم',
        distance: 60000,
        expirationDate: new Date(renewExpiry).toISOString(),
        price: 900000,
        description: 'با واشر',
      }),
    );
    // Back to "/home", then the page anew.
    for (
      let i = 0;
      i < 5 &&
      (await page.locator('.route-page').count()) + (await page.locator('.route-overlay').count()) > 1;
      i++
    ) {
      // Each press closes one layer, and the pause gives it time to leave before the layers are
      // counted again. The loop stops when a single one remains or after five presses, so a stuck
      // page can't hang it.
      await page.keyboard.press('Escape');
      await page.waitForTimeout(250);
    }
    await route(page, '/home').waitFor({ timeout: LIMIT });
    // A message left by the previous test could satisfy the next toast check, or spoil the one
    // that expects no toast.
    await toast().waitFor({ state: 'detached', timeout: LIMIT });
    // Cleared before the screen opens, so the recorded requests belong to the current test alone.
    simulator.requests.clear();
    await openRoute(page, '/car_services');
    await rows().first().waitFor({ timeout: LIMIT });
  });

  // These helpers build a fresh locator on every call, and a locator looks up its elements only
  // when used, so they stay valid after the list redraws. The hook above may refer to them because
  // hooks run after the whole describe body has been evaluated.
  const screen = () => route(page, '/car_services');
  const rows = () => screen().getByTestId('car-service-row');
  // Matches on part of the row's text, so two records sharing a name are both found; the renewal
  // test counts on that.
  const row = (name: string) => rows().filter({ hasText: name });
  const toast = () => page.getByTestId('toast');
  const form = (id: string) => page.getByTestId(id);

  // Compares the whole text and keeps polling, so an earlier toast is waited out until the new one
  // replaces it. Expecting the same text twice in a row would prove nothing, as the old toast
  // could still match.
  async function expectToast(text: string): Promise<void> {
    await expect.poll(() => toast().textContent(), { timeout: LIMIT }).toBe(text);
  }

  /** The bodies the service received for the list's path (and below it) by that method. */
  const sent = (method: string) =>
    simulator.requests
      .list(LIST)
      .filter((r) => r.method === method)
      .map((r) => ({ path: r.path, body: r.body }));

  // Looks for the button inside the given dialog only, since the same label is used in more than
  // one.
  async function confirm(formId: string): Promise<void> {
    await form(formId).getByRole('button', { name: 'تایید' }).click();
  }

  /** Picks the day of the current Jalali month in the open date field's picker; answers its Gregorian date. */
  async function pickDay(formId: string, day: number): Promise<string> {
    await form(formId).getByRole('button', { name: 'بر اساس تاریخ' }).click();
    const picker = page.locator('.rmdp-calendar');
    await picker.waitFor();
    // The calendar prints Persian digits: each Latin digit is the index of its Persian form, so 15
    // becomes ۱۵. The pattern below is anchored at both ends, otherwise day 1 would also match 11
    // or 21, and deactivated cells are left out because days of a neighbouring month can carry the
    // same number.
    const persianDay = String(day).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
    await picker
      .locator('.rmdp-day:not(.rmdp-deactive) span', { hasText: new RegExp(`^${persianDay}$`) })
      .click();
    await picker.waitFor({ state: 'detached' });
    // Takes the month the picker opens on from the local clock. For example, on 2025-03-25 the
    // Jalali month is 1404/01, so day 15 is 1404/01/15 and the answer is "2025-04-04". JavaScript
    // counts months from 0 and the converter from 1, hence the added one.
    const today = new Date();
    const { jy, jm } = toJalaali(today.getFullYear(), today.getMonth() + 1, today.getDate());
    const { gy, gm, gd } = toGregorian(jy, jm, day);
    return `${gy}-${two(gm)}-${two(gd)}`;
  }

  it('lists the records with their Jalali dates; finished ones have no done icon', async () => {
    await expect.poll(() => rows().count()).toBe(3);
    // The seeded 2025-03-21 is the first day of 1404. A record with both limits shows the date
    // first, then the distance.
    await expect
      .poll(() => row('تعویض روغن موتور').getByTestId('car-service-due').textContent())
      .toBe('1404/01/01 | 15000 Km');
    // An empty list would also give zero here, which is why the three rows are awaited first.
    await expect
      .poll(() =>
        row('تعویض فیلتر هوا').getByRole('button', { name: 'یادآوری سرویس دورهای', exact: true }).count(),
      )
      .toBe(0);
    await expect
      .poll(() => row('تسمه تایم').getByRole('button', { name: 'یادآوری سرویس دورهای', exact: true }).count())
      .toBe(1);
    await shootAllSizes(page, 'car-services-list', { settleMs: 350 });
    expect(errors).toEqual([]);
  });

  it('the settings menu opens the page, and its arrow goes back to the menu', async () => {
    // Leaves the screen that the hook opened directly, so that this time it is reached through the
    // settings menu.
    await page.keyboard.press('Escape');
    await screen().waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'تنظیمات' }).click();
    const menu = route(page, '/settings');
    await menu.waitFor();
    await menu.getByRole('button', { name: 'یادآوری سرویسهای دورهای' }).click();
    await expect.poll(() => rows().count(), { timeout: LIMIT }).toBe(3);
    await screen().getByRole('button', { name: 'بازگشت', exact: true }).click();
    await screen().waitFor({ state: 'detached' });
    // The arrow must go back one level only, to the menu rather than to home.
    await menu.waitFor();
  });

  it('the add form refuses with each check, then posts a picked date with null distance, price 0 and ""', async () => {
    await screen().getByRole('button', { name: 'افزودن سرویسهای دورهای' }).click();
    const add = form('add-service-dialog');
    await add.waitFor();
    await shootAllSizes(page, 'car-services-add', { settleMs: 200 });

    // The empty form lacks both a name and a limit, yet only the name is complained about, which
    // fixes the order of the checks.
    await confirm('add-service-dialog');
    await expectToast(TEXTS.noName);
    await add.getByLabel('نام سرویس:').fill('تعویض لنت ترمز');
    await confirm('add-service-dialog');
    await expectToast(TEXTS.noKmOrDate);
    // A fraction isn't accepted as kilometres, even though the field lets it be typed.
    await add.getByLabel('بر اساس کیلومتر').fill('12.5');
    await confirm('add-service-dialog');
    await expectToast(TEXTS.invalidKm);
    // Emptied so that the date alone satisfies the form and the distance goes out as null.
    await add.getByLabel('بر اساس کیلومتر').fill('');
    // None of the three refused attempts may have reached the service.
    expect(sent('POST')).toEqual([]);

    const day = await pickDay('add-service-dialog', 15);
    const today = new Date();
    const { jy, jm } = toJalaali(today.getFullYear(), today.getMonth() + 1, today.getDate());
    const jalali = `${jy}/${two(jm)}/15`;
    await expect.poll(() => add.getByTestId('calender-text').textContent()).toBe(jalali);
    await confirm('add-service-dialog');
    await expectToast(MaintenanceTexts.added);
    await add.waitFor({ state: 'detached' });
    // Bodies are compared as text, so key order matters, and so does sending null rather than
    // leaving a key out. The picked day goes out as midnight UTC whatever the local zone, and the
    // untouched price and description become 0 and "".
    expect(sent('POST').map((r) => r.body)).toEqual([
      JSON.stringify({
        name: 'تعویض لنت ترمز',
        distance: null,
        expirationDate: `${day}T00:00:00.000Z`,
        price: 0,
        description: '',
      }),
    ]);
    // Only the form closed: the list page shows the new record with its Jalali date.
    await expect.poll(() => rows().count()).toBe(4);
    // Without a distance the row shows the bare date, with no bar after it.
    await expect.poll(() => row('تعویض لنت ترمز').getByTestId('car-service-due').textContent()).toBe(jalali);
  });

  it('posts kilometres typed in Persian digits with a null date', async () => {
    await screen().getByRole('button', { name: 'افزودن سرویسهای دورهای' }).click();
    const add = form('add-service-dialog');
    await add.getByLabel('نام سرویس:').fill('بازدید دوره ای');
    await add.getByLabel('بر اساس کیلومتر').fill('۱۲۰۰۰');
    // This mix of Persian digits, a Latin zero and letters ends up as price 0 without a refusal,
    // while the edit form rejects "12a".
    await add.getByLabel('قیمت:').fill('۵۰0abc');
    await add.getByLabel('توضیحات').fill('شرح');
    await confirm('add-service-dialog');
    // The form closes only after the service has accepted the record, so by now the request has
    // been recorded.
    await add.waitFor({ state: 'detached' });
    // The price field takes only Latin digits.
    expect(sent('POST').map((r) => r.body)).toEqual([
      JSON.stringify({
        name: 'بازدید دوره ای',
        distance: 12000,
        expirationDate: null,
        price: 0,
        description: 'شرح',
      }),
    ]);
  });

  it('a refused add shows the service’s message and keeps the form with its texts', async () => {
    // The status is 200 and only the body says no, so the app has to read the success flag. The
    // fault is used up by one request, which leaves the second attempt to the fault added further
    // down.
    simulator.faults.add({
      method: 'POST',
      path: LIST,
      status: 200,
      json: { success: false, message: 'این سرویس قبلا ثبت شده است' },
      times: 1,
    });
    await screen().getByRole('button', { name: 'افزودن سرویسهای دورهای' }).click();
    const add = form('add-service-dialog');
    await add.getByLabel('نام سرویس:').fill('تعویض روغن موتور');
    await add.getByLabel('بر اساس کیلومتر').fill('20000');
    await confirm('add-service-dialog');
    await expectToast('این سرویس قبلا ثبت شده است');
    await expect.poll(() => add.getByLabel('نام سرویس:').inputValue()).toBe('تعویض روغن موتور');

    // With a real error status the app shows its own fixed text, not the field errors from the
    // body.
    simulator.faults.add({
      method: 'POST',
      path: LIST,
      status: 400,
      json: { errors: { Name: ['bad'] } },
      times: 1,
    });
    await confirm('add-service-dialog');
    await expectToast(TEXTS.badInput);
    await expect.poll(() => add.isVisible()).toBe(true);
    // Still the three seeded records: neither refused attempt added a row.
    await expect.poll(() => rows().count()).toBe(3);
  });

  it('edits a record: the form starts from it, refuses a price that is no number, puts the changed record', async () => {
    await row('تعویض روغن موتور').click();
    const edit = form('edit-service-dialog');
    await edit.waitFor();
    // The fields must hold the record's own values, because saving sends the whole record and not
    // just what was changed.
    await expect.poll(() => edit.getByTestId('calender-text').textContent()).toBe('1404/01/01');
    expect(await edit.getByLabel('بر اساس کیلومتر').inputValue()).toBe('15000');
    expect(await edit.getByLabel('قیمت:').inputValue()).toBe('1200000');
    expect(await edit.getByLabel('توضیحات').inputValue()).toBe('روغن و فیلتر');
    await shootAllSizes(page, 'car-services-edit', { settleMs: 200 });

    // Refused before anything is sent, which is why a single PUT is expected below.
    await edit.getByLabel('قیمت:').fill('12a');
    await confirm('edit-service-dialog');
    await expectToast(TEXTS.invalidPrice);
    await edit.getByLabel('قیمت:').fill('1300000');
    await edit.getByLabel('بر اساس کیلومتر').fill('16000');
    await confirm('edit-service-dialog');
    await expectToast(MaintenanceTexts.edited);
    await edit.waitFor({ state: 'detached' });
    // The date wasn't touched and must come back exactly as it was stored, while distance and
    // price carry the new numbers.
    expect(sent('PUT')).toEqual([
      {
        path: `${LIST}/oil`,
        body: JSON.stringify({
          name: 'تعویض روغن موتور',
          distance: 16000,
          expirationDate: '2025-03-21T00:00:00.000Z',
          price: 1300000,
          description: 'روغن و فیلتر',
        }),
      },
    ]);
    await expect
      .poll(() => row('تعویض روغن موتور').getByTestId('car-service-due').textContent())
      .toBe('1404/01/01 | 16000 Km');
  });

  it('renews a record as a new one at the suggested date, its price and description kept', async () => {
    await row('تسمه تایم').getByRole('button', { name: 'یادآوری سرویس دورهای', exact: true }).click();
    const options = form('service-option-dialog');
    await options.waitFor();
    await shootAllSizes(page, 'car-services-options', { settleMs: 200 });
    await options.getByRole('button', { name: 'تمدید' }).click();
    const renew = form('renew-service-dialog');
    await renew.waitFor();
    // Ten days after the old expiry, not after today: a test started on 1 June at 00:00 UTC has an
    // expiry of 11 June 06:00 and a suggestion of 21 June 06:00. The Jalali day is taken from the
    // UTC parts.
    const suggested = new Date(renewExpiry + 10 * DAY);
    const { jy, jm, jd } = toJalaali(
      suggested.getUTCFullYear(),
      suggested.getUTCMonth() + 1,
      suggested.getUTCDate(),
    );
    await expect
      .poll(() => renew.getByTestId('calender-text').textContent())
      .toBe(`${jy}/${two(jm)}/${two(jd)}`);
    // Price and description start blank, yet the request below carries the old 900000 and the old
    // text: fields left blank fall back on the record being renewed.
    expect(await renew.getByLabel('قیمت:').inputValue()).toBe('');
    expect(await renew.getByLabel('توضیحات').inputValue()).toBe('');
    await shootAllSizes(page, 'car-services-renew', { settleMs: 200 });
    await confirm('renew-service-dialog');
    await renew.waitFor({ state: 'detached' });
    // A POST without any id, so the service creates a second record instead of changing the first.
    // The distance is copied as well.
    expect(sent('POST').map((r) => r.body)).toEqual([
      JSON.stringify({
        name: 'تسمه تایم',
        distance: 60000,
        expirationDate: suggested.toISOString(),
        price: 900000,
        description: 'با واشر',
      }),
    ]);
    // The renewed record stays beside its copy.
    await expect.poll(() => row('تسمه تایم').count()).toBe(2);
  });

  it('finishes a record without a message; its done icon goes', async () => {
    const belt = row('تسمه تایم');
    await belt.getByRole('button', { name: 'یادآوری سرویس دورهای', exact: true }).click();
    await form('service-option-dialog').getByRole('button', { name: 'اتمام' }).click();
    // Finishing keeps the row and takes away only its done button, so the button is what gets
    // polled.
    await expect
      .poll(() => belt.getByRole('button', { name: 'یادآوری سرویس دورهای', exact: true }).count(), {
        timeout: LIMIT,
      })
      .toBe(0);
    // The path alone names the record; the body is empty.
    expect(sent('PATCH')).toEqual([{ path: `${LIST}/belt`, body: '' }]);
    // Meaningful only because the hook waited for earlier toasts to disappear.
    expect(await toast().count()).toBe(0);
  });

  it('deletes a record after asking; offline the list stays as it was', async () => {
    await row('تعویض فیلتر هوا').getByRole('button', { name: 'حذف', exact: true }).click();
    const remove = form('remove-service-dialog');
    await remove.waitFor();
    await shootAllSizes(page, 'car-services-remove', { settleMs: 200 });
    await remove.getByRole('button', { name: 'تایید' }).click();
    await expectToast(TEXTS.deleted);
    await expect.poll(() => rows().count()).toBe(2);
    expect(sent('DELETE')).toEqual([{ path: `${LIST}/filter`, body: '' }]);

    // Has no limit on its uses, so every deletion fails from here until the next test's hook
    // clears the faults.
    simulator.faults.add({ method: 'DELETE', path: `${LIST}/*`, drop: true });
    await row('تعویض روغن موتور').getByRole('button', { name: 'حذف', exact: true }).click();
    await form('remove-service-dialog').getByRole('button', { name: 'تایید' }).click();
    await expectToast('لطفا اتصال اینترنت را چک کنید');
    // Two rows are left from the successful deletion above; the failed one must not remove its row
    // ahead of the service's answer.
    await expect.poll(() => rows().count()).toBe(2);
    expect(await screen().isVisible()).toBe(true);
  });
});

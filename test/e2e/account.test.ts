/*
 * Drives the profile, subscription and payments pages in a browser against a simulator that is
 * started once for the file. The tests share one signed-in page, so the hook before them returns
 * it to the home screen, lifts injected faults and empties the request log. A test acts through
 * labels, roles and test ids, then compares what the page shows with what the simulator recorded.
 * Order matters in the profile block: the first test expects the fixture's name and no recorded
 * update, and the second changes that name for good.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Simulator } from '../../simulator/Simulator';
import { profileUpdates, ProfileTexts } from '../../simulator/api/profile';
import { DEMO_OWNER_PHONE } from '../../simulator/fixture';
import { launchBrowser, openPage, PHONE, shootAllSizes, startAppSimulator, TABLET } from './harness';
import { openRoute, route, signIn } from './flows';

/**
 * Milliseconds, for both the page's default timeout and the toast poll.
 */
const LIMIT = 20_000;
const OFFLINE = 'لطفا اتصال اینترنت را چک کنید';
/** A 2x2 PNG, gold. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGPcNKuBgYGBiYGBgYGBAQAWcAHTb5nq8gAAAABJRU5ErkJggg==',
  'base64',
);

describe('the profile, subscription and payments pages', () => {
  let simulator: Simulator;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  // Handed over by openPage once and not cleared between tests, so the check that ends the save
  // test also covers what earlier tests left here.
  let errors: string[];

  beforeAll(async () => {
    simulator = await startAppSimulator();
    browser = await launchBrowser();
    ({ context, page, errors } = await openPage(browser, PHONE));
    page.setDefaultTimeout(LIMIT);
    await signIn(page, simulator, DEMO_OWNER_PHONE);
  });

  // The optional calls matter when setup fails part way: whatever was never created is skipped,
  // and the rest is still closed, from the inside out.
  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await simulator?.close();
  });

  beforeEach(async () => {
    // Goes first, so a fault left by the previous test cannot disturb the way back to the home
    // screen.
    simulator.faults.clear();
    // Presses Escape until a single page is left. A sheet over a page over home counts 3 and takes
    // two presses. The bound of 5 keeps a page that refuses to close from looping forever; the
    // wait for home then fails instead.
    for (
      let i = 0;
      i < 5 &&
      (await page.locator('.route-page').count()) + (await page.locator('.route-overlay').count()) > 1;
      i++
    ) {
      await page.keyboard.press('Escape');
      // Gives the closing page time to leave before the next count, which would otherwise still
      // include it and cost an extra Escape.
      await page.waitForTimeout(250);
    }
    await route(page, '/home').waitFor();
    // A toast left from the previous test could otherwise satisfy or upset the next test's toast
    // check.
    await toast().waitFor({ state: 'detached' });
    // Cleared last, so requests made on the way home do not count towards the test.
    simulator.requests.clear();
  });

  // The hook above may use this later constant because it runs only after the describe body has
  // finished.
  const toast = () => page.getByTestId('toast');
  async function expectToast(text: string): Promise<void> {
    await expect.poll(() => toast().textContent(), { timeout: LIMIT }).toBe(text);
  }

  describe('profile', () => {
    const profile = () => route(page, '/profile');
    const name = () => profile().getByLabel('نام و نام خانوادگی:');
    const code = () => profile().getByLabel('کد ملی:');
    const confirm = () => profile().getByRole('button', { name: 'تایید' }).click();

    it('loads the profile; refuses an empty name and a wrong national code without sending', async () => {
      await openRoute(page, '/profile');
      // inputValue reads once without polling for a value, so the form has to be there before the
      // fields are compared.
      await profile().getByTestId('profile-form').waitFor();
      expect(await name().inputValue()).toBe('علی رضایی');
      expect(await code().inputValue()).toBe('0012345679');
      await shootAllSizes(page, 'profile', { settleMs: 350 });

      await name().fill('');
      await confirm();
      await expectToast('لطفا نام و نام خانوادگی را وارد کنید');
      // A valid name goes back in first, so the refusals that follow come from the code.
      await name().fill('علی رضایی نژاد');
      // The first code has nine digits instead of ten. The second fails the check digit: 001234567
      // weighted 10 down to 2 sums to 112, 112 mod 11 is 2, and 11 - 2 asks for a final 9, not 8.
      for (const wrong of ['001234567', '0012345678']) {
        await code().fill(wrong);
        await confirm();
        await expectToast('کد ملی وارد شده صحیح نیست');
      }
      // Only Persian letters stay in the name; only digits in the code.
      await name().fill('علی x');
      // The space typed before the x survives the filter.
      expect(await name().inputValue()).toBe('علی ');
      await code().fill('00a12');
      expect(await code().inputValue()).toBe('0012');
      expect(profileUpdates(simulator.state)).toEqual([]);
    });

    it('saves the name, code and picture as one multipart form; the trackers show the new name', async () => {
      await openRoute(page, '/profile');
      await profile().getByTestId('profile-form').waitFor();
      await name().fill('علی رضایی نژاد');
      // Left unawaited until after the click: the event fires during the click, and a listener
      // added later would miss it.
      const chooser = page.waitForEvent('filechooser');
      await profile().getByRole('button', { name: 'تصویر پروفایل' }).click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
      // A blob: address means the picked file is previewed locally, before the form is confirmed.
      await expect.poll(() => profile().getByTestId('profile-picture').getAttribute('src')).toMatch(/^blob:/);
      await confirm();
      await expectToast(ProfileTexts.saved);
      await profile().waitFor({ state: 'detached' });

      // Taking the first update is enough because the refusal test above recorded none.
      const [update] = profileUpdates(simulator.state);
      expect(update.contentType).toMatch(/^multipart\/form-data; boundary=/);
      expect(update.fields).toEqual({ FullName: 'علی رضایی نژاد', NationalCode: '0012345679' });
      expect(update.file).toEqual({
        field: 'SnapShot',
        filename: 'me.png',
        contentType: 'image/png',
        size: PNG.length,
      });
      // Loading the page also requests this path, so the log is narrowed to the PUT.
      const [sent] = simulator.requests.list('/api/Account/Profile').filter((r) => r.method === 'PUT');
      expect(sent.headers.authorization).toMatch(/^Bearer \S+$/);
      expect(sent.headers.accept).toBe('text/plain');

      // Both trackers the user owns carry the new owner name, also after a restart from what was stored.
      const rows = page.getByTestId('users-app-bar').getByTestId('tracker-row');
      await expect.poll(() => rows.first().textContent()).toContain('علی رضایی نژاد');
      await page.getByTestId('users-app-bar').getByRole('button', { name: 'باز کردن فهرست ردیاب‌ها' }).click();
      await expect
        .poll(async () => (await rows.allTextContents()).filter((t) => t.includes('علی رضایی نژاد')).length)
        .toBe(2);
      await page.reload();
      await route(page, '/home').waitFor();
      await expect.poll(() => rows.first().textContent()).toContain('علی رضایی نژاد');

      // The stored picture comes from the service's own address.
      await openRoute(page, '/profile');
      const picture = profile().getByTestId('profile-picture');
      await expect
        .poll(() => picture.getAttribute('src'))
        .toMatch(new RegExp(`^${simulator.url}/Images/Profiles/`));
      // Gives false while the image loads and 0 if it cannot be decoded; 2 is the width of the
      // uploaded PNG.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBe(2);
      expect(await name().inputValue()).toBe('علی رضایی نژاد');
      expect(errors).toEqual([]);
    });

    it('a profile that cannot load shows its error with a retry, and no form to save', async () => {
      simulator.faults.add({ method: 'GET', path: '/api/Account/Profile', drop: true });
      await openRoute(page, '/profile');
      const failed = profile().getByTestId('profile-load-failed');
      await failed.waitFor();
      await expect.poll(() => failed.textContent()).toContain(OFFLINE);
      expect(await profile().getByTestId('profile-form').count()).toBe(0);
      // Keeps the toast out of the screenshots.
      await toast().waitFor({ state: 'detached' });
      await shootAllSizes(page, 'profile-load-failed', { settleMs: 100 });
      // Lifted before the retry, so the same request can succeed and the form appears without
      // reopening the page.
      simulator.faults.clear();
      await failed.getByRole('button', { name: 'تلاش مجدد' }).click();
      await profile().getByTestId('profile-form').waitFor();
    });
  });

  describe('subscription', () => {
    const screen = () => route(page, '/subscribe');

    it('shows one sample card per product, each with its own plan picker', async () => {
      await openRoute(page, '/subscribe');
      const cards = screen().getByTestId('subscribe-plan-card');
      await expect.poll(() => cards.count()).toBe(2);
      expect(await cards.first().textContent()).toContain('تاریخ اتمام اشتراک');
      expect(await screen().getByTestId('wallet-panel').textContent()).toContain('موجودی کیف پول : ۰ ریال');
      await shootAllSizes(page, 'subscribe', { settleMs: 350 });

      await cards.first().getByTestId('plan-picker').click();
      const sheet = page.getByTestId('plan-sheet');
      await sheet.waitFor();
      expect(await sheet.getByRole('button').allTextContents()).toEqual([
        '',
        '1 ماهه 15000 هزار تومان',
        '3 ماهه 40000 هزار تومان',
        '12 ماهه 150000 هزار تومان',
      ]);
      await shootAllSizes(page, 'subscribe-plans', { settleMs: 300 });
      await sheet.getByRole('button', { name: '3 ماهه 40000 هزار تومان' }).click();
      await sheet.waitFor({ state: 'detached' });
      await expect
        .poll(() => cards.first().getByTestId('plan-picker').textContent())
        .toBe('3 ماهه 40000 هزار تومان');
      // The second card keeps its "no change" text, so the choice is held per card.
      expect(await cards.nth(1).getByTestId('plan-picker').textContent()).toBe('بدون تغییر');

      // Paying does nothing.
      simulator.requests.clear();
      await screen().getByRole('button', { name: 'پرداخت' }).click();
      // An absent request offers nothing to wait for, so a fixed pause gives one the time to show
      // up.
      await page.waitForTimeout(300);
      expect(simulator.requests.list('/api')).toEqual([]);
      expect(await screen().isVisible()).toBe(true);
    });

    it('closes at once when the plans cannot load offline', async () => {
      simulator.faults.add({ method: 'GET', path: '/api/Shop/DigitalProduct', drop: true });
      // The page closes by itself, so waiting for it to open could miss it.
      await openRoute(page, '/subscribe', { wait: false });
      await expectToast(OFFLINE);
      await screen().waitFor({ state: 'detached' });
      await route(page, '/home').waitFor();
    });
  });

  describe('payments', () => {
    it('shows the sample table and asks the service for nothing', async () => {
      await openRoute(page, '/transactions');
      const table = route(page, '/transactions').getByTestId('transactions-table');
      await table.waitFor();
      expect(await table.locator('th').allTextContents()).toEqual([
        'مبلغ',
        'کد پیگیری',
        'ساعت',
        'تاریخ',
        'وضعیت',
        'ردیف',
      ]);
      // The first row number is a Persian digit and the others are Latin ones; the comparison is
      // exact, so the scripts are not interchangeable.
      expect(await table.locator('tbody tr td:last-child').allTextContents()).toEqual(['۱', '2', '3', '4']);
      expect(await table.getAttribute('data-column-spacing')).toBe('20');
      await shootAllSizes(page, 'transactions', { settleMs: 350 });
      // Resizing the open table must change its spacing from 20 to 50 without reopening the page.
      await page.setViewportSize(TABLET);
      await expect.poll(() => table.getAttribute('data-column-spacing')).toBe('50');
      // The page is shared, so the phone size is restored for whatever runs next.
      await page.setViewportSize(PHONE);
      expect(simulator.requests.list('/api')).toEqual([]);
    });
  });
});

/*
 * Starts the app at two viewport sizes against the simulator and checks that each gets its own
 * theme, with the phone run also covering title, font and console state.
 */
import { describe, expect, it } from 'vitest';
import { openPage, PHONE, shootAllSizes, TABLET, useAppBrowser } from './harness';

describe('the app in Chromium against the simulator', () => {
  const app = useAppBrowser();

  it('boots on a phone into the splash screen with its animation and the Persian font', async () => {
    const { context, page, errors } = await openPage(app.browser, PHONE);
    await page.goto(app.simulator.url + '/');
    const splash = page.getByTestId('splash');
    await splash.waitFor();
    // The computed opacity only reads exactly 1 once the title's fade has ended, so it is polled
    // rather than read once.
    await expect
      .poll(() => page.locator('.splash-title').evaluate((el) => getComputedStyle(el).opacity), {
        timeout: 5000,
      })
      .toBe('1');
    expect(await page.title()).toBe('Korvalin');
    expect(await page.locator('.app-root').getAttribute('data-theme')).toBe('phone');
    // The Persian sample matters: a font check covers only the faces needed for the given
    // characters.
    expect(await page.evaluate(() => document.fonts.check('700 18px IranSans', 'ردیاب'))).toBe(true);
    await shootAllSizes(page, 'boot');
    // Read after the screenshots, so errors collected while resizing count too.
    expect(errors).toEqual([]);
    await context.close();
  });

  it('picks the tablet theme on a wide screen', async () => {
    const { context, page } = await openPage(app.browser, TABLET);
    await page.goto(app.simulator.url + '/');
    await page.getByTestId('splash').waitFor();
    expect(await page.locator('.app-root').getAttribute('data-theme')).toBe('tablet');
    await context.close();
  });
});

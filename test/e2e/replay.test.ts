/*
 * Drives the route replay page in a real browser against the simulator and compares what the page
 * shows with the simulator's request log. Both tests start from openReplay, which signs the demo
 * owner in on a fixed Tehran morning and walks from the reports menu to the page. One test counts
 * requests around a confirm in three viewports; the other plays a 60-point track to its end and
 * follows the imagery choice to another map. The simulator is shared and reset before each test,
 * so a test sets up its own tracks.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_OWNER_PHONE } from '../../simulator/fixture';
import { route, signIn } from './flows';
import { expectTextFits, MAP_BROWSER_ARGS, PHONE, SHOTS, SMALL_PHONE, TABLET, useAppBrowser, openPage } from './harness';

/** 09:00 at Tehran (+03:30) on 2024-05-02. */
const MORNING = new Date('2024-05-02T09:00:00+03:30');

interface Logged {
  path: string;
}

/**
 * The picture is written before the text check, so a page whose text does not fit still leaves its
 * screenshot.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`), animations: 'disabled' });
  await expectTextFits(page, name);
}

describe('route replay in Chromium against the simulator (Tehran time)', () => {
  const app = useAppBrowser({ browserArgs: MAP_BROWSER_ARGS });

  beforeEach(() => app.simulator.reset());

  const { dev } = app;
  // Log entries of the route requests, oldest first, so at(-1) is the newest. The path is encoded
  // because it travels inside a query string.
  const animations = () =>
    dev<Logged[]>(`/dev/requests?path=${encodeURIComponent('/api/Account/Report/Animation')}`);
  const ownerTrackers = () =>
    app.simulator.state.trackersOf(app.simulator.state.userByPhone(DEMO_OWNER_PHONE)!.id);

  // The page clock is set before the sign-in, so the period the page asks for falls on 2024-05-02.
  // The simulator keeps a clock of its own, moved on by three minutes to get past the wait for a
  // new sign-in code. The caller closes the returned context.
  async function openReplay(viewport = PHONE) {
    const { context, page, errors } = await openPage(app.browser, viewport, { timezoneId: 'Asia/Tehran' });
    await page.clock.install({ time: MORNING });
    await page.clock.resume();
    await dev('/dev/clock', { advanceMs: 180_000 });
    await signIn(page, app.simulator, DEMO_OWNER_PHONE);
    await page.getByTestId('bottom-navigation').getByRole('button', { name: 'گزارشات' }).click();
    await route(page, '/reports').getByRole('button', { name: 'مرور مسیرهای پیموده شده' }).click();
    const replay = route(page, '/recent_routes');
    await replay.waitFor();
    return { context, page, errors, replay };
  }

  it(
    'the first load draws the route and stays on the form; an unchanged confirm opens the player without a request',
    { timeout: 120_000 },
    async () => {
      for (const [name, viewport] of [
        ['phone-small', SMALL_PHONE],
        ['phone', PHONE],
        ['tablet', TABLET],
      ] as const) {
        const { context, page, errors, replay } = await openReplay(viewport);
        const line = replay.getByTestId('route-line');
        // A missing attribute gives Number(null), which is 0, so the poll goes on until a route is
        // drawn.
        await expect
          .poll(async () => Number(await line.getAttribute('data-points')), { timeout: 15_000 })
          .toBeGreaterThan(10);
        expect(await replay.getByTestId('period-form').count()).toBe(1);
        const first = (await animations()).at(-1)!;
        // Tehran's whole day in UTC: 00:00 at +03:30 is 20:30 of the day before, and 23:59 is
        // 20:29.
        expect(first.path).toMatch(
          /^\/api\/Account\/Report\/Animation\?DeviceId=[^&]+&FromDate=2024-05-01T20:30:00.000Z&ToDate=2024-05-02T20:29:00.000Z$/,
        );
        // The id is cut from the path still percent-encoded, so the simulator's ids are encoded
        // before the comparison.
        expect(ownerTrackers().map((t) => encodeURIComponent(t.id))).toContain(
          /DeviceId=([^&]+)/.exec(first.path)![1],
        );
        await expect.poll(() => replay.getByTestId('replay-map').getAttribute('data-zoom')).not.toBeNull();
        await shot(page, `replay-form-${name}`);

        // Counted just before the confirm; an equal count afterwards shows that the player uses
        // the route already loaded.
        const before = (await animations()).length;
        await replay.getByRole('button', { name: 'تایید' }).click();
        await replay.getByTestId('player').waitFor();
        expect((await animations()).length).toBe(before);
        await page.waitForTimeout(2200);
        await shot(page, `replay-player-${name}`);
        const labels = await replay.getByTestId('speed-gauge').locator('text').allTextContents();
        // The gauge's last text is left out of the comparison. Viewports up to 700 high get a
        // label every 40, higher ones every 20.
        expect(labels.slice(0, -1)).toEqual(
          viewport.height <= 700
            ? ['0', '40', '80', '120', '160', '200']
            : ['0', '20', '40', '60', '80', '100', '120', '140', '160', '180', '200'],
        );
        expect(await replay.getByTestId('point-date').innerText()).toMatch(
          /^1403\/02\/1[23]\s+\d{2}:\d{2}:\d{2}$/,
        );

        if (name === 'phone') {
          // The box closes and the two buttons go down with it; system back leaves the player, then the page.
          await replay.getByTestId('box-button').click();
          await expect
            .poll(() => replay.getByTestId('replay-box').evaluate((e) => e.getBoundingClientRect().height))
            .toBe(0);
          await shot(page, `replay-box-closed-${name}`);
          await replay.getByTestId('box-button').click();
          await page.goBack();
          await replay.getByTestId('period-form').waitFor();
          await page.goBack();
          await route(page, '/reports').waitFor();
        }
        expect(errors).toEqual([]);
        await context.close();
      }
    },
  );

  it(
    'plays to the end and returns to the play icon; speed cycles; the imagery choice carries to the stop-spots map',
    { timeout: 120_000 },
    async () => {
      // Set for every tracker of the owner, and before the page opens, because the first load
      // already fetches the route.
      for (const t of ownerTrackers()) await dev('/dev/tracks', { trackerId: t.id, fixture: 'fractional' });
      const { context, page, replay } = await openReplay();
      await expect
        .poll(async () => Number(await replay.getByTestId('route-line').getAttribute('data-points')))
        .toBe(60);
      await replay.getByRole('button', { name: 'تایید' }).click();
      const speed = replay.getByTestId('speed-button');
      // From 1X four taps double the speed up to 16X; a fifth, after playback, wraps round to 1X.
      for (const label of ['2X', '4X', '8X', '16X']) {
        await speed.click();
        expect(await speed.innerText()).toBe(label);
      }
      const play = replay.getByTestId('play-pause');
      await play.click();
      // The label names what a tap would do: stop while playing, play once the end is reached.
      expect(await play.getAttribute('aria-label')).toBe('توقف');
      // 210 s of the route at 16X, a little over 13 s.
      await expect.poll(() => play.getAttribute('aria-label'), { timeout: 25_000 }).toBe('پخش');
      // The slider counts points from 0, so the last of 60 is 59.
      expect(Number(await replay.getByTestId('timeline-slider').inputValue())).toBe(59);
      await speed.click();
      expect(await speed.innerText()).toBe('1X');

      await replay.getByTestId('imagery-button').click();
      await page.getByTestId('map-choice-OSM').click();
      await page.getByTestId('map-type-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('app-bar').getByRole('button', { name: 'بازگشت', exact: true }).click();
      await route(page, '/reports').getByRole('button', { name: 'مشاهده نقاط توقف' }).click();
      const stops = route(page, '/stop_spots');
      await stops.getByTestId('imagery-button').click();
      await expect.poll(() => page.getByTestId('map-choice-OSM').getAttribute('aria-pressed')).toBe('true');
      await context.close();
    },
  );
});

/*
 * Checks the maps of the report pages: where the camera puts a stop, how high the panels and
 * sheets are, and which tiles are drawn. Expected stops are computed from the simulator's own
 * track for the period the page last asked for, then projected through the page's live map object
 * to page pixels. The second test carries one stored map choice from the live map through both
 * report maps and back, so its steps depend on their order. Both tests close their browser context
 * in a finally block, since a failed expectation would otherwise leave it open.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_OWNER_PHONE } from '../../simulator/fixture';
import { TrackStore } from '../../simulator/tracks/TrackStore';
import { route, signIn } from './flows';
import { MAP_BROWSER_ARGS, PHONE, SMALL_PHONE, shootAllSizes, useAppBrowser, openPage } from './harness';

/** 09:00 at Tehran (+03:30) on 2024-05-02: the demo car has stood still several times that day. */
const MORNING = new Date('2024-05-02T09:00:00+03:30');
/**
 * Height the app bar covers at the top of the page; the middle of the visible map is measured from
 * below it.
 */
const APP_BAR_HEIGHT = 50;

interface Logged {
  path: string;
}

/**
 * The few parts of the map object, found as a property on the map's element, that these tests
 * read. project takes longitude first, then latitude, and answers in pixels from the map's own top
 * left corner.
 */
type MapWindow = {
  map: {
    project(p: [number, number]): { x: number; y: number };
    getStyle(): { sources: { imagery: { tiles: string[] } } };
  };
};

describe('the report maps in Chromium (Tehran time)', () => {
  const app = useAppBrowser({ browserArgs: MAP_BROWSER_ARGS });
  beforeEach(() => app.simulator.reset());

  const { dev } = app;

  // Sets the page clock before the sign-in, so report periods fall on the fixed day, and moves the
  // simulator's separate clock on by three minutes. The caller owns the returned context and must
  // close it.
  async function openSignedIn(viewport = PHONE) {
    const { context, page, errors } = await openPage(app.browser, viewport, { timezoneId: 'Asia/Tehran' });
    await page.clock.install({ time: MORNING });
    await page.clock.resume();
    await dev('/dev/clock', { advanceMs: 180_000 });
    await signIn(page, app.simulator, DEMO_OWNER_PHONE);
    return { context, page, errors };
  }

  // Takes the label of the menu button and the route it leads to. It waits for the ready mark
  // inside that route's screen, so the map can be asked for its style and projection as soon as
  // this returns. It needs a page where the bottom navigation is showing.
  async function openReport(page: Page, entry: string, name: string) {
    await page.getByTestId('bottom-navigation').getByRole('button', { name: 'گزارشات' }).click();
    await route(page, '/reports').getByRole('button', { name: entry }).click();
    const screen = route(page, name);
    await screen.locator('[data-map-ready="true"]').waitFor({ timeout: 20_000 });
    return screen;
  }

  /** The stops the last stop request answered, as the simulator reads them from its track. */
  async function stopsOfLastRequest() {
    const last = (
      await dev<Logged[]>(`/dev/requests?path=${encodeURIComponent('/Api/Account/Report/Stop')}`)
    ).at(-1)!;
    // Parsing the query also decodes it, so the tracker id is plain here and can be handed to the
    // track store or to /dev/tracks as it is.
    const q = new URLSearchParams(last.path.split('?')[1]);
    const trackerId = q.get('DeviceId')!;
    // The same tracker and period as the request, so the list can be compared with the rows: the
    // tests take index n here to be row n on the page.
    return {
      trackerId,
      stops: TrackStore.reportsOf(trackerId).stops(
        Date.parse(q.get('FromDate')!),
        Date.parse(q.get('ToDate')!),
        false,
      ),
    };
  }

  /** Where a position stands on the page now. */
  async function onScreen(page: Page, testId: string, p: { latitude: number; longitude: number }) {
    // The function runs inside the browser and can't see variables of the test, so the id and the
    // position are passed as an argument. The order changes to longitude, latitude here, as
    // project expects.
    const point = await page.evaluate(
      ([id, lng, lat]) =>
        (document.querySelector(`[data-testid="${id}"]`) as unknown as MapWindow).map.project([
          lng as number,
          lat as number,
        ]),
      [testId, p.longitude, p.latitude] as const,
    );
    // The projection counts from the map's corner; adding the element's position turns it into
    // page coordinates, which mouse clicks need.
    const box = (await page.getByTestId(testId).boundingBox())!;
    return { x: box.x + point.x, y: box.y + point.y };
  }

  // The first tile address of the imagery source. It tells the kind of map, the layers and the
  // label language, so a change of imagery can be seen without comparing pictures.
  const tiles = (page: Page, testId: string) =>
    page.evaluate(
      (id) =>
        (document.querySelector(`[data-testid="${id}"]`) as unknown as MapWindow).map.getStyle().sources
          .imagery.tiles[0],
      testId,
    );
  const height = (locator: Locator) => locator.evaluate((e) => e.getBoundingClientRect().height);

  /** The report sheet: the three choices without a traffic row, as high as the screen height's share. */
  async function expectReportSheet(page: Page, shots: string) {
    const sheet = page.getByTestId('map-type-sheet');
    await sheet.waitFor();
    // count does not wait for elements, so the sheet has to be there first.
    expect(await sheet.getByRole('button', { name: /هوایی|Google|OSM/ }).count()).toBe(3);
    expect(await sheet.getByTestId('traffic-switch').count()).toBe(0);
    // The share shrinks as the screen grows: a 750 high screen gives 750 / 2.8, about 267.9.
    // Closeness with 0 digits accepts a difference below half a pixel.
    for (const [size, divisor] of [
      [SMALL_PHONE, 2.5],
      [{ width: 375, height: 750 }, 2.8],
      [PHONE, 3.3],
    ] as const) {
      // The page stays at the last size of the loop when the screenshots are taken, and the sheet
      // stays open for the caller's next tap.
      await page.setViewportSize(size);
      await expect.poll(() => height(sheet)).toBeCloseTo(size.height / divisor, 0);
    }
    await shootAllSizes(page, shots);
  }

  it(
    'stop spots: a 222 form panel; a tapped row or marker brings its stop above the panel',
    { timeout: 150_000 },
    async () => {
      const { context, page, errors } = await openSignedIn(SMALL_PHONE);
      try {
        const stops = await openReport(page, 'مشاهده نقاط توقف', '/stop_spots');
        await stops.getByTestId('stop-list').waitFor({ timeout: 20_000 });
        const panel = stops.getByTestId('stop-panel');
        const { trackerId, stops: all } = await stopsOfLastRequest();
        // Stops 0, 1 and 2 are tapped below, so at least three are needed.
        expect(all.length).toBeGreaterThan(2);
        await shootAllSizes(page, 'stop-spots-list', { settleMs: 300 });

        /** The stop stands in the middle of the map between the app bar and the panel. */
        const expectShownAbovePanel = async (stop: { latitude: number; longitude: number }) => {
          // Polled because the camera takes time to arrive; the stop and the panel's top are
          // measured afresh on each try.
          await expect
            .poll(async () => {
              const at = await onScreen(page, 'stop-map', stop);
              const top = (await panel.boundingBox())!.y;
              // With the panel's top at 150 the visible map runs from 50 to 150, and the stop has
              // to stand at 100. The horizontal check uses the small phone's width, so the page
              // must be at that size again after the screenshots.
              const middle = APP_BAR_HEIGHT + (top - APP_BAR_HEIGHT) / 2;
              return Math.abs(at.y - middle) < 2 && Math.abs(at.x - SMALL_PHONE.width / 2) < 2;
            })
            .toBe(true);
        };
        const rows = stops.getByTestId('stop-row');
        // After the fit every marker shows above the panel; a tap on one brings its stop to the middle.
        const marker = await onScreen(page, 'stop-map', all[1]);
        // A marker under the panel couldn't be tapped: the click below goes to page coordinates
        // and hits whatever lies on top there.
        expect(marker.y).toBeLessThan((await panel.boundingBox())!.y);
        await page.mouse.click(marker.x, marker.y);
        await expect.poll(() => rows.nth(1).getAttribute('aria-pressed')).toBe('true');
        await expectShownAbovePanel(all[1]);
        await rows.nth(2).click();
        await expectShownAbovePanel(all[2]);
        // With the taller list the visible part is 100 high, and the stop is in it.
        await stops.getByTestId('height-toggle').click();
        // The list has to reach its full height before the next tap, because the expected middle
        // is taken from the panel's top.
        await expect.poll(() => height(panel)).toBe(490);
        await stops.getByTestId('stop-list-scroll').evaluate((e) => e.scrollTo({ top: 0 }));
        await rows.nth(0).click();
        await expectShownAbovePanel(all[0]);
        await shootAllSizes(page, 'stop-spots-tall-tapped', { settleMs: 900 });

        // The form state: exactly 222, on the small phone and the large one.
        await dev('/dev/tracks', { trackerId, fixture: 'empty' });
        await stops.getByTestId('height-toggle').click();
        // The first button of the list leads back to the period form. The track was emptied just
        // before, which matters only at the confirm further down.
        await stops.getByTestId('stop-list').getByRole('button').first().click();
        await stops.getByTestId('period-form').waitFor();
        await expect.poll(() => height(panel)).toBe(222);
        // The form stays inside the panel's padding of 12.
        const confirm = stops.getByRole('button', { name: 'تایید' });
        // Compares bottom edges: for a panel ending at 640 the button may end at 628 at the
        // latest.
        const fits = async () => {
          const [box, button] = [(await panel.boundingBox())!, (await confirm.boundingBox())!];
          return button.y + button.height <= box.y + box.height - 12;
        };
        expect(await fits()).toBe(true);
        await shootAllSizes(page, 'stop-spots-form', { settleMs: 300 });
        // A larger screen must leave the form panel at the same 222, so its height doesn't follow
        // the viewport as the map type sheet's does.
        await page.setViewportSize(PHONE);
        await expect.poll(() => height(panel)).toBe(222);
        expect(await fits()).toBe(true);
        // The track is empty now, so the answer holds no stops: a toast says so and the form
        // stays, still 222 high.
        await confirm.click();
        await expect
          .poll(() => page.getByTestId('toast').innerText())
          .toContain('در این بازه اطلاعاتی یافت نشد');
        await stops.getByTestId('period-form').waitFor();
        expect(await height(panel)).toBe(222);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it(
    'the report sheets: three choices, no traffic row; road and aerial stored with traffic; a road map without traffic drawn as it is',
    { timeout: 150_000 },
    async () => {
      const { context, page, errors } = await openSignedIn(SMALL_PHONE);
      try {
        // The live map stores the road map without traffic.
        await page.getByTestId('bottom-navigation').getByRole('button', { name: 'ردیابی' }).click();
        const live = route(page, '/map');
        await live.locator('[data-map-ready="true"]').waitFor({ timeout: 20_000 });
        // getAttribute gives null when the attribute is absent, so this waits until the status
        // panel is no longer hidden.
        await expect.poll(() => live.getByTestId('map-status-panel').getAttribute('aria-hidden')).toBeNull();
        await live.getByTestId('map-settings').click();
        // One tap turns traffic off. In the tile address "&" then follows "lyrs=m" directly, so
        // the check below can't pass on "lyrs=m,traffic".
        await page.getByTestId('traffic-switch').click();
        await expect.poll(() => tiles(page, 'live-map')).toContain('/tiles/road/vt?lyrs=m&hl=fa');
        // The report maps' sheet has the same test id, so this one must be gone before the next is
        // looked up.
        await page.getByRole('button', { name: 'بستن' }).click();
        await page.getByTestId('map-type-sheet').waitFor({ state: 'detached' });

        const stops = await openReport(page, 'مشاهده نقاط توقف', '/stop_spots');
        await expect.poll(() => tiles(page, 'stop-map')).toContain('/tiles/road/vt?lyrs=m&hl=fa');
        await stops.getByTestId('imagery-button').click();
        const sheet = page.getByTestId('map-type-sheet');
        // Of the three choices, the road map without traffic counts as OSM, and the traffic choice
        // stays unpressed although its base map is the road too.
        await expect
          .poll(() => sheet.getByTestId('map-choice-OSM').getAttribute('aria-pressed'))
          .toBe('true');
        expect(await sheet.getByTestId('map-choice-traffic').getAttribute('aria-pressed')).toBe('false');
        await expectReportSheet(page, 'stop-spots-sheet');
        // Picking a choice closes the sheet and stores road with traffic, which the replay map
        // then opens with.
        await sheet.getByTestId('map-choice-traffic').click();
        await sheet.waitFor({ state: 'detached' });
        await expect.poll(() => tiles(page, 'stop-map')).toContain('/tiles/road/vt?lyrs=m,traffic&hl=fa');

        await page.getByTestId('app-bar').getByRole('button').first().click();
        // The back button already led to the reports menu, so the entry is tapped directly instead
        // of through openReport.
        await route(page, '/reports').getByRole('button', { name: 'مرور مسیرهای پیموده شده' }).click();
        const replay = route(page, '/recent_routes');
        await replay.locator('[data-map-ready="true"]').waitFor({ timeout: 20_000 });
        await expect.poll(() => tiles(page, 'replay-map')).toContain('/tiles/road/vt?lyrs=m,traffic&hl=fa');
        await expect
          .poll(async () => Number(await replay.getByTestId('route-line').getAttribute('data-points')))
          .toBeGreaterThan(1);
        await shootAllSizes(page, 'replay-form', { settleMs: 300 });
        await replay.getByRole('button', { name: 'تایید' }).click();
        await replay.getByTestId('player').waitFor();
        await shootAllSizes(page, 'replay-player', { settleMs: 300 });
        // The sheet locator from the stop map is used again: a locator looks its element up on
        // each use, so it finds the replay map's sheet.
        await replay.getByTestId('imagery-button').click();
        await expect
          .poll(() => sheet.getByTestId('map-choice-traffic').getAttribute('aria-pressed'))
          .toBe('true');
        await expectReportSheet(page, 'replay-sheet');
        await sheet.getByTestId('map-choice-satelite').click();
        await sheet.waitFor({ state: 'detached' });
        await expect
          .poll(() => tiles(page, 'replay-map'))
          .toContain('/tiles/satellite/vt/lyrs=s,traffic&hl=en');

        // The live map opens with what the report map stored: aerial, traffic on.
        await page.getByTestId('app-bar').getByRole('button').first().click();
        await page.getByTestId('bottom-navigation').getByRole('button', { name: 'ردیابی' }).click();
        await live.locator('[data-map-ready="true"]').waitFor({ timeout: 20_000 });
        await expect
          .poll(() => tiles(page, 'live-map'))
          .toContain('/tiles/satellite/vt/lyrs=s,traffic&hl=en');
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});

/*
 * Checks in Chromium that the app's zoom and the map's own scale agree, judged by the tile levels
 * the page requests, and that sharing a position falls back to the clipboard. The tile recorder
 * listens to the page's requests and has to be attached before a map opens, or the first tiles are
 * missed. The zoom test uses one recorder for two maps and clears it between them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_OWNER_PHONE } from '../../simulator/fixture';
import { MapZoom } from '../../src/view/widgets/map/MapZoom';
import { route, signIn } from './flows';
import { MAP_BROWSER_ARGS, openPage, screenshot, settle, useAppBrowser } from './harness';

const MAP_TAB = 'ردیابی';

/** The levels of the imagery tiles that the page asked the simulator for, from now on. */
function tileLevels(page: Page): { levels: () => number[]; clear: () => void } {
  // Reassigned by clear; levels reads the variable at each call, so it sees the emptied list.
  let seen: number[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!url.includes('/tiles/')) return;
    // The level stands either in the query, as in z=17, or in the path, as in /tiles/osm/13/. A
    // tile address with neither form is left out.
    const level = /[?&]z=(\d+)/.exec(url)?.[1] ?? /\/tiles\/osm\/(\d+)\//.exec(url)?.[1];
    if (level !== undefined) seen.push(Number(level));
  });
  // Each level once, in numeric order. The default sort compares as text and would put 9 after 13.
  return { levels: () => [...new Set(seen)].sort((a, b) => a - b), clear: () => (seen = []) };
}

describe('map scale and the live map in Chromium', () => {
  const app = useAppBrowser({ browserArgs: MAP_BROWSER_ARGS });
  beforeEach(() => app.simulator.reset());

  async function openMap(page: Page) {
    await signIn(page, app.simulator, DEMO_OWNER_PHONE);
    await page.getByRole('button', { name: MAP_TAB }).click();
    const map = route(page, '/map');
    await map
      .getByTestId('live-map')
      .and(page.locator('[data-map-ready="true"]'))
      .waitFor({ timeout: 20_000 });
    // The status panel counts as shown once its aria-hidden attribute is gone, not merely false.
    await expect.poll(() => map.getByTestId('map-status-panel').getAttribute('aria-hidden')).toBeNull();
    return map;
  }

  it("draws the car's zoom 17 with level-17 tiles and hands its controller 17; the geofence page's 13.5 asks level 13 or 14", async () => {
    const { context, page, errors } = await openPage(app.browser);
    try {
      // Attached before the map opens, so its very first requests are recorded.
      const tiles = tileLevels(page);
      const map = await openMap(page);
      // loaded turns true when the map has no tiles left to fetch for its view, so the levels read
      // below are complete.
      await page.waitForFunction(
        () =>
          (
            document.querySelector('[data-testid="live-map"]') as unknown as { map: { loaded(): boolean } }
          ).map.loaded(),
        undefined,
        { timeout: 20_000 },
      );
      const libreZoom = await page.evaluate(() =>
        (
          document.querySelector('[data-testid="live-map"]') as unknown as { map: { getZoom(): number } }
        ).map.getZoom(),
      );
      // getZoom answers on MapLibre's scale; converted to the app's scale it has to be 17.
      expect(MapZoom.fromLibre(libreZoom)).toBeCloseTo(17, 5);
      expect(tiles.levels()).toContain(17);
      // Coarser tiles may be requested as well, but none finer than 17.
      expect(Math.max(...tiles.levels())).toBe(17);
      // A camera event hands the controller the app's zoom: the locate button moves the camera to the car.
      await map.getByTestId('map-locate').click();
      await expect.poll(() => map.getByTestId('live-map').getAttribute('data-zoom')).toBe('17.000');

      await page.getByTestId('bottom-navigation').getByRole('button', { name: 'ریموت' }).click();
      await route(page, '/home').waitFor();
      // Cleared after leaving the live map and before the geofence page opens, so its level 17
      // does not count against the second map.
      tiles.clear();
      await route(page, '/home').getByRole('button', { name: 'منو بیشتر' }).click();
      await page.getByText('محدوده جغرافیایی مجاز').click();
      const geofence = route(page, '/set_geographic_range');
      await geofence.locator('[data-map-ready="true"]').waitFor({ timeout: 20_000 });
      await expect.poll(() => geofence.getByTestId('loading').count()).toBe(0);
      await page.waitForFunction(
        () =>
          (
            document.querySelector('[data-testid="geofence-base-map"]') as unknown as {
              map: { loaded(): boolean };
            }
          ).map.loaded(),
        undefined,
        { timeout: 20_000 },
      );
      // Without this check an empty list would pass the loop below with nothing tested.
      expect(tiles.levels().length).toBeGreaterThan(0);
      // 13.5 lies between two whole levels, so the map may round either way.
      for (const level of tiles.levels()) expect([13, 14]).toContain(level);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('sharing the current position where there is no share sheet copies the text and says so', async () => {
    const { context, page, errors } = await openPage(app.browser);
    // Reading the clipboard back in the test needs the permission too, not only the app's writing.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.simulator.url });
    try {
      const map = await openMap(page);
      // The precondition of the whole test: with a share function present the app could take
      // another path.
      expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
      await map.getByTestId('map-share').click();
      await page.getByRole('button', { name: 'اشتراکگذاری موقعیت فعلی' }).click();
      await expect.poll(() => page.getByTestId('toast').innerText()).toContain('لینک کپی شد');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied.startsWith('موقعیت خودرو ')).toBe(true);
      // Both coordinates carry exactly seven decimals, as in 35.7000000,51.4000000, and the end
      // anchor lets nothing follow the link.
      expect(copied).toMatch(/\/maps\?f=q&q=-?\d+\.\d{7},-?\d+\.\d{7}&z=16$/);
      await settle(page);
      await screenshot(page, 'share-position-copied-phone');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

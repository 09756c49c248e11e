/*
 * Drives the geofence page and the live-location links of the built app in Chromium, and checks
 * the results in the page and in the simulator. The tests share one simulator and one browser
 * through useAppBrowser; state is reset before every test, and each test opens a browser context
 * of its own and signs in first. The geofence tests find the signed-in user's tracker, open the
 * page through the options sheet, draw a rectangle by real taps, then compare the SMS sent, the
 * logged requests, the stored geofences and the simulated device. The link test follows a shared
 * address from creation to the 404 after it is revoked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { geofencesOf } from '../../simulator/api/geofences';
import { DEMO_OWNER_PHONE } from '../../simulator/fixture';
import { route, signIn } from './flows';
import { MAP_BROWSER_ARGS, openPage, screenshot, useAppBrowser } from './harness';

/**
 * Used both to find the page and, by polling its count down to 0, to tell that the app has closed
 * it.
 */
const GEOFENCE = '/set_geographic_range';

/**
 * One entry of the simulator's request log as read through the control API. The body is the raw
 * JSON text, so a test must parse it before looking inside.
 */
interface Logged {
  method: string;
  path: string;
  body: string;
  status?: number;
}

describe('geofence and live-location links in Chromium against the simulator', () => {
  // Chromium is launched with its GPU switched off for all runs, so pages that draw a map need
  // these extra software GL switches.
  const app = useAppBrowser({ browserArgs: MAP_BROWSER_ARGS });

  // The arrow function matters: it puts off reading app.simulator, whose getter throws until the
  // beforeAll hook of useAppBrowser has run.
  beforeEach(() => app.simulator.reset());

  // Taking dev out of the object is fine here, since it looks the simulator up at call time and
  // does not use "this". Taking out simulator or browser the same way would run their getters too
  // early and throw.
  const { dev } = app;

  // Finds the tracker by looking for its car name inside the text of the first switcher row,
  // because the page shows names and not ids. The first tracker in the state whose name occurs in
  // that text wins, so car names must not contain one another.
  async function currentTracker(page: Page) {
    const row = await page.getByTestId('tracker-row').first().innerText();
    const tracker = app.simulator.state.trackers.find((t) => row.includes(t.carName));
    if (!tracker) throw new Error(`no tracker named in "${row}"`);
    return tracker;
  }

  // Opens the page from the home screen and returns its locator once the map reports ready and no
  // loading overlay is left. Taps made before that could hit the overlay or a map that cannot yet
  // project positions.
  async function openGeofencePage(page: Page) {
    // The options sheet stays open under a page it opened.
    if (!(await page.getByTestId('more-options-sheet').isVisible())) {
      await route(page, '/home').getByRole('button', { name: 'منو بیشتر' }).click();
    }
    // Reached with the options sheet open in both cases: either it was still open or the step
    // above has just opened it.
    await page.getByText('محدوده جغرافیایی مجاز').click();
    const screen = route(page, GEOFENCE);
    await screen.locator('[data-map-ready="true"]').waitFor({ timeout: 20_000 });
    await expect.poll(() => screen.getByTestId('loading').count()).toBe(0);
    return screen;
  }

  /** Taps the page's map at a position. */
  async function tapAt(page: Page, latitude: number, longitude: number) {
    // The map library takes longitude before latitude, while the tests pass latitude first, so the
    // pair is swapped here. The result is in pixels from the map's own top left corner.
    const at = await page.evaluate(
      ([lat, lng]) => (document.querySelector('[data-testid="geofence-base-map"]') as unknown as { map: { project(p: [number, number]): { x: number; y: number } } }).map.project([lng, lat]),
      [latitude, longitude],
    );
    // The mouse works in viewport pixels, so the map's offset is added: a point projected to (100,
    // 50) on a map at (0, 60) is clicked at (100, 110).
    const box = (await page.getByTestId('geofence-base-map').boundingBox())!;
    await page.mouse.click(box.x + at.x, box.y + at.y);
  }

  /** Draws the rectangle from corner to corner on the page and confirms it. */
  async function drawAndConfirm(page: Page, first: [number, number], second: [number, number]) {
    // Expects the geofence page to be open already. The two positions are [latitude, longitude] of
    // opposite corners; the page adds the other two itself.
    const screen = route(page, GEOFENCE);
    // The match must be exact, because the label for "inactive" contains the word for "active" and
    // a plain text match would find both.
    await screen.getByText('فعال', { exact: true }).click();
    await screen.getByRole('button', { name: 'تعیین محدوده جدید' }).click();
    await page.evaluate(
      ([a, b]) => {
        // Moves the view so that both corners are on screen and can be tapped. The bounds go in as
        // south-west then north-east, longitude first: corners [35.7006, 51.2994] and [35.6994,
        // 51.3006] become [[51.2994, 35.6994], [51.3006, 35.7006]]. The padding keeps them off the
        // map's edges, and the zero duration skips the camera animation.
        const m = (document.querySelector('[data-testid="geofence-base-map"]') as unknown as { map: { fitBounds(b: unknown, o: unknown): void } }).map;
        m.fitBounds([[Math.min(a[1], b[1]), Math.min(a[0], b[0])], [Math.max(a[1], b[1]), Math.max(a[0], b[0])]], { padding: 120, duration: 0 });
      },
      [first, second],
    );
    // Gives the page a moment with the new view before the taps. Each tap projects its position
    // afresh, so it follows whatever view the map has by then.
    await page.waitForTimeout(300);
    await tapAt(page, ...first);
    await tapAt(page, ...second);
    // Two taps must give four markers. Confirming waits for them, so an incomplete rectangle is
    // not submitted.
    await expect.poll(() => screen.getByTestId('range-marker').count()).toBe(4);
    await screen.getByRole('button', { name: 'تایید' }).click();
  }

  // Returns the north-west and south-east corners of a box around a point, d degrees to each side.
  // For (35.7, 51.3, 0.002) they are [35.702, 51.298] and [35.698, 51.302].
  const corners = (lat: number, lng: number, d: number): [[number, number], [number, number]] => [
    [lat + d, lng - d],
    [lat - d, lng + d],
  ];

  it('draws a rectangle with two taps: the exact SMS, the exact service body, the polygon on both maps, the alarm when the car leaves', async () => {
    const { context, page } = await openPage(app.browser);
    try {
      await signIn(page, app.simulator, DEMO_OWNER_PHONE);
      const tracker = await currentTracker(page);
      const device = app.simulator.fleet.find(tracker.id)!;
      const screen = await openGeofencePage(page);
      // Without a saved geofence the map is grey, and the map type button opens no sheet. The same
      // attribute is checked again at the end, when a geofence exists.
      expect(await screen.getByTestId('geofence-map').getAttribute('data-grey')).toBe('true');
      await screen.getByTestId('change-map-button').click();
      expect(await page.getByTestId('map-type-sheet').count()).toBe(0);
      await screenshot(page, 'geofence-grey-phone');

      // The car drives north-east first: a small box around it is left within seconds.
      const [first, second] = corners(device.state.lat, device.state.lng, 0.0006);
      await drawAndConfirm(page, first, second);
      const smsFor = (sms: { phone: string }) => sms.phone === tracker.simCard;
      await expect.poll(async () => (await dev<{ phone: string; message: string }[]>('/dev/sms/sent')).filter(smsFor).length).toBe(1);
      // Read again after the poll has seen exactly one SMS to this tracker's SIM; the filter
      // leaves out messages to other numbers.
      const [sms] = (await dev<{ phone: string; message: string }[]>('/dev/sms/sent')).filter(smsFor);
      await route(page, '/home').waitFor({ timeout: 10_000 });
      const posts = (await dev<Logged[]>(`/dev/requests?path=/Api/Account/Device/${tracker.id}/GeoFence`)).filter((r) => r.method === 'POST');
      expect(posts).toHaveLength(1);
      const body = JSON.parse(posts[0].body) as { coordinates: { longitude: string; latitude: string }[] };
      // Comparing the key lists checks the order of the fields as well, and that there are no
      // extra ones; toMatchObject alone would let both pass.
      expect(Object.keys(body)).toEqual(['name', 'description', 'coordinates']);
      expect(body).toMatchObject({ name: 'محدوده جغرافیایی', description: '' });
      const ring = body.coordinates;
      expect(ring).toHaveLength(4);
      for (const c of ring) {
        expect(Object.keys(c)).toEqual(['longitude', 'latitude']);
        // Coordinates travel as strings with exactly six decimals, so 51.3 has to be sent as
        // "51.300000".
        expect(c.longitude).toMatch(/^\d+\.\d{6}$/);
        expect(c.latitude).toMatch(/^\d+\.\d{6}$/);
      }
      // From the first tapped corner (the north-west one here) round the rectangle.
      expect([ring[1].longitude, ring[1].latitude]).toEqual([ring[0].longitude, ring[2].latitude]);
      // Corners 0 and 2 are the tapped ones. Corner 1 takes its longitude from 0 and its latitude
      // from 2, and corner 3 the reverse, which makes the sides run along the compass directions.
      expect([ring[3].longitude, ring[3].latitude]).toEqual([ring[2].longitude, ring[0].latitude]);
      // A tap lands on a pixel and not on the exact position, so three digits are compared, which
      // allows a difference below 0.0005 degrees.
      expect(Number(ring[0].latitude)).toBeCloseTo(first[0], 3);
      expect(Number(ring[2].longitude)).toBeCloseTo(second[1], 3);
      const password = device.state.password;
      // The SMS carries just the two tapped corners, latitude first, and must repeat the very
      // strings of the request body. The closing line break is part of the expected message.
      expect(sms.message).toBe(`stockade${password} ${ring[0].latitude},${ring[0].longitude};${ring[2].latitude},${ring[2].longitude}\n`);
      expect(device.state.geofence).not.toBeNull();

      // The polygon on the live map, with its label.
      await expect.poll(() => route(page, GEOFENCE).count(), { timeout: 10_000 }).toBe(0);
      // Closes the options sheet that stayed open under the geofence page. The click goes near the
      // barrier's corner, since Playwright would otherwise aim at its centre.
      await page.getByTestId('overlay-barrier').click({ position: { x: 10, y: 10 } });
      await route(page, '/home').getByRole('button', { name: 'ردیابی' }).click();
      await route(page, '/map').locator('[data-map-ready="true"]').waitFor({ timeout: 20_000 });
      await expect
        .poll(() =>
          page.evaluate(async () => {
            // The source may not exist yet right after the map is ready; the optional call then
            // yields 0 and the poll tries again.
            const m = (document.querySelector('[data-testid="live-map"]') as unknown as { map: { getSource(id: string): { getData(): Promise<{ features: unknown[] }> } | undefined } }).map;
            return (await m.getSource('geofences')?.getData())?.features.length ?? 0;
          }),
        )
        .toBe(1);
      await expect.poll(() => page.getByTestId('map-polygon-label').innerText()).toBe('محدوده جغرافیایی');
      await screenshot(page, 'geofence-on-live-map-phone');

      // The car drives out: the device's leaving alarm.
      await dev('/dev/traffic', { running: true });
      await expect
        .poll(async () => (await dev<{ body: string }[]>('/dev/sms/incoming')).some((m) => m.body.includes('STOCKADE!')), { timeout: 30_000 })
        .toBe(true);

      // The geofence page now opens coloured, fitted on the saved geofence.
      await dev('/dev/traffic', { running: false });
      await route(page, '/map').getByRole('button', { name: 'ریموت' }).click();
      await route(page, '/home').waitFor();
      const again = await openGeofencePage(page);
      expect(await again.getByTestId('geofence-map').getAttribute('data-grey')).toBeNull();
      await expect.poll(() => again.getByTestId('map-polygon-label').count()).toBe(1);
      await screenshot(page, 'geofence-active-phone');
    } finally {
      // The browser is shared by the whole block, so the context is closed even when an
      // expectation fails.
      await context.close();
    }
  });

  it('keeps the old geofence when the create fails, and switches it off with NoStockade', async () => {
    const { context, page } = await openPage(app.browser);
    try {
      await signIn(page, app.simulator, DEMO_OWNER_PHONE);
      const current = await currentTracker(page);
      // Puts a geofence straight into the simulator's state, with no SMS to the device, so the
      // test starts with something to lose. The pairs are latitude then longitude.
      geofencesOf(app.simulator).push({
        id: 'old-fence',
        trackerId: current.id,
        userId: current.ownerId,
        name: 'قدیمی',
        description: '',
        vertices: [[35.7, 51.3], [35.6, 51.3], [35.6, 51.4], [35.7, 51.4]].map(([latitude, longitude]) => ({ latitude, longitude })),
      });
      // A function, not a fixed list, so every use reads what the simulator holds at that moment.
      const list = () => geofencesOf(app.simulator).filter((g) => g.trackerId === current.id);
      expect(list().map((g) => g.name)).toEqual(['قدیمی']);
      // Makes the next create request for this device fail with 503, once.
      await dev('/dev/faults', { method: 'POST', path: `/Api/Account/Device/${current.id}/GeoFence`, status: 503, times: 1 });
      await openGeofencePage(page);
      const device = app.simulator.fleet.find(current.id)!;
      const [first, second] = corners(device.state.lat, device.state.lng, 0.002);
      await drawAndConfirm(page, first, second);
      await expect.poll(() => page.getByText('لطفا اتصال اینترنت را چک کنید').isVisible(), { timeout: 10_000 }).toBe(true);
      await expect.poll(() => route(page, GEOFENCE).count(), { timeout: 10_000 }).toBe(0);
      expect(list().map((g) => g.name)).toEqual(['قدیمی']);
      // The surviving name alone would not show that no delete was attempted, so the request log
      // is checked too.
      expect((await dev<Logged[]>('/dev/requests?path=/Api/Account/GeoFence')).filter((r) => r.method === 'DELETE')).toEqual([]);

      const screen = await openGeofencePage(page);
      await screen.getByText('غیرفعال', { exact: true }).click();
      await screen.getByRole('button', { name: 'تایید' }).click();
      // Earlier SMS to the same SIM may be in the list, so the switch-off message is accepted at
      // any position.
      await expect
        .poll(async () => (await dev<{ phone: string; message: string }[]>('/dev/sms/sent')).filter((s) => s.phone === current.simCard).map((s) => s.message.includes('nostockade')))
        .toContain(true);
      await expect.poll(() => route(page, GEOFENCE).count(), { timeout: 10_000 }).toBe(0);
      await expect.poll(() => list().length).toBe(0);
      expect(device.state.geofence).toBeNull();
    } finally {
      await context.close();
    }
  });

  it('creates, lists, shares and revokes a live-location link, and the shared page shows the car', async () => {
    const { context, page } = await openPage(app.browser);
    // The test reads the copied link from the clipboard inside the page, which needs these
    // permissions for the app's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.simulator.url });
    try {
      await signIn(page, app.simulator, DEMO_OWNER_PHONE);
      await page.getByRole('button', { name: 'ردیابی' }).click();
      const map = route(page, '/map');
      await map.locator('[data-map-ready="true"]').waitFor({ timeout: 20_000 });
      await expect.poll(() => map.getByTestId('map-status-panel').getAttribute('aria-hidden')).toBeNull();
      await map.getByTestId('map-share').click();
      await page.getByRole('button', { name: 'اشتراکگذاری موقعیت زنده' }).click();
      const links = page.getByTestId('live-links-popup');
      await expect.poll(() => links.getByRole('button', { name: 'افزودن' }).isVisible()).toBe(true);
      expect(await links.getByTestId('live-link').count()).toBe(0);
      await links.getByRole('button', { name: 'افزودن' }).click();
      await page.getByTestId('live-duration-popup').getByRole('button', { name: '1 ساعت' }).click();
      await expect.poll(() => page.getByTestId('live-links-popup').getByTestId('live-link').count(), { timeout: 10_000 }).toBe(1);
      const label = await page.getByTestId('live-link-expiry').innerText();
      expect(label).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} :زمان انقضا$/);
      await screenshot(page, 'live-links-phone');

      await page.getByRole('button', { name: 'اشتراک لینک', exact: true }).click();
      // Copying finishes some time after the click, so the clipboard is polled until it holds a
      // link.
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('/live/');
      const shared = await page.evaluate(() => navigator.clipboard.readText());
      // The shared text has a caption on its first line and the link on its second.
      const url = shared.split('\n')[1];
      expect(shared.startsWith('موقعیت لحظهای خودرو ')).toBe(true);

      const viewer = await context.newPage();
      await viewer.goto(url);
      await expect.poll(() => viewer.getByTestId('live-car').getAttribute('data-position')).toMatch(/^35\.\d+,51\.\d+$/);
      await screenshot(viewer, 'live-link-page-phone');

      await page.getByRole('button', { name: 'انقضا لینک', exact: true }).click();
      await expect.poll(() => page.getByTestId('live-link').count(), { timeout: 10_000 }).toBe(0);
      // Asked from the test process and not the viewer page, so the answer is the server's own
      // status for the revoked link.
      expect((await fetch(url)).status).toBe(404);
    } finally {
      await context.close();
    }
  });
});

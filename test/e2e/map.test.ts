/*
 * Drives the live map in Chromium against a simulator and checks what the map itself holds, such
 * as source data, camera and style, beside the texts around it. A page reaches the map through
 * sign-in and the tracking tab; positions then come from the simulator's traffic or from single
 * Track messages sent through its development endpoints. The helpers read the map object that
 * hangs on the live-map element, so they work only once that element is there. Both suites reset
 * the simulator before each test, and each test closes the browser context it opened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_OBSERVER_PHONE, DEMO_OWNER_PHONE } from '../../simulator/fixture';
import { MapZoom } from '../../src/view/widgets/map/MapZoom';
import { route, signIn } from './flows';
import { ALL_SIZES, findTextMisfits, MAP_BROWSER_ARGS, openPage, PHONE, screenshot, settle, SMALL_PHONE, useAppBrowser } from './harness';

/**
 * Matched against the page by its text, so it has to stay the same as the app's own wording.
 */
const NO_ACCESS = 'شما به این صفحه دسترسی ندارید!';
const MAP_TAB = 'ردیابی';

/**
 * The zoom is on the app's scale, after MapZoom.fromLibre, and not the number MapLibre itself
 * reports.
 */
interface Camera {
  lat: number;
  lng: number;
  zoom: number;
}
/**
 * The imei is taken from the feature's id property; rotation is in degrees.
 */
interface DrawnCar {
  imei: string;
  lat: number;
  lng: number;
  rotation: number;
}

/** The cars a layer of the live map draws, read from its source. */
const drawnCars = (page: Page, layer: string): Promise<DrawnCar[]> =>
  page.evaluate(async (id) => {
    // This function runs inside the page, so it can use only its argument and the DOM. The cast
    // names just the part of the map object that is read here.
    const m = (document.querySelector('[data-testid="live-map"]') as unknown as {
      map: { getSource(id: string): { getData(): Promise<{ features: { geometry: { coordinates: number[] }; properties: { id: string; rotation: number } }[] }> } };
    }).map;
    const data = await m.getSource(id).getData();
    // GeoJSON puts longitude before latitude, hence index 0 for lng and index 1 for lat.
    return data.features.map((f) => ({ imei: f.properties.id, lng: f.geometry.coordinates[0], lat: f.geometry.coordinates[1], rotation: f.properties.rotation }));
  }, layer);

describe('the live map in Chromium against the simulator', () => {
  const app = useAppBrowser({ browserArgs: MAP_BROWSER_ARGS });

  // Tests change the simulator's trackers, traffic and hub, so each one starts from a reset.
  beforeEach(() => app.simulator.reset());

  const { dev } = app;
  const map = (page: Page) => route(page, '/map');
  /** Texts that do not fit, less the tracker bar's rows (their line is 4px taller than their box on every page). */
  const misfits = async (page: Page) => {
    // Built at each call from the simulator's present state. The whole text is compared, so a
    // longer text that merely contains a car's name is still reported.
    const barTexts = new Set([...app.simulator.state.trackers.map((t) => t.carName), ...app.simulator.state.users.map((u) => u.fullName)]);
    return (await findTextMisfits(page)).filter((m) => !barTexts.has(m.text));
  };

  /** The tracker whose car name the first row of the tracker bar shows. */
  const currentTracker = async (page: Page) => {
    const row = await page.getByTestId('tracker-row').first().innerText();
    // The row holds more than the name, hence includes. The first tracker whose name occurs wins,
    // so the fixture's car names must not contain one another.
    const tracker = app.simulator.state.trackers.find((t) => row.includes(t.carName));
    if (!tracker) throw new Error(`no tracker named in "${row}"`);
    return tracker;
  };

  // The centre and zoom are read together in one page call, so they belong to the same moment. The
  // zoom is converted afterwards in the test process, because the imported MapZoom does not exist
  // inside the page.
  const camera = (page: Page): Promise<Camera> =>
    page.evaluate(() => {
      const m = (document.querySelector('[data-testid="live-map"]') as unknown as { map: { getCenter(): { lat: number; lng: number }; getZoom(): number } }).map;
      const c = m.getCenter();
      return { lat: c.lat, lng: c.lng, zoom: m.getZoom() };
    }).then((view) => ({ ...view, zoom: MapZoom.fromLibre(view.zoom) }));

  // Reads the map screen's own tally of hub messages, keyed by name; a message sent as Track is
  // counted under track.
  const delivered = (page: Page): Promise<Record<string, number>> =>
    page.evaluate(() => (document.querySelector('[data-testid="map-screen"]') as unknown as { hubDelivered(): Record<string, number> }).hubDelivered());

  // The simulator's side of the hub: the tracking connections it holds now, with the groups each
  // has joined.
  const trackingConnections = async () =>
    (await dev<Record<string, { id: string; userId: string; groups: string[] }[]>>('/dev/hub')).tracking;

  // Traffic starts after the sign-in and before the tab is opened, so the cars are already driving
  // when the map appears. The wait asks for both marks on one element: the live map, and ready.
  async function openMap(page: Page, phone = DEMO_OWNER_PHONE, driving = true): Promise<void> {
    await signIn(page, app.simulator, phone);
    if (driving) await dev('/dev/traffic', { running: true });
    await page.getByRole('button', { name: MAP_TAB }).click();
    await map(page).getByTestId('live-map').and(page.locator('[data-map-ready="true"]')).waitFor({ timeout: 20_000 });
  }

  it('opens at the current car at zoom 17 with the other car; markers glide and turn; the panel follows', async () => {
    const { context, page, errors } = await openMap2();
    try {
      const current = await currentTracker(page);
      const other = app.simulator.state.trackers.find((t) => t.id !== current.id)!;
      // Comparing the whole list proves that the other car is drawn once and that the current car
      // is not in this layer as well.
      await expect.poll(async () => (await drawnCars(page, 'other-cars')).map((c) => c.imei), { timeout: 10_000 }).toEqual([other.imei]);
      await expect.poll(async () => (await drawnCars(page, 'main-car')).map((c) => c.imei)).toEqual([current.imei]);
      const view = await camera(page);
      // One digit of precision allows a difference below 0.05.
      expect(view.zoom).toBeCloseTo(17, 1);
      const car = app.simulator.traffic.status(current.id)!;
      // The car drives on between the two readings, so some distance is allowed: 0.003 degrees of
      // latitude is roughly 330 metres.
      expect(Math.abs(view.lat - car.latestLatitude)).toBeLessThan(0.003);
      expect(Math.abs(view.lng - car.latestLongitude)).toBeLessThan(0.003);

      // Between two pushes a marker is drawn on its way, and turned to its heading.
      const samples: DrawnCar[] = [];
      // Forty readings with 50 ms between them cover at least two seconds of driving.
      for (let i = 0; i < 40; i++) {
        samples.push((await drawnCars(page, 'main-car'))[0]);
        await page.waitForTimeout(50);
      }
      // Six decimals tell places about a tenth of a metre apart. A single jump would leave two
      // places, the old and the new, so more than two means the marker was drawn in between.
      const places = new Set(samples.map((s) => `${s.lat.toFixed(6)},${s.lng.toFixed(6)}`));
      expect(places.size).toBeGreaterThan(2);
      // Read after the sampling, because it is compared with the last sample and the car may have
      // turned meanwhile.
      const heading = app.simulator.traffic.status(current.id)!.latestDirection;
      // The difference is taken the short way round the circle. With rotation 359.5 and heading
      // 0.5 it is 359; adding 540 gives 899, modulo 360 leaves 179, and minus 180 gives -1, so one
      // degree and not 359.
      expect(Math.abs(((samples.at(-1)!.rotation - heading + 540) % 360) - 180)).toBeLessThan(2);

      // The panel's texts follow the pushes.
      const panel = map(page).getByTestId('map-status-panel');
      // The values are picked by position, counted from 0: 1 is the time of the last position, 2
      // the speed, 3 the engine state. Reordering the panel's rows breaks these checks.
      await expect.poll(() => panel.getByTestId('car-info-value').nth(1).innerText(), { timeout: 10_000 }).toBe('هم اکنون');
      await expect.poll(() => panel.getByTestId('car-info-value').nth(3).innerText()).toBe('روشن');
      // The simulator's own pushes have to stop first, or the next one would overwrite the message
      // sent below. The short wait lets a push already under way arrive.
      await dev('/dev/traffic', { paused: true });
      await page.waitForTimeout(300);
      await dev('/dev/hub/send', {
        group: `Device:${current.id}`,
        target: 'Track',
        args: [{ imei: current.imei, latitude: car.latestLatitude, longitude: car.latestLongitude, speed: 62.4, deviceDate: new Date().toISOString(), direction: 10, stopped: false, accFlag: false }],
      });
      // The speed is rounded up and not to the nearest: 62.4 shows as 63.
      await expect.poll(() => panel.getByTestId('car-info-value').nth(2).innerText()).toBe('63 Km/h');
      // The message carried accFlag false, which turns the engine text from on to off.
      await expect.poll(() => panel.getByTestId('car-info-value').nth(3).innerText()).toBe('خاموش');

      // A tapped car shows its name (once the camera has come to it).
      await page.waitForTimeout(1000);
      // project gives pixels from the map container's corner while the mouse works in page pixels,
      // so the container's own offset is added below. A car at 195,300 in a container starting at
      // 0,60 is clicked at 195,360.
      const at = await page.evaluate(async () => {
        const m = (document.querySelector('[data-testid="live-map"]') as unknown as {
          map: { project(p: [number, number]): { x: number; y: number }; getSource(id: string): { getData(): Promise<{ features: { geometry: { coordinates: [number, number] } }[] }> } };
        }).map;
        const data = await m.getSource('main-car').getData();
        return m.project(data.features[0].geometry.coordinates);
      });
      const box = (await map(page).getByTestId('live-map').boundingBox())!;
      await page.mouse.click(box.x + at.x, box.y + at.y);
      await expect.poll(() => map(page).getByTestId('car-name-box').innerText()).toBe(current.carName);
      await screenshot(page, 'map-phone');
      // Checked last, so that page errors from any step above count.
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('stops following after a drag and follows again from the locate button', async () => {
    const { context, page } = await openMap2();
    try {
      const current = await currentTracker(page);
      // The camera gets time to settle on the car before the drag starts.
      await page.waitForTimeout(1500);
      const box = (await map(page).getByTestId('live-map').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + 300);
      await page.mouse.down();
      // Moves 150 pixels left and 150 up. The steps send mouse moves on the way, as a hand would,
      // instead of one jump to the end.
      await page.mouse.move(box.x + box.width / 2 - 150, box.y + 150, { steps: 8 });
      await page.mouse.up();
      // Gives the map time to come to rest after the release, so that its last movement is not
      // taken for following.
      await page.waitForTimeout(400);
      const dragged = await camera(page);
      // The traffic is still running, so a camera that followed the car would move during these
      // three seconds.
      await page.waitForTimeout(3000);
      const later = await camera(page);
      // The bound is so small that it means no movement at all; it only leaves room for
      // floating-point noise.
      expect(Math.abs(later.lat - dragged.lat) + Math.abs(later.lng - dragged.lng)).toBeLessThan(1e-7);

      await map(page).getByTestId('map-locate').click();
      // The camera eases back to the car over 800 ms, later on a busy machine.
      const offCar = async () => {
        // Read anew at each poll, because the car goes on driving while the camera returns.
        const car = app.simulator.traffic.status(current.id)!;
        const back = await camera(page);
        // The larger of the two offsets, so the bound holds for latitude and longitude alike.
        return Math.max(Math.abs(back.lat - car.latestLatitude), Math.abs(back.lng - car.latestLongitude));
      };
      await expect.poll(offCar, { timeout: 10_000 }).toBeLessThan(0.002);
    } finally {
      await context.close();
    }
  });

  it('is joined again within the watchdog period after the hub drops, and no handler runs twice after three drops', async () => {
    const { context, page } = await openMap2();
    try {
      const ids = app.simulator.state.trackers.map((t) => `Device:${t.id}`).sort();
      const joined = async () => {
        // Exactly one connection is demanded: a leftover beside the new one would fail, and so
        // would a connection that has not joined the group of every tracker.
        const connections = await trackingConnections();
        return connections.length === 1 && ids.every((g) => connections[0].groups.includes(g));
      };
      await expect.poll(joined, { timeout: 10_000 }).toBe(true);
      for (let drop = 0; drop < 3; drop++) {
        // The old connection's id. Only a different id later proves a new connection, since the
        // old one would satisfy joined as well.
        const before = (await trackingConnections())[0].id;
        // The next negotiation is refused, so the client's own quick retry fails and the watchdog has to do it.
        if (drop === 1) await dev('/dev/hub/negotiate', { status: 503 });
        await dev('/dev/hub/drop', { hub: 'tracking' });
        const dropped = Date.now();
        await expect
          .poll(async () => (await joined()) && (await trackingConnections())[0].id !== before, { timeout: 9000, interval: 100 })
          .toBe(true);
        // This bound of 6500 ms is the real limit; the poll above runs longer, to 9000 ms. A join
        // after 7000 ms passes the poll and fails here, with the measured time in the message.
        expect(Date.now() - dropped).toBeLessThan(4000 + 2500);
      }
      // The tally must stand still before it is read, so the traffic is paused and pushes under
      // way get a second to arrive.
      await dev('/dev/traffic', { paused: true });
      await page.waitForTimeout(1000);
      // The key may be absent when nothing was counted yet, which stands for 0.
      const counted = (await delivered(page)).track ?? 0;
      const current = await currentTracker(page);
      const sent = await dev<{ sent: number }>('/dev/hub/send', {
        hub: 'tracking',
        group: `Device:${current.id}`,
        target: 'Track',
        args: [{ imei: current.imei, latitude: 35.75, longitude: 51.4, speed: 77, deviceDate: new Date().toISOString(), direction: 45, stopped: false, accFlag: true }],
      });
      expect(sent).toBeTruthy();
      await expect.poll(() => map(page).getByTestId('car-info-value').nth(2).innerText()).toBe('77 Km/h');
      // Leaves time for a second handler to count the same message before the tally is compared.
      await page.waitForTimeout(500);
      // One message must raise the tally by exactly one. Had each of the three reconnections added
      // its handler again, the same message would be counted several times.
      expect((await delivered(page)).track).toBe(counted + 1);
    } finally {
      await context.close();
    }
  });

  it('keeps the imagery choice over a reload', async () => {
    const { context, page } = await openMap2();
    try {
      // Asks the map's style for the imagery source's first tile address, which shows the layers
      // in use without waiting for tiles to load.
      const tiles = () =>
        page.evaluate(() => {
          const m = (document.querySelector('[data-testid="live-map"]') as unknown as { map: { getStyle(): { sources: { imagery: { tiles: string[] } } } } }).map;
          return m.getStyle().sources.imagery.tiles[0];
        });
      expect(await tiles()).toContain('/tiles/road/vt?lyrs=m,traffic');
      await map(page).getByTestId('map-settings').click();
      // A locator is looked up anew at each use, so this one also serves after the reloads below.
      const sheet = page.getByTestId('map-type-sheet');
      await expect.poll(() => sheet.getByTestId('map-choice-traffic').getAttribute('aria-pressed')).toBe('true');
      await expect.poll(() => sheet.getByTestId('traffic-switch').getAttribute('aria-checked')).toBe('true');
      // The sheet slides in first: on a busy machine it may still be on its way.
      await settle(page);
      await screenshot(page, 'map-imagery-sheet-phone');
      expect(await misfits(page)).toEqual([]);
      await sheet.getByTestId('map-choice-satelite').click();
      await sheet.waitFor({ state: 'detached' });
      // Traffic was on and stays on when the imagery changes: the two choices are independent.
      await expect.poll(tiles).toContain('/tiles/satellite/vt/lyrs=s,traffic');
      await map(page).getByTestId('map-settings').click();
      await sheet.getByTestId('traffic-switch').click();
      await expect.poll(tiles).toContain('/tiles/satellite/vt/lyrs=s&hl=en');
      await page.keyboard.press('Escape');

      // Reloading within the same context keeps the browser's storage. The test does not sign in
      // again: the app has to come back to home by itself, and the map is opened again from there.
      await page.reload();
      await route(page, '/home').waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: MAP_TAB }).click();
      await map(page).locator('[data-map-ready="true"]').waitFor({ timeout: 20_000 });
      expect(await tiles()).toContain('/tiles/satellite/vt/lyrs=s&hl=en');
      await map(page).getByTestId('map-settings').click();
      await expect.poll(() => sheet.getByTestId('map-choice-satelite').getAttribute('aria-pressed')).toBe('true');
      expect(await sheet.getByTestId('traffic-switch').getAttribute('aria-checked')).toBe('false');
      await screenshot(page, 'map-satellite-phone');

      // A choice made just as the app goes, on a loaded phone (its page's thread busy), is kept as well.
      await sheet.getByTestId('traffic-switch').waitFor();
      // spin blocks the page's thread for 40 ms at a time and then queues itself again, so other
      // work gets only the gaps. The click and the reload run in one script call, which leaves the
      // app no idle moment between them to store the choice.
      await page.evaluate(() => {
        const spin = () => {
          const end = performance.now() + 40;
          while (performance.now() < end);
          setTimeout(spin, 0);
        };
        spin();
        document.querySelector<HTMLElement>('[data-testid="traffic-switch"]')!.click();
        location.reload();
      });
      await page.waitForURL(app.simulator.url + '/', { waitUntil: 'load' });
      await route(page, '/home').waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: MAP_TAB }).click();
      await map(page).locator('[data-map-ready="true"]').waitFor({ timeout: 20_000 });
      // The switch was off before the last click, so traffic is back while the satellite imagery
      // stays.
      expect(await tiles()).toContain('/tiles/satellite/vt/lyrs=s,traffic');
    } finally {
      await context.close();
    }
  });

  it('refuses an observer without the tracking right', async () => {
    // Done before the sign-in, so the app never sees the right as granted.
    for (const tracker of app.simulator.state.trackers) for (const o of tracker.observers) o.monitoring = false;
    const { context, page } = await openPage(app.browser, PHONE);
    try {
      await signIn(page, app.simulator, DEMO_OBSERVER_PHONE);
      await page.getByRole('button', { name: MAP_TAB }).click();
      await expect.poll(() => page.getByText(NO_ACCESS).isVisible()).toBe(true);
      // The refusal leaves the user on home, and the map screen must not be mounted at all, not
      // even hidden.
      expect(await route(page, '/home').isVisible()).toBe(true);
      expect(await map(page).count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  // Runs once for each size, with the size written into the test's name.
  it.each(ALL_SIZES)('fits the screen at %o', async (size) => {
    const { context, page } = await openPage(app.browser, size);
    try {
      await openMap(page);
      // Waiting for the other car makes sure that the texts are measured on a filled map.
      await expect.poll(async () => (await drawnCars(page, 'other-cars')).length, { timeout: 10_000 }).toBe(1);
      await page.waitForTimeout(1000);
      expect(await misfits(page)).toEqual([]);
      await screenshot(page, `map-${size.width}x${size.height}`);
    } finally {
      await context.close();
    }
  });

  // The caller owns the returned context and must close it; the tests do so in their finally
  // block.
  async function openMap2() {
    const opened = await openPage(app.browser, PHONE);
    await openMap(opened.page);
    return opened;
  }
});

describe('the live map against hostile positions', () => {
  const app = useAppBrowser({ browserArgs: MAP_BROWSER_ARGS });
  beforeEach(() => app.simulator.reset());

  // Sends one Track message to a group and insists on status 200, so that a message the simulator
  // refused cannot pass for one the app survived. The arguments travel as JSON, which drops keys
  // whose value is undefined.
  const send = async (group: string, args: unknown[]) => {
    const reply = await fetch(`${app.simulator.url}/dev/hub/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ group, target: 'Track', args }),
    });
    expect(reply.status).toBe(200);
  };
  /** The map open with the cars standing (no pushes but the test's own), both cars drawn; the current car first. */
  async function openStill() {
    // Unlike the first suite, this one never starts the traffic, so the places the tests check
    // come from their own messages.
    const opened = await openPage(app.browser, PHONE);
    await signIn(opened.page, app.simulator, DEMO_OWNER_PHONE);
    await opened.page.getByRole('button', { name: MAP_TAB }).click();
    await route(opened.page, '/map').locator('[data-map-ready="true"]').waitFor({ timeout: 20_000 });
    const row = await opened.page.getByTestId('tracker-row').first().innerText();
    const current = app.simulator.state.trackers.find((t) => row.includes(t.carName))!;
    const other = app.simulator.state.trackers.find((t) => t.id !== current.id)!;
    // Both layers must hold their car before a test sends anything, so the messages update cars
    // already drawn.
    await expect.poll(async () => (await drawnCars(opened.page, 'other-cars')).length, { timeout: 15_000 }).toBe(1);
    await expect.poll(async () => (await drawnCars(opened.page, 'main-car')).length, { timeout: 15_000 }).toBe(1);
    return { ...opened, current, other };
  }
  // A well-formed position by default; fields is spread last, so it can replace any value with an
  // odd one.
  const fix = (imei: string, latitude: number, longitude: number, deviceDate: string, fields: Record<string, unknown> = {}) => ({
    imei, latitude, longitude, speed: 30, deviceDate, direction: 45, stopped: false, accFlag: true, ...fields,
  });
  // The layer may be empty, in which case index 0 gives undefined and the poll simply tries again.
  const near = (car: DrawnCar | undefined, lat: number, lng: number) =>
    car !== undefined && Math.abs(car.lat - lat) < 1e-6 && Math.abs(car.lng - lng) < 1e-6;

  it('a fix dated 9999 does not freeze a car: the next true fix moves it', async () => {
    const { context, page, errors, current, other } = await openStill();
    try {
      // The order matters: a true position, one dated 9999, then a true one again. An app that
      // kept the far date as the newest would take the third message for an old one and leave the
      // car at 35.71.
      for (const t of [current, other]) {
        await send(`Device:${t.id}`, [fix(t.imei, 35.70, 51.40, new Date().toISOString())]);
        await send(`Device:${t.id}`, [fix(t.imei, 35.71, 51.41, '9999-12-31T23:59:59.9999999')]);
        await send(`Device:${t.id}`, [fix(t.imei, 35.72, 51.42, new Date().toISOString())]);
      }
      await expect.poll(async () => near((await drawnCars(page, 'main-car'))[0], 35.72, 51.42), { timeout: 15_000 }).toBe(true);
      await expect.poll(async () => near((await drawnCars(page, 'other-cars'))[0], 35.72, 51.42), { timeout: 15_000 }).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('off-globe positions, odd headings and junk fields: no page error, no car lost, the last good place kept', async () => {
    const { context, page, errors, current, other } = await openStill();
    try {
      const now = () => new Date().toISOString();
      for (const t of [current, other]) {
        // A good place with an odd heading and speed: 725.5 degrees is two full turns and 5.5
        // degrees.
        await send(`Device:${t.id}`, [fix(t.imei, 35.73, 51.43, now(), { direction: 725.5, speed: -5 })]);
        // One message with twelve arguments. Some are numbers off the globe, such as latitude 91
        // or longitude -181; others have the wrong type, lack fields or are no objects. The last
        // one arrives without a latitude, because JSON leaves undefined out.
        await send(`Device:${t.id}`, [
          fix(t.imei, 91, 51.4, now()),
          fix(t.imei, 35.7, -181, now()),
          fix(t.imei, 1e308, 1e308, now()),
          fix(t.imei, -1e308, 51.4, now()),
          { ...fix(t.imei, 0, 0, now()), latitude: '35.7', longitude: null },
          { ...fix(t.imei, 0, 0, now()), latitude: { lat: 1 }, longitude: [51] },
          { imei: t.imei },
          { imei: 42, latitude: 35, longitude: 51 },
          null,
          'junk',
          [1, 2, 3],
          { ...fix(t.imei, 0, 0, now()), latitude: undefined },
        ]);
      }
      // Carries the current car's real imei, so the message cannot be dismissed as some unknown
      // car's; the other fields all have the wrong type.
      await send('all', [{ imei: current.imei, latitude: true, longitude: false, deviceDate: { y: 1 }, direction: 'north', speed: 'fast', stopped: 'no' }]);
      // A last good message of each car, so the hostile ones are surely handled before it is checked.
      for (const t of [current, other]) {
        await send(`Device:${t.id}`, [fix(t.imei, 35.74, 51.44, now(), { direction: -90, speed: 1e308 })]);
      }
      for (const layer of ['main-car', 'other-cars']) {
        // The expected place differs from the first good one, 35.73 and 51.43, so reaching it
        // proves that the last message was handled.
        await expect.poll(async () => near((await drawnCars(page, layer))[0], 35.74, 51.44), { timeout: 15_000 }).toBe(true);
        const cars = await drawnCars(page, layer);
        expect(cars).toHaveLength(1);
        // A heading of -90 is drawn as 270, which is -90 plus a full turn. It is polled apart from
        // the place, since the turn may end later.
        await expect.poll(async () => (await drawnCars(page, layer))[0].rotation, { timeout: 5000 }).toBeCloseTo(270, 3);
      }
      const panel = route(page, '/map').getByTestId('map-status-panel');
      // The last speed, 1e308, is not shown as a number: the panel puts a dash in its place.
      await expect.poll(() => panel.getByTestId('car-info-value').nth(2).innerText(), { timeout: 5000 }).toBe('-');
      const centre = await page.evaluate(() => {
        const m = (document.querySelector('[data-testid="live-map"]') as unknown as { map: { getCenter(): { lat: number; lng: number } } }).map;
        return m.getCenter();
      });
      // The camera has followed to the last good place and was not carried off by the junk.
      expect(Math.abs(centre.lat - 35.74)).toBeLessThan(0.01);
      await screenshot(page, 'map-missing-speed-390x844');
      await page.setViewportSize(SMALL_PHONE);
      await page.waitForTimeout(300);
      await screenshot(page, 'map-missing-speed-360x640');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

// The live map under load: 1,000 simulated cars each pushing a position a second to an open map (frame times
// over 30 s in headless Chromium), 10,000 positions a second into the map's controller, and the map chunk's size.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { signIn } from '../test/e2e/flows';
import { launchBrowser, MAP_BROWSER_ARGS } from '../test/e2e/harness';
import { startSimulator } from '../simulator/Simulator';
import { DEMO_OWNER_PHONE } from '../simulator/fixture';
import { TrackerModel } from '../src/models/trackers/TrackerModel';
import type { TrackerLocationRepository } from '../src/repositories/TrackerLocationRepository';
import type { HubConnectionService, HubHandler } from '../src/services/HubConnectionService';
import { TrackerMapController } from '../src/view_models/map/TrackerMapController';
import { RemoteViewModel } from '../src/view_models/remote/RemoteViewModel';

const CARS = 1000;
const MEASURE_MS = 30_000;
const port = 5342;
const outDir = path.resolve('bench/out/map-dist');

// 1. The map chunk, as the map route loads it.
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_TEST_SEAMS: 'true', VITE_SERVICE_BASE_URL: `http://127.0.0.1:${port}` },
});
const assets = readdirSync(path.join(outDir, 'assets'));
const gz = (file: string) => gzipSync(readFileSync(path.join(outDir, 'assets', file)), { level: 9 }).length;
const kb = (bytes: number) => (bytes / 1024).toFixed(1);
// The map library sits in the chunk of the shared map wrapper, which only map pages import.
const mapJs = assets.filter((f) => /^(BaseMap|MapScreen)-.*\.js$/.test(f));
const mapCss = assets.filter((f) => /^(BaseMap|MapScreen)-.*\.css$/.test(f));
const worker = assets.filter((f) => /^maplibre-gl-worker-.*\.mjs$/.test(f));
const appChunks = assets.filter((f) => /^main-.*\.js$/.test(f));
const sum = (files: string[]) => files.reduce((n, f) => n + gz(f), 0);
const leaked = appChunks.filter((f) => readFileSync(path.join(outDir, 'assets', f), 'utf8').includes('maplibre'));
console.log(
  `map chunk: ${kb(sum(mapJs))} KB gzip JavaScript (${mapJs.join(', ')}) + ${kb(sum(mapCss))} KB CSS, worker ${kb(sum(worker))} KB gzip;` +
    ` the app's own chunks (${kb(sum(appChunks))} KB gzip) hold no map library: ${leaked.length === 0}`,
);

// 2. Frame times with 1,000 cars moving.
const simulator = await startSimulator({ port, staticDir: outDir, quiet: true });
const browser = await launchBrowser(MAP_BROWSER_ARGS);
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await signIn(page, simulator, DEMO_OWNER_PHONE);
  simulator.traffic.addLoadCars(CARS - simulator.state.trackers.length, simulator.state.userByPhone(DEMO_OWNER_PHONE)!.id);
  simulator.traffic.start();
  await page.getByRole('button', { name: 'ردیابی' }).click();
  await page.locator('[data-map-ready="true"]').waitFor({ timeout: 30_000 });
  // The whole city in view, so every car is drawn.
  await page.evaluate(() => {
    const m = (document.querySelector('[data-testid="live-map"]') as unknown as { map: { jumpTo(o: unknown): void } }).map;
    m.jumpTo({ center: [51.39, 35.72], zoom: 11 });
  });
  await page.waitForTimeout(4000);
  const drawn = (await page.evaluate(`(async () => {
    const m = document.querySelector('[data-testid="live-map"]').map;
    const data = await m.getSource('other-cars').getData();
    return data.features.length;
  })()`)) as number;
  const deltas = (await page.evaluate(`new Promise((resolve) => {
    const out = [];
    let last = performance.now();
    const end = last + ${MEASURE_MS};
    const step = (now) => {
      out.push(now - last);
      last = now;
      if (now < end) requestAnimationFrame(step); else resolve(out);
    };
    requestAnimationFrame(step);
  })`)) as number[];
  const sorted = [...deltas].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const median = at(0.5);
  const dropped = deltas.filter((d) => d > 1.5 * median).length;
  console.log(
    `${drawn + 1} cars drawn, ${CARS} pushing a position a second, ${MEASURE_MS / 1000} s at 390x844: ` +
      `median frame ${median.toFixed(1)} ms (${(1000 / median).toFixed(0)} fps), p95 ${at(0.95).toFixed(1)} ms, ` +
      `longest ${sorted.at(-1)!.toFixed(1)} ms, ${dropped} dropped frames of ${deltas.length}, ` +
      `${deltas.filter((d) => d > 50).length} over 50 ms (goal: at least 55 fps median, none over 50 ms)`,
  );
  await context.close();
} finally {
  await browser.close();
  await simulator.close();
}

// 3. The controller alone: 10,000 positions a second, bursts merged per car, one redraw a frame.
{
  const remote = new RemoteViewModel();
  remote.trackers = [new TrackerModel({ id: 't0', imei: 'current', carModel: 'current car' })];
  remote.currentTracker = remote.trackers[0];
  let handler: HubHandler = () => {};
  const frames: (() => void)[] = [];
  const controller = new TrackerMapController(remote, {
    hub: {
      on: (method: string, _owner: string, h: HubHandler) => {
        if (method === 'Track') handler = h;
      },
      onConnected: () => () => {},
      invoke: () => {},
    } as unknown as HubConnectionService,
    locations: {} as TrackerLocationRepository,
    token: async () => '',
    recordError: () => {},
    nextFrame: (callback) => frames.push(callback),
  });
  controller.track();
  const PER_SECOND = 10_000;
  const SECONDS = 10;
  const FRAME_MS = 1000 / 60;
  let redraws = 0;
  controller.subscribe(() => redraws++, 'map');
  const busy: number[] = [];
  const base = Date.now();
  for (let second = 0; second < SECONDS; second++) {
    const started = performance.now();
    // Spread over the second's 60 frames, as they would arrive; each frame ends with its one redraw.
    for (let frame = 0; frame < 60; frame++) {
      const count = Math.round(PER_SECOND / 60);
      for (let i = 0; i < count; i++) {
        const n = (frame * count + i) % 2000;
        handler([
          {
            imei: n === 0 ? 'current' : `car${n}`,
            latitude: 35.7 + n / 10_000,
            longitude: 51.4 + frame / 10_000,
            speed: 40,
            deviceDate: new Date(base + second * 1000 + frame * FRAME_MS).toISOString(),
            direction: (n * 7) % 360,
            stopped: false,
            accFlag: true,
          },
        ]);
      }
      frames.splice(0).forEach((f) => f());
    }
    busy.push(performance.now() - started);
  }
  busy.sort((a, b) => a - b);
  console.log(
    `controller: ${PER_SECOND} positions a second for ${SECONDS} s: busy ${busy[Math.floor(SECONDS / 2)].toFixed(0)} ms of each second (median, worst ${busy.at(-1)!.toFixed(0)} ms), ` +
      `${redraws} redraws (${(redraws / SECONDS).toFixed(0)} a second), ${controller.otherMarkerLayers.size} cars kept`,
  );
}

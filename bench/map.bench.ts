// The live map beside its floor: the app's map screen and a bare MapLibre page (bench/pages/mapfloor: the same
// MapLibre, tiles and hub, one GeoJSON source, one rotated symbol layer, at most one setData a frame), each fed
// by its own simulator with the same cars pushing a position a second, run interleaved in random order in one
// Chromium (GPU compositing over SwiftShader, 390x844). Printed as ratios app/floor. Also the map chunk's size
// and the map controller alone at 10,000 positions a second.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { signIn } from '../test/e2e/flows';
import { startSimulator, type Simulator } from '../simulator/Simulator';
import { DEMO_OWNER_PHONE } from '../simulator/fixture';
import { TrackerModel } from '../src/models/trackers/TrackerModel';
import type { TrackerLocationRepository } from '../src/repositories/TrackerLocationRepository';
import type { HubConnectionService, HubHandler } from '../src/services/HubConnectionService';
import { TrackerMapController } from '../src/view_models/map/TrackerMapController';
import { RemoteViewModel } from '../src/view_models/remote/RemoteViewModel';
import {
  frameFigures,
  frameRun,
  launchGpuBrowser,
  limitRun,
  shuffled,
  traceMainThread,
  type FrameRun,
  type MainThreadFigures,
  buildBenchApp,
  buildFloorPage,
} from './mapPages';

const CASES = (process.env.BENCH_CARS ?? '1000,5000').split(',').map(Number);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
// A few frames over 50 ms in a run: 20 s rounds count twice as many, so one frame moves that ratio half as far.
const MEASURE_MS = Number(process.env.BENCH_MEASURE_MS ?? 20_000);
const TRACE_MS = 5000;
const SETTLE_MS = 4000;
const basePort = Number(process.env.BENCH_PORT ?? 5191) + 4;
const out = path.resolve('bench/out');
const appDir = path.join(out, 'map-dist');
const floorDir = path.join(out, 'mapfloor');
limitRun(20 * 60_000, 'map bench');

// 1. The builds, and the map chunk as the map routes load it.
buildBenchApp(appDir, basePort);
buildFloorPage('mapfloor', floorDir);
const assets = readdirSync(path.join(appDir, 'assets'));
const text = (file: string) => readFileSync(path.join(appDir, 'assets', file), 'utf8');
const gz = (file: string) => gzipSync(readFileSync(path.join(appDir, 'assets', file)), { level: 9 }).length;
const kb = (bytes: number) => (bytes / 1024).toFixed(1);
// The library is found by a text of its own, whatever chunk the bundler put it in.
const MAPLIBRE_MARK = 'Style is not done loading';
const mapJs = assets.filter((f) => f.endsWith('.js') && text(f).includes(MAPLIBRE_MARK));
const mapCss = assets.filter((f) => f.endsWith('.css') && text(f).includes('.maplibregl-canvas'));
const worker = assets.filter((f) => /^maplibre-gl-worker-.*\.mjs$/.test(f));
const html = readFileSync(path.join(appDir, 'index.html'), 'utf8');
const startFiles = [...html.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((m) => m[1]!);
const sum = (files: string[]) => files.reduce((n, f) => n + gz(f), 0);
console.log(
  `map chunk: ${kb(sum(mapJs))} KB gzip JavaScript (${mapJs.join(', ')}) + ${kb(sum(mapCss))} KB CSS, worker ${kb(sum(worker))} KB gzip;` +
    ` the start-up files (${startFiles.join(', ')}) hold no map library: ${startFiles.every((f) => !mapJs.includes(f))}`,
);

// 2. The app and its floor.
interface Subject {
  name: 'app' | 'floor';
  simulator: Simulator;
  /** Opens the map with the cars in view; the page's map and its handled-message count as page expressions. */
  open(page: Page): Promise<void>;
  map: string;
  messages: string;
}

const APP_MAP = `document.querySelector('[data-testid="live-map"]').map`;
const appSim = await startSimulator({ port: basePort, staticDir: appDir, quiet: true });
const floorSim = await startSimulator({ port: basePort + 1, staticDir: floorDir, quiet: true });
/** The floor's map is made the size of the app's, which shares the screen with its bars and panel. */
let mapSize = { width: 390, height: 844 };

const app: Subject = {
  name: 'app',
  simulator: appSim,
  async open(page) {
    // A new sign-in of the same phone waits out the code's resend time unless the service starts afresh.
    const cars = appSim.traffic.size;
    appSim.reset();
    setCars(appSim, cars);
    await signIn(page, appSim, DEMO_OWNER_PHONE);
    await page.getByRole('button', { name: 'ردیابی' }).click();
    await page.locator('[data-map-ready="true"]').waitFor({ timeout: 30_000 });
    // The whole city in view, as on the floor, so every car is drawn.
    await page.evaluate(`${APP_MAP}.jumpTo({ center: [51.39, 35.72], zoom: 11 })`);
  },
  map: APP_MAP,
  messages: `(document.querySelector('[data-testid="map-screen"]').hubDelivered().track ?? 0)`,
};
const floor: Subject = {
  name: 'floor',
  simulator: floorSim,
  async open(page) {
    const owner = floorSim.state.userByPhone(DEMO_OWNER_PHONE)!;
    const token = floorSim.state.issueToken(owner.id).token;
    const devices = floorSim.state.trackersOf(owner.id).map((t) => t.id);
    await page.goto(
      `${floorSim.url}/?token=${token}&devices=${devices.join(',')}&w=${mapSize.width}&h=${mapSize.height}`,
    );
    await page.locator('body[data-ready="true"]').waitFor({ timeout: 30_000 });
  },
  map: 'window.benchMap',
  messages: 'window.benchMessages',
};

function setCars(sim: Simulator, count: number): void {
  const owner = sim.state.userByPhone(DEMO_OWNER_PHONE)!;
  if (sim.traffic.size < count) sim.traffic.addLoadCars(count - sim.traffic.size, owner.id);
}

interface Run {
  frames: FrameRun;
  thread: MainThreadFigures;
  drawn: number;
}

async function measure(browser: Browser, subject: Subject, ms: number): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await subject.open(page);
    subject.simulator.traffic.start();
    await page.waitForTimeout(SETTLE_MS);
    const frames = await frameRun(page, ms, subject.map, subject.messages);
    const thread = await traceMainThread(browser, page, TRACE_MS, subject.messages);
    const drawn = (await page.evaluate(`(async () => {
      const map = ${subject.map};
      const sources = new Set(map.getStyle().layers.filter((l) => l.type === 'symbol').map((l) => l.source));
      let n = 0;
      for (const id of sources) n += (await map.getSource(id).getData()).features.length;
      return n;
    })()`)) as number;
    if (subject === app) {
      mapSize = (await page.evaluate(`(() => {
        const r = ${APP_MAP}.getContainer().getBoundingClientRect();
        return { width: Math.round(r.width), height: Math.round(r.height) };
      })()`)) as { width: number; height: number };
    }
    return { frames, thread, drawn };
  } finally {
    await context.close();
    subject.simulator.traffic.stop();
  }
}

const ratio = (a: number, b: number) => (b === 0 ? (a === 0 ? 1 : Infinity) : a / b);
const pct = (x: number) => `${(100 * x).toFixed(1)} %`;
const load = () => {
  const text = readFileSync('/proc/loadavg', 'utf8').split(' ');
  return `${text[0]}`;
};

const browser = await launchGpuBrowser();
try {
  // Once each, not counted: the builds' files cached, the app's map size taken for the floor.
  await measure(browser, app, 1000);
  await measure(browser, floor, 1000);
  for (const cars of CASES) {
    for (const sim of [appSim, floorSim]) setCars(sim, cars);
    const runs = new Map<Subject, Run[]>([
      [app, []],
      [floor, []],
    ]);
    const loads: string[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const subject of shuffled([app, floor])) {
        loads.push(load());
        runs.get(subject)!.push(await measure(browser, subject, MEASURE_MS));
      }
    }
    const figures = (subject: Subject) => {
      const list = runs.get(subject)!;
      const frames = frameFigures(list.map((r) => r.frames));
      const messages = list.reduce((n, r) => n + r.thread.messages, 0);
      const seconds = list.reduce((n, r) => n + r.thread.ms, 0) / 1000;
      return {
        ...frames,
        msPerMessage: list.reduce((n, r) => n + r.thread.messageTasks, 0) / Math.max(1, messages),
        busyPerSecond: list.reduce((n, r) => n + r.thread.busy, 0) / seconds,
        messagesPerSecond: messages / seconds,
        readBacks: list.reduce((n, r) => n + r.thread.readBacks, 0),
        drawn: Math.max(...list.map((r) => r.drawn)),
        roundFps: list.map((r) => frameFigures([r.frames]).fps.toFixed(1)).join(', '),
      };
    };
    const a = figures(app);
    const f = figures(floor);
    console.log(
      `${cars} cars, a position each a second; ${ROUNDS} rounds of ${MEASURE_MS / 1000} s frames + ${TRACE_MS / 1000} s trace` +
        ` each, random order; the maps ${mapSize.width}x${mapSize.height}; load average ${loads.join(', ')}:`,
    );
    for (const [name, x] of [
      ['app', a],
      ['floor', f],
    ] as const) {
      console.log(
        `  ${name.padEnd(5)} ${x.fps.toFixed(1)} fps (rounds ${x.roundFps}), p95 ${x.p95.toFixed(1)} ms, ` +
          `${pct(x.over50)} over 50 ms, ${x.rendersPerSecond.toFixed(1)} renders/s, ` +
          `${x.msPerMessage.toFixed(3)} ms thread per hub message (${x.messagesPerSecond.toFixed(0)} messages/s), ` +
          `main thread ${x.busyPerSecond.toFixed(0)} ms of thread time a second, ${x.drawn} cars drawn, ${x.readBacks} pixel read-backs`,
      );
    }
    const strict = cars > 1000;
    const goals = [
      ['mean fps', ratio(a.fps, f.fps), strict ? 1 : 0.95, 'min'],
      ['p95 frame', ratio(a.p95, f.p95), strict ? 1 : 1.1, 'max'],
      ['frames over 50 ms', ratio(a.over50, f.over50), strict ? 1 : 1.2, 'max'],
      ['renders/s', ratio(a.rendersPerSecond, f.rendersPerSecond), strict ? 1 : 1.2, 'max'],
      ['thread per message', ratio(a.msPerMessage, f.msPerMessage), 1.5, 'max'],
    ] as const;
    console.log(
      '  app/floor: ' +
        goals
          .map(([name, r, goal, kind]) => {
            // Judged as printed: two frames of the same length never differ by a rounding.
            const shown = Number(r.toFixed(2));
            const met = kind === 'min' ? shown >= goal : shown <= goal;
            return `${name} x${r.toFixed(2)} (goal ${kind === 'min' ? '>=' : '<='} ${goal}: ${met ? 'met' : 'missed'})`;
          })
          .join(', ') +
        `, main thread time x${ratio(a.busyPerSecond, f.busyPerSecond).toFixed(2)}`,
    );
  }
} finally {
  await browser.close();
  await appSim.close();
  await floorSim.close();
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

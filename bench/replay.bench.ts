// Route replay beside its floor: the app's replay page and a bare MapLibre page (bench/pages/routefloor: the same
// MapLibre and tiles, the service's route as one line layer, one marker stepped at most once a frame), each with
// its own simulator and a dense track, interleaved in random order in one Chromium (GPU compositing over
// SwiftShader, 390x844, no throttling). Per round: a week's reply to the drawn route (the first render after the
// worker's answer has reloaded every shown tile of the line, on both sides), then 5 s playing at 16X (the floor steps
// as many points a second as the app did). Printed as ratios app/floor; a month once each.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { toJalaali } from 'jalaali-js';
import type { Page } from 'playwright-core';
import { DEMO_OWNER_PHONE } from '../simulator/fixture';
import { startSimulator, type Simulator } from '../simulator/Simulator';
import { route, signIn } from '../test/e2e/flows';
import {
  buildBenchApp,
  buildFloorPage,
  frameFigures,
  frameRun,
  launchGpuBrowser,
  limitRun,
  shuffled,
  type FrameRun,
} from './mapPages';

/** A load's time swings by a third between rounds on a busy machine: five give a steadier median. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const PLAY_MS = 5000;
/** Days back of the week's first day: today and the six days before it. */
const WEEK = 6;
const basePort = Number(process.env.BENCH_PORT ?? 5191) + 6;
const out = path.resolve('bench/out');
const appDir = path.join(out, 'replay-dist');
const floorDir = path.join(out, 'routefloor');
limitRun(15 * 60_000, 'replay bench');

buildBenchApp(appDir, basePort);
buildFloorPage('routefloor', floorDir);

async function denseSimulator(port: number, staticDir: string): Promise<Simulator> {
  const simulator = await startSimulator({ port, staticDir, quiet: true });
  const owner = simulator.state.userByPhone(DEMO_OWNER_PHONE)!;
  for (const tracker of simulator.state.trackersOf(owner.id)) {
    await fetch(`${simulator.url}/dev/tracks`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ trackerId: tracker.id, fixture: 'dense' }),
    });
  }
  return simulator;
}
const appSim = await denseSimulator(basePort, appDir);
const floorSim = await denseSimulator(basePort + 1, floorDir);
const browser = await launchGpuBrowser();

// Texts, not functions: the TypeScript loader would add helpers the page does not have.
const WATCH = `(() => {
  window.benchLongest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.benchLongest = Math.max(window.benchLongest, e.duration);
  }).observe({ type: 'longtask', buffered: false });
})()`;
const DRAWN = `(async () => {
  const start = performance.now();
  while (performance.now() - start < 60000) {
    const line = document.querySelector('[data-testid="route-line"]');
    const map = document.querySelector('[data-testid="replay-map"]');
    const points = Number(line?.getAttribute('data-points') ?? 0);
    const drawn = Number(map?.dataset.drawnreplayroute ?? 0);
    const indexed = Number(map?.dataset.indexedreplayroute ?? 0);
    const replies = performance.getEntriesByType('resource').filter((e) => e.name.includes('/Report/Animation'));
    const reply = replies.at(-1);
    if (points > 0 && reply && drawn > reply.responseEnd) {
      return { points, ms: drawn - reply.responseEnd, indexedMs: indexed - reply.responseEnd };
    }
    await new Promise((r) => setTimeout(r, 20));
  }
  return { points: 0, ms: NaN, indexedMs: NaN };
})()`;
const APP_MAP = `document.querySelector('[data-testid="replay-map"]').map`;

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const persian = (n: number) => String(n).replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)]);

/** The month the start field's picker opens at: that of its value (today's until a day is picked). */
let pickerMonth = toJalaali(new Date());

/** Picks the start day that many days before today in the Jalali picker (turning its months when needed). */
async function pickStart(page: Page, daysBack: number): Promise<void> {
  const start = toJalaali(new Date(Date.now() - daysBack * 86_400_000));
  await route(page, '/recent_routes').getByRole('button', { name: 'از تاریخ' }).click();
  const months = (pickerMonth.jy - start.jy) * 12 + pickerMonth.jm - start.jm;
  const arrows = page.locator('.rmdp-arrow-container');
  for (let i = 0; i < Math.abs(months); i++) await (months > 0 ? arrows.first() : arrows.last()).click();
  await page
    .locator('.rmdp-day:not(.rmdp-deactive)')
    .getByText(persian(start.jd), { exact: true })
    .first()
    .click();
  pickerMonth = start;
}

interface Load {
  points: number;
  /** From the reply's end to the first render with the line: after the worker's answer, every shown tile reloaded. */
  ms: number;
  /** To the first render after the line's source first reads as loaded, often before the reload. */
  indexedMs: number;
  longest: number;
}

interface Side {
  name: 'app' | 'floor';
  page: Page;
  /** Loads the days from that many days back to today and draws them. */
  load(daysBack: number): Promise<Load>;
  /** Plays at 16X for the run and stops: the frames and the point reached; the app's first run sets the pace. */
  play(keepPace: boolean): Promise<{ frames: FrameRun; reached: number }>;
}

const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  isMobile: true,
  timezoneId: 'Asia/Tehran',
});
const appPage = await context.newPage();
/** The tracker the app's replay shows, which the floor shows too. */
let device = '';

/** The service's period texts for the days from that many days back to today, as the app asks (Tehran days). */
function period(daysBack: number): { from: string; to: string } {
  const TEHRAN_MS = 3.5 * 3_600_000;
  const day = new Date(Date.now() + TEHRAN_MS);
  const midnight = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate()) - TEHRAN_MS;
  const from = new Date(midnight - daysBack * 86_400_000).toISOString();
  const to = new Date(midnight + 86_400_000 - 60_000).toISOString();
  return { from, to };
}
/** Points a second the app's 16X went through, which the floor's marker follows. */
let pace = 100;

const app: Side = {
  name: 'app',
  page: appPage,
  async load(daysBack) {
    const replay = route(appPage, '/recent_routes');
    if (await replay.getByTestId('player').isVisible()) {
      await replay.getByRole('button', { name: 'بازگشت به انتخاب بازه' }).click();
    }
    await pickStart(appPage, daysBack);
    await appPage.evaluate(WATCH);
    await appPage.evaluate('performance.clearResourceTimings()');
    await replay.getByRole('button', { name: 'تایید' }).click();
    const drawn = (await appPage.evaluate(DRAWN)) as Omit<Load, 'longest'>;
    const query = new URL(appSim.requests.list('/api/Account/Report/Animation').at(-1)!.path, appSim.url)
      .searchParams;
    device = query.get('DeviceId')!;
    const expected = period(daysBack);
    if (query.get('FromDate') !== expected.from || query.get('ToDate') !== expected.to) {
      throw new Error(
        `the app asked ${query.get('FromDate')} to ${query.get('ToDate')}, not ${expected.from} to ${expected.to}`,
      );
    }
    return { ...drawn, longest: (await appPage.evaluate('window.benchLongest')) as number };
  },
  async play(keepPace) {
    const replay = route(appPage, '/recent_routes');
    await replay.getByTestId('player').waitFor();
    const speed = replay.getByTestId('speed-button');
    for (let i = 0; i < 5 && (await speed.textContent()) !== '16X'; i++) await speed.click();
    const from = Number(await replay.getByTestId('timeline-slider').inputValue());
    await replay.getByTestId('play-pause').click();
    const frames = await frameRun(appPage, PLAY_MS, APP_MAP, '0');
    await replay.getByTestId('play-pause').click();
    const reached = Math.trunc(Number(await replay.getByTestId('timeline-slider').inputValue()));
    if (!keepPace) pace = Math.max(1, (reached - from) / (PLAY_MS / 1000));
    return { frames, reached };
  },
};

let floorPage: Page | undefined;
async function openFloor(): Promise<Side> {
  const size = (await appPage.evaluate(`(() => {
    const r = ${APP_MAP}.getContainer().getBoundingClientRect();
    return { width: Math.round(r.width), height: Math.round(r.height) };
  })()`)) as { width: number; height: number };
  const owner = floorSim.state.userByPhone(DEMO_OWNER_PHONE)!;
  const token = floorSim.state.issueToken(owner.id).token;
  const floorContext = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  const page = await floorContext.newPage();
  floorPage = page;
  await page.goto(`${floorSim.url}/?token=${token}&device=${device}&w=${size.width}&h=${size.height}`);
  await page.locator('body[data-ready="true"]').waitFor({ timeout: 30_000 });
  return {
    name: 'floor',
    page,
    async load(daysBack) {
      await page.evaluate(WATCH);
      const { from, to } = period(daysBack);
      const drawn = (await page.evaluate(
        `window.benchLoad(${JSON.stringify(from)}, ${JSON.stringify(to)})`,
      )) as Omit<Load, 'longest'>;
      return { ...drawn, longest: (await page.evaluate('window.benchLongest')) as number };
    },
    async play() {
      await page.evaluate(`window.benchPlay(${pace})`);
      const frames = await frameRun(page, PLAY_MS, 'window.benchMap', '0');
      return { frames, reached: (await page.evaluate('window.benchStop()')) as number };
    },
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const load = () => readFileSync('/proc/loadavg', 'utf8').split(' ')[0];

try {
  await signIn(appPage, appSim, DEMO_OWNER_PHONE);
  await appPage.getByTestId('bottom-navigation').getByRole('button', { name: 'گزارشات' }).click();
  await route(appPage, '/reports').getByRole('button', { name: 'مرور مسیرهای پیموده شده' }).click();
  await route(appPage, '/recent_routes').getByTestId('period-form').waitFor();
  await appPage.evaluate(DRAWN);

  // Once each first, not counted: the files cached, the period and the app's pace taken for the floor.
  await app.load(WEEK - 1);
  await app.play(false);
  const floor = await openFloor();
  await floor.load(WEEK - 1);
  await floor.play(true);

  const loads = new Map<Side, Load[]>([
    [app, []],
    [floor, []],
  ]);
  const plays = new Map<Side, FrameRun[]>([
    [app, []],
    [floor, []],
  ]);
  const reached = new Map<Side, number[]>([
    [app, []],
    [floor, []],
  ]);
  const loadAverages: string[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const side of shuffled([app, floor])) {
      loadAverages.push(load()!);
      // The app keeps the route it has, so each load asks another period than the one before: a week and six
      // days in turn, after six days in the first runs.
      loads.get(side)!.push(await side.load(WEEK - (round % 2)));
      const run = await side.play(true);
      plays.get(side)!.push(run.frames);
      reached.get(side)!.push(run.reached);
    }
  }
  console.log(
    `route replay, a week and six days in turn, ${ROUNDS} rounds in random order, the floor's marker at ${pace.toFixed(0)} points/s; ` +
      `load average ${loadAverages.join(', ')}:`,
  );
  const summary = (side: Side) => {
    const l = loads.get(side)!;
    const frames = frameFigures(plays.get(side)!);
    console.log(
      `  ${side.name.padEnd(5)} ${l.map((x) => x.points).join(', ')} points, reply to drawn ${median(l.map((x) => x.ms)).toFixed(0)} ms ` +
        `(median; ${l.map((x) => x.ms.toFixed(0)).join(', ')}; to the first render after the index ` +
        `${median(l.map((x) => x.indexedMs)).toFixed(0)} ms), longest task ${Math.max(...l.map((x) => x.longest)).toFixed(0)} ms; ` +
        `16X for ${PLAY_MS / 1000} s: ${frames.fps.toFixed(1)} fps, p95 ${frames.p95.toFixed(1)} ms, ` +
        `${(100 * frames.over50).toFixed(1)} % over 50 ms, ${frames.rendersPerSecond.toFixed(1)} renders/s, ` +
        `reached point ${reached.get(side)!.join(', ')}`,
    );
    return { drawn: median(l.map((x) => x.ms)), indexed: median(l.map((x) => x.indexedMs)), ...frames };
  };
  const a = summary(app);
  const f = summary(floor);
  const ratios = [
    ['reply to drawn', a.drawn / f.drawn, 'max'],
    ['mean fps', a.fps / f.fps, 'min'],
    ['p95 frame', a.p95 / f.p95, 'max'],
  ] as const;
  console.log(
    '  app/floor: ' +
      ratios
        .map(
          ([name, r, kind]) =>
            `${name} x${r.toFixed(2)} (goal no worse: ${(kind === 'min' ? Number(r.toFixed(2)) >= 1 : Number(r.toFixed(2)) <= 1) ? 'met' : 'missed'})`,
        )
        .join(', ') +
      `, renders/s x${(a.rendersPerSecond / f.rendersPerSecond).toFixed(2)}, to the first render after the index ` +
      `x${(a.indexed / f.indexed).toFixed(2)}`,
  );

  const monthApp = await app.load(29);
  const monthFloor = await floor.load(29);
  console.log(
    `a month, once each: app ${monthApp.points} points, reply to drawn ${monthApp.ms.toFixed(0)} ms ` +
      `(after the index ${monthApp.indexedMs.toFixed(0)}), longest task ${monthApp.longest.toFixed(0)} ms; ` +
      `floor ${monthFloor.points} points, ${monthFloor.ms.toFixed(0)} ms (${monthFloor.indexedMs.toFixed(0)}), ` +
      `longest task ${monthFloor.longest.toFixed(0)} ms (x${(monthApp.ms / monthFloor.ms).toFixed(2)})`,
  );
} finally {
  await floorPage?.context().close();
  await context.close();
  await browser.close();
  await appSim.close();
  await floorSim.close();
}

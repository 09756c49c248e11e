// What the map benches share: Chromium drawing as a phone would, frame figures, the page's main thread read
// from a trace, and a random order of runs.
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type Page } from 'playwright-core';
import { BROWSER_ARGS, chromiumPath } from '../test/e2e/harness';

/**
 * GPU compositing and rasterisation over SwiftShader instead of `--disable-gpu`: with the GPU off, every frame
 * of a WebGL canvas is read back to the page's main thread (GLES2::ReadPixels, Finish), which no phone does.
 */
export const GPU_MAP_ARGS = [
  ...BROWSER_ARGS.filter((arg) => arg !== '--disable-gpu'),
  '--use-gl=angle',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--enable-gpu-rasterization',
  '--ignore-gpu-blocklist',
];

export function launchGpuBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: GPU_MAP_ARGS });
}

/** Stops the process when a run outlives its limit (a stuck page or server), so a bench always ends. */
export function limitRun(ms: number, name: string): void {
  setTimeout(() => {
    console.error(`${name}: stopped after ${Math.round(ms / 1000)} s`);
    process.exit(2);
  }, ms).unref();
}

export function shuffled<T>(items: readonly T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

export interface FrameRun {
  /** Between two animation frames, ms. */
  deltas: number[];
  /** The map's 'render' events in the run. */
  renders: number;
  /** Hub messages handled in the run. */
  messages: number;
}

/**
 * Frame deltas for that long, with the map's render events and the messages counted over the same time; `map`
 * and `messages` are expressions in the page. A text, not a function: the TypeScript loader would add helpers
 * the page does not have.
 */
export function frameRun(page: Page, ms: number, map: string, messages: string): Promise<FrameRun> {
  return page.evaluate(`new Promise((resolve) => {
    const map = ${map};
    let renders = 0;
    const onRender = () => renders++;
    map.on('render', onRender);
    const firstMessages = ${messages};
    const deltas = [];
    let last = performance.now();
    const end = last + ${ms};
    const step = (now) => {
      deltas.push(now - last);
      last = now;
      if (now < end) return requestAnimationFrame(step);
      map.off('render', onRender);
      resolve({ deltas, renders, messages: ${messages} - firstMessages });
    };
    requestAnimationFrame(step);
  })`) as Promise<FrameRun>;
}

export interface FrameFigures {
  fps: number;
  p95: number;
  /** Share of frames longer than 50 ms. */
  over50: number;
  rendersPerSecond: number;
}

export function frameFigures(runs: readonly FrameRun[]): FrameFigures {
  const deltas = runs.flatMap((run) => run.deltas);
  const total = deltas.reduce((a, b) => a + b, 0);
  const sorted = [...deltas].sort((a, b) => a - b);
  return {
    fps: (deltas.length / total) * 1000,
    p95: sorted[Math.min(sorted.length - 1, Math.floor(0.95 * sorted.length))]!,
    over50: deltas.filter((d) => d > 50).length / deltas.length,
    rendersPerSecond: (runs.reduce((n, run) => n + run.renders, 0) / total) * 1000,
  };
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
  args?: { name?: string };
}

export interface MainThreadFigures {
  /** Trace length, ms. */
  ms: number;
  /** Hub messages the page handled meanwhile. */
  messages: number;
  /** All tasks of the page's main thread, ms of thread time. */
  busy: number;
  /** Tasks that received a WebSocket frame (the hub's messages), ms of thread time. */
  messageTasks: number;
  /** Main-thread pixel read-backs (GLES2::ReadPixels) seen. */
  readBacks: number;
}

/**
 * Traces the page for that long and sums its main thread's tasks: all of them, and those that received a
 * WebSocket frame (thread time of the whole task, so the SignalR client, the app's handlers, their microtasks
 * and any garbage collection inside count).
 */
export async function traceMainThread(
  browser: Browser,
  page: Page,
  ms: number,
  messages: string,
): Promise<MainThreadFigures> {
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'gpu'] });
  const first = (await page.evaluate(messages)) as number;
  await page.waitForTimeout(ms);
  const handled = ((await page.evaluate(messages)) as number) - first;
  const buffer = await browser.stopTracing();
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (!mains.has(key)) continue;
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key)!.push(e);
  }
  const tasksOf = (list: TraceEvent[]) =>
    list
      .filter((e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask')
      .sort((a, b) => a.ts - b.ts);
  const busyOf = (list: TraceEvent[]) => tasksOf(list).reduce((n, e) => n + (e.tdur ?? e.dur ?? 0), 0);
  // The page's main thread is the renderer's busiest one.
  const main = [...byThread.values()].sort((a, b) => busyOf(b) - busyOf(a))[0] ?? [];
  const tasks = tasksOf(main);
  const dispatches = main.filter((e) => e.name === 'WebSocketReceive').sort((a, b) => a.ts - b.ts);
  let messageTasks = 0;
  let d = 0;
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    while (d < dispatches.length && dispatches[d]!.ts < task.ts) d++;
    if (d < dispatches.length && dispatches[d]!.ts <= end) messageTasks += task.tdur ?? task.dur ?? 0;
    while (d < dispatches.length && dispatches[d]!.ts <= end) d++;
  }
  return {
    ms,
    messages: handled,
    busy: busyOf(main) / 1000,
    messageTasks: messageTasks / 1000,
    readBacks: main.filter((e) => e.name === 'GLES2::ReadPixels').length,
  };
}

/** The app built for the benches, its test seams in, pointed at the simulator on that port. */
export function buildBenchApp(outDir: string, port: number): void {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_TEST_SEAMS: 'true', VITE_SERVICE_BASE_URL: `http://127.0.0.1:${port}` },
  });
}

/** A floor page of bench/pages (mapfloor, routefloor), built alike. */
export function buildFloorPage(name: string, outDir: string): void {
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      `bench/pages/${name}`,
      '--config',
      'bench/pages/vite.config.ts',
      '--logLevel',
      'warn',
    ].concat(['--outDir', outDir, '--emptyOutDir']),
    { stdio: 'inherit' },
  );
}

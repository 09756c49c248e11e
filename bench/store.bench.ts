// The object store with a "trackers" box of 100 trackers with 1,000 alarms each.
// On Node's file system: the open from a cold process (each in a process of its own) and warm (again in this
// process), each alone (frames read and checked) and with every record decoded; then 1,000 alarms appended one
// by one to one tracker through the controller, each flushed to the disk before it resolves, compactions
// included. In Chromium at 4x CPU throttling: the same through the storage worker over the private file system
// (slowed by busy time as much as the page, which the throttling alone would leave at full speed); then in a page
// that opened the box once, as the app does, the appends, with every task of the page's thread while they and their
// compactions ran, read from a trace between two marks of the page (the long-task observer, which the page also
// runs, sees only tasks over 50 ms); each task over a frame is printed with the garbage collection in it.
// Goals: open and open with decoding within 100 ms; no task of the page's thread longer than a frame (16.7 ms).
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { TrackerDatabaseController } from '../src/controllers/TrackerDatabaseController';
import { ObjectStore } from '../src/data/store/ObjectStore';
import { RecordAdapters } from '../src/models/RecordAdapters';
import { NotificationModel } from '../src/models/notifications/NotificationModel';
import { TrackerModel } from '../src/models/trackers/TrackerModel';
import { NodeFileStorage } from '../src/platform/node/NodeFileStorage';
import { chromium } from 'playwright-core';
import { BROWSER_ARGS, chromiumPath } from '../test/e2e/harness';
import type { CDPSession } from 'playwright-core';
import type { AppendFigures, StoreFigures } from './pages/store/StoreFigures';
import { startSimulator } from '../simulator/Simulator';

const TRACKERS = 100;
const ALARMS = 1000;
const APPENDS = 1000;
const WARM_OPENS = 11;
const COLD_OPENS = 5;
const BROWSER_OPENS = 5;
const OPEN_GOAL_MS = 100;
const FRAME_MS = 1000 / 60;
const THROTTLE = 4;
const port = Number(process.env.BENCH_PORT ?? 5191) + 3;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-bench-'));
const boxPath = path.join(dir, 'trackers.box');

function newStore(): ObjectStore {
  const store = new ObjectStore(new NodeFileStorage(dir));
  store.init(dir);
  RecordAdapters.register(store, RecordAdapters.trackerTypes);
  return store;
}

function alarm(i: number): NotificationModel {
  const minute = String(i % 60).padStart(2, '0');
  return new NotificationModel(
    'هشدار: درب خودرو باز شد',
    `12:${minute}`,
    '1403/05/12',
    i % 10 === 0 ? 'https://maps.example/?q=35.7,51.4' : '',
  );
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

const ms = (value: number) => value.toFixed(1);
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
const spread = (values: number[]) =>
  `median ${ms(quantile(values, 0.5))} ms, p99 ${ms(quantile(values, 0.99))} ms, max ${ms(Math.max(...values))} ms`;
const goal = (values: number[], limit: number) => (quantile(values, 0.5) <= limit ? 'met' : 'missed');

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts?: number;
  readonly dur?: number;
  readonly args?: { name?: string } & Record<string, unknown>;
}

/** The trace events of the page while `work` runs. */
async function traced<T>(
  cdp: CDPSession,
  work: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  const collect = (event: { value: unknown[] }) => {
    for (const item of event.value) events.push(item as TraceEvent);
  };
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    // With the collector's own events, which say what started each full collection.
    categories: 'toplevel,devtools.timeline,v8,blink.user_timing,disabled-by-default-v8.gc',
    transferMode: 'ReportEvents',
  });
  const result = await work();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return { result, events };
}

/** A task of the page's thread over the appends that took longer than a frame, and what the trace says it did. */
interface LongTask {
  readonly ms: number;
  /** Seconds after the appends began. */
  readonly at: number;
  /** The garbage collection that took most of it, with its kind, what started it and the heap before and after. */
  readonly gc: string | null;
}

/**
 * The tasks of the renderer's main thread (the one that ran the most tasks) between the page's marks
 * "store-appends-start" and "store-appends-end": their durations (ms), its garbage collection pauses, and the
 * tasks over a frame.
 */
function mainThreadTasks(events: readonly TraceEvent[]): {
  tasks: number[];
  gcCount: number;
  longestGc: number;
  long: LongTask[];
} {
  const mains = new Set<string>();
  for (const event of events)
    if (event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      mains.add(`${event.pid}:${event.tid}`);
  const mark = (name: string) => events.find((event) => event.name === name)?.ts;
  const from = mark('store-appends-start') ?? -Infinity;
  const to = mark('store-appends-end') ?? Infinity;
  const byThread = new Map<string, TraceEvent[]>();
  const gcs = new Map<string, TraceEvent[]>();
  const markingStarts: TraceEvent[] = [];
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`;
    if (event.name === 'V8.GCIncrementalMarkingStart') markingStarts.push(event);
    if (event.ph !== 'X' || !mains.has(thread) || event.ts === undefined || event.ts < from || event.ts > to)
      continue;
    const into =
      event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask'
        ? byThread
        : event.name === 'MajorGC' || event.name === 'MinorGC'
          ? gcs
          : null;
    if (!into) continue;
    if (!into.has(thread)) into.set(thread, []);
    into.get(thread)!.push(event);
  }
  const [thread, tasks] = [...byThread].sort((a, b) => b[1].length - a[1].length)[0] ?? ['', []];
  const pauses = gcs.get(thread) ?? [];
  const long: LongTask[] = [];
  for (const task of tasks) {
    if ((task.dur ?? 0) / 1000 <= FRAME_MS) continue;
    const end = task.ts! + task.dur!;
    const gc = pauses.find((pause) => pause.ts! >= task.ts! && pause.ts! <= end);
    let gcText: string | null = null;
    if (gc) {
      const args = gc.args as { type?: string; usedHeapSizeBefore?: number; usedHeapSizeAfter?: number };
      const started = markingStarts.filter((start) => start.ts! <= gc.ts!).at(-1);
      const reason = (started?.args as { value?: { gc_reason?: string } } | undefined)?.value?.gc_reason;
      gcText =
        `${gc.name} ${ms((gc.dur ?? 0) / 1000)} ms, ${args.type ?? ''}` +
        (gc.name === 'MajorGC' && reason ? `, marking started by ${reason}` : '') +
        `, heap ${mb(args.usedHeapSizeBefore ?? 0)} -> ${mb(args.usedHeapSizeAfter ?? 0)} MB`;
    }
    long.push({ ms: task.dur! / 1000, at: (task.ts! - from) / 1e6, gc: gcText });
  }
  return {
    tasks: tasks.map((task) => (task.dur ?? 0) / 1000),
    gcCount: pauses.length,
    longestGc: Math.max(0, ...pauses.map((pause) => (pause.dur ?? 0) / 1000)),
    long,
  };
}

try {
  const seed = newStore();
  const box = await seed.openBox<TrackerModel>('trackers');
  for (let t = 0; t < TRACKERS; t++) {
    const id = `tracker-${t}`;
    const record = new TrackerModel({
      id,
      carModel: 'پژو ۲۰۶',
      trackerOwnerName: 'مالک',
      imei: `35${t}`,
      isObserving: false,
      simCard: '09350000000',
    });
    record.notifications = Array.from({ length: ALARMS }, (_, i) => alarm(i));
    await box.put(id, record);
  }
  await seed.closeAll();
  const seededSize = fs.statSync(boxPath).size;
  console.log(`node: box file ${mb(seededSize)} MB (${TRACKERS} trackers x ${ALARMS} alarms)`);

  const cold: { open: number; openDecode: number }[] = [];
  for (let run = 0; run < COLD_OPENS; run++) {
    const output = execFileSync(
      process.execPath,
      ['--import', 'tsx', path.resolve('bench/storeOpen.ts'), dir],
      {
        encoding: 'utf8',
      },
    );
    const figures = JSON.parse(output.trim().split('\n').at(-1)!) as {
      open: number;
      openDecode: number;
      alarms: number;
    };
    if (figures.alarms !== TRACKERS * ALARMS) throw new Error('the box lost alarms');
    cold.push(figures);
  }
  const coldOpen = cold.map((c) => c.open);
  const coldDecode = cold.map((c) => c.openDecode);
  console.log(
    `  cold process, ${COLD_OPENS} runs: open ${spread(coldOpen)}; open and decode ${spread(coldDecode)}`,
  );

  const opens: number[] = [];
  const opensWithRead: number[] = [];
  for (let run = 0; run < WARM_OPENS; run++) {
    const store = newStore();
    const started = performance.now();
    const opened = await store.openBox<TrackerModel>('trackers');
    opens.push(performance.now() - started);
    if (opened.keys.length !== TRACKERS) throw new Error('the box lost trackers');
    const alarms = opened.values.reduce((sum, record) => sum + record.notifications.length, 0);
    opensWithRead.push(performance.now() - started);
    if (alarms !== TRACKERS * ALARMS) throw new Error('the box lost alarms');
    await store.closeAll();
  }
  console.log(`  warm, ${WARM_OPENS} runs: open ${spread(opens)}; open and decode ${spread(opensWithRead)}`);
  console.log(
    `  goal ${OPEN_GOAL_MS} ms (medians): cold open ${goal(coldOpen, OPEN_GOAL_MS)}, cold open and decode ` +
      `${goal(coldDecode, OPEN_GOAL_MS)}, warm open ${goal(opens, OPEN_GOAL_MS)}, warm open and decode ${goal(opensWithRead, OPEN_GOAL_MS)}`,
  );

  const store = newStore();
  const controller = new TrackerDatabaseController(store);
  await controller.getUserTracker('tracker-0');
  const appends: number[] = [];
  let compactions = 0;
  let size = fs.statSync(boxPath).size;
  for (let i = 0; i < APPENDS; i++) {
    const started = performance.now();
    await controller.saveNotificationToDB('tracker-0', alarm(i));
    appends.push(performance.now() - started);
    const now = fs.statSync(boxPath).size;
    if (now < size) compactions++;
    size = now;
  }
  await store.closeAll();
  const check = newStore();
  const history = (await check.openBox<TrackerModel>('trackers')).get('tracker-0')!.notifications.length;
  await check.closeAll();
  if (history !== ALARMS + APPENDS) throw new Error(`expected ${ALARMS + APPENDS} alarms, found ${history}`);
  console.log(
    `  append one alarm (flushed to the disk), ${APPENDS} appends with ${compactions} compactions: ${spread(appends)}`,
  );
  console.log(`  box file after the appends: ${mb(fs.statSync(boxPath).size)} MB`);
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}

// The browser: a page built like the app, served by the simulator, at 4x CPU throttling (BENCH_NODE_ONLY skips it).
if (process.env.BENCH_NODE_ONLY) process.exit(0);
const pageDir = path.resolve('bench/out/store');
execFileSync(
  'npx',
  [
    'vite',
    'build',
    'bench/pages/store',
    '--config',
    'bench/pages/vite.config.ts',
    '--logLevel',
    'warn',
    '--outDir',
    pageDir,
    '--emptyOutDir',
  ],
  {
    stdio: 'inherit',
  },
);

const simulator = await startSimulator({ port, staticDir: pageDir, quiet: true });
// A profile on the disk, as the app runs: a fresh context without one keeps the private file system in memory,
// whose reads go through the browser process and take twice as long.
const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-bench-profile-'));
const context = await chromium.launchPersistentContext(profileDir, {
  executablePath: chromiumPath(),
  headless: true,
  viewport: { width: 390, height: 844 },
  args: BROWSER_ARGS,
});
try {
  // Chromium's throttling slows the page's thread only: the storage worker runs once at full speed and once slowed
  // by busy time as much as the page (an upper bound: that slows its waits for the disk too).
  for (const workerRate of [1, THROTTLE]) {
    const throttled = async () => {
      const page = await context.newPage();
      await page.goto(`${simulator.url}/?workerRate=${workerRate}`);
      await page.waitForFunction(() => document.title === 'ready');
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      return { page, cdp };
    };
    const opening = await throttled();
    const figures = (await opening.page.evaluate(
      `window.runStoreBench(${TRACKERS}, ${ALARMS}, ${BROWSER_OPENS})`,
    )) as StoreFigures;
    await opening.page.close();
    // The appends in a page that opened the box once, as the app does: the seeding's and the opens' garbage,
    // and their 8 MB file buffers each, are not left to the collector while the appends run.
    const { page, cdp } = await throttled();
    await page.evaluate('window.prepareAppendBench()');
    const { result: appendFigures, events } = await traced(
      cdp,
      () => page.evaluate(`window.runAppendBench(${APPENDS})`) as Promise<AppendFigures>,
    );
    await page.evaluate(`window.checkAppendBench(${ALARMS}, ${APPENDS})`);
    await page.close();
    const worker = workerRate === 1 ? 'at full speed' : `slowed ${workerRate}x`;
    console.log(
      `chromium, page at ${THROTTLE}x CPU throttling, storage worker ${worker}, private file system: ` +
        `box file ${mb(figures.fileBytes)} MB`,
    );
    console.log(
      `  ${BROWSER_OPENS} runs: open ${spread(figures.open)}; open and read every record ${spread(figures.openRecords)}; ` +
        `open and decode every record with every alarm ${spread(figures.openDecode)}`,
    );
    console.log(
      `  goal ${OPEN_GOAL_MS} ms (medians): open ${goal(figures.open, OPEN_GOAL_MS)}, every record ` +
        `${goal(figures.openRecords, OPEN_GOAL_MS)}, every record with every alarm ${goal(figures.openDecode, OPEN_GOAL_MS)}`,
    );
    console.log(
      `  append one alarm (flushed before it resolves), ${APPENDS} appends with ${appendFigures.compactions} compactions: ${spread(appendFigures.appends)}`,
    );
    const tasks = mainThreadTasks(events);
    const longest = Math.max(0, ...tasks.tasks);
    console.log(
      `  the page's thread over the appends (trace): ${tasks.tasks.length} tasks, longest ${ms(longest)} ms, ` +
        `${tasks.tasks.filter((t) => t > FRAME_MS).length} over ${ms(FRAME_MS)} ms (goal none: ${longest <= FRAME_MS ? 'met' : 'missed'}); ` +
        `garbage collection ${tasks.gcCount} pauses, longest ${ms(tasks.longestGc)} ms; ` +
        `long-task observer: ${appendFigures.longTasks.length} tasks over 50 ms` +
        (appendFigures.longTasks.length ? `, longest ${ms(Math.max(...appendFigures.longTasks))} ms` : ''),
    );
    for (const task of tasks.long)
      console.log(
        `    ${ms(task.ms)} ms at ${task.at.toFixed(1)} s: ${task.gc ?? 'no garbage collection in it'}`,
      );
  }
} finally {
  await context.close();
  await simulator.close();
  fs.rmSync(profileDir, { recursive: true, force: true });
}

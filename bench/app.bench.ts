// Size of the initial JavaScript and CSS (gzip), and the first contentful paint under 4x CPU throttling: the app
// beside a static page and an empty React page, built and served the same way, loaded in random order in fresh
// browser contexts. The paint time is read from the browser's paint timing once the page has loaded, so nothing
// polls the throttled page while it loads. Goal: the app's first contentful paint at most 1.5x the static page's.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../test/e2e/harness';
import { startSimulator, type Simulator } from '../simulator/Simulator';

const LOADS_EACH = Number(process.env.BENCH_LOADS ?? 21);
const BUDGET_JS_KB = 200;
const GOAL_RATIO = 1.5;
const THROTTLE = 4;
const basePort = Number(process.env.BENCH_PORT ?? 5191);
const out = path.resolve('bench/out');

interface Subject {
  name: string;
  root: string | null;
  dir: string;
  port: number;
  simulator?: Simulator;
}

const subjects: Subject[] = [
  { name: 'static page', root: 'bench/pages/static', dir: path.join(out, 'static'), port: basePort + 1 },
  { name: 'empty React page', root: 'bench/pages/react', dir: path.join(out, 'react'), port: basePort + 2 },
  { name: 'the app (splash)', root: null, dir: path.join(out, 'dist'), port: basePort },
];

for (const subject of subjects) {
  const args = [
    'vite',
    'build',
    ...(subject.root ? [subject.root, '--config', 'bench/pages/vite.config.ts'] : []),
  ];
  execFileSync('npx', [...args, '--logLevel', 'warn', '--outDir', subject.dir, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_SERVICE_BASE_URL: `http://127.0.0.1:${subject.port}` },
  });
}

const app = subjects[2]!;
const html = readFileSync(path.join(app.dir, 'index.html'), 'utf8');
// What the start needs: the files index.html names and the chunks the entry loads after the first frame.
const named = [...html.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((match) => match[1]!);
const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
const loaded = entry
  ? [...readFileSync(path.join(app.dir, entry), 'utf8').matchAll(/"(assets\/[^"]+\.(?:js|css))"/g)].map(
      (m) => m[1]!,
    )
  : [];
const initial = [...new Set([...named, ...loaded])];
const sizes = { js: 0, css: 0, html: gzipSync(html, { level: 9 }).length };
for (const file of initial) {
  const gz = gzipSync(readFileSync(path.join(app.dir, file)), { level: 9 }).length;
  sizes[file.endsWith('.css') ? 'css' : 'js'] += gz;
}
const kb = (bytes: number) => (bytes / 1024).toFixed(1);
console.log(
  `initial JavaScript: ${kb(sizes.js)} KB gzip (budget ${BUDGET_JS_KB} KB), CSS: ${kb(sizes.css)} KB gzip, ` +
    `index.html ${kb(sizes.html)} KB gzip`,
);
console.log(`  ${initial.length} files: ${initial.join(', ')}`);

/** Resolves with the first contentful paint's start time, from the buffered entries or when it comes. */
const READ_FCP = `new Promise((resolve) => {
  const found = (entries) => entries.find((entry) => entry.name === 'first-contentful-paint');
  const now = found(performance.getEntriesByType('paint'));
  if (now) return resolve(now.startTime);
  new PerformanceObserver((list, observer) => {
    const entry = found(list.getEntries());
    if (entry) { observer.disconnect(); resolve(entry.startTime); }
  }).observe({ type: 'paint', buffered: true });
})`;

async function load(browser: Browser, subject: Subject): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(subject.simulator!.url + '/', { waitUntil: 'load' });
    // A text, not a function: the TypeScript loader would add helpers the page does not have.
    return (await page.evaluate(READ_FCP)) as number;
  } finally {
    await context.close();
  }
}

function shuffled<T>(items: T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return sorted.length % 2 ? sorted[Math.floor(mid)]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

for (const subject of subjects) {
  subject.simulator = await startSimulator({ port: subject.port, staticDir: subject.dir, quiet: true });
}
const browser = await launchBrowser();
const times = new Map<Subject, number[]>(subjects.map((subject) => [subject, []]));
try {
  // One load of each first, not counted: the server's compressed copies and the browser's own start are made.
  for (const subject of subjects) await load(browser, subject);
  const order = shuffled(subjects.flatMap((subject) => Array.from({ length: LOADS_EACH }, () => subject)));
  for (const subject of order) times.get(subject)!.push(await load(browser, subject));
} finally {
  await browser.close();
  for (const subject of subjects) await subject.simulator?.close();
}

const staticMedian = median(times.get(subjects[0]!)!);
console.log(
  `first contentful paint, ${THROTTLE}x CPU throttling, ${LOADS_EACH} loads each in random order (median, ratio to the static page):`,
);
for (const subject of subjects) {
  const values = times.get(subject)!;
  const m = median(values);
  console.log(
    `  ${subject.name.padEnd(18)} ${m.toFixed(0).padStart(5)} ms  x${(m / staticMedian).toFixed(2)}` +
      `  (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)} ms)`,
  );
}
const ratio = median(times.get(app)!) / staticMedian;
console.log(
  `goal: the app at most x${GOAL_RATIO} the static page: ${ratio <= GOAL_RATIO ? 'met' : 'missed'}`,
);
if (sizes.js > BUDGET_JS_KB * 1024) process.exitCode = 1;

// Route replay with a dense track: reply-to-route-drawn time of a week (about 60,000 points), frame times while
// playing it at 16X, and whether a month (about 250,000 points) loads without a freeze. Headless Chromium, no
// CPU throttling, software GL.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { toJalaali } from 'jalaali-js';
import type { Page } from 'playwright-core';
import { DEMO_OWNER_PHONE } from '../simulator/fixture';
import { startSimulator } from '../simulator/Simulator';
import { route, signIn } from '../test/e2e/flows';
import { launchBrowser, MAP_BROWSER_ARGS } from '../test/e2e/harness';

const port = 5451;
const outDir = path.resolve('bench/out/replay-dist');

execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_TEST_SEAMS: 'true', VITE_SERVICE_BASE_URL: `http://127.0.0.1:${port}` },
});

const simulator = await startSimulator({ port, staticDir: outDir, quiet: true });
const owner = simulator.state.userByPhone(DEMO_OWNER_PHONE)!;
for (const tracker of simulator.state.trackersOf(owner.id)) {
  await fetch(`${simulator.url}/dev/tracks`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ trackerId: tracker.id, fixture: 'dense' }),
  });
}
const browser = await launchBrowser(MAP_BROWSER_ARGS);

// Texts, not functions: the TypeScript loader would add helpers the page does not have.
const WATCH = `(() => {
  window.benchLongest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.benchLongest = Math.max(window.benchLongest, e.duration);
  }).observe({ type: 'longtask', buffered: false });
})()`;
const DRAWN = `(async () => {
  const line = document.querySelector('[data-testid="route-line"]');
  const map = document.querySelector('[data-testid="replay-map"]');
  const start = performance.now();
  while (performance.now() - start < 60000) {
    const points = Number(line?.getAttribute('data-points') ?? 0);
    const idle = Number(map?.dataset.drawnreplayroute ?? 0);
    const replies = performance.getEntriesByType('resource').filter((e) => e.name.includes('/Report/Animation'));
    const reply = replies.at(-1);
    if (points > 0 && reply && idle > reply.responseEnd) return { points, ms: idle - reply.responseEnd };
    await new Promise((r) => setTimeout(r, 20));
  }
  return { points: 0, ms: NaN };
})()`;
const FRAMES = `new Promise((resolve) => {
  const deltas = [];
  let last = performance.now();
  const end = last + 5000;
  const frame = (t) => {
    deltas.push(t - last);
    last = t;
    if (t < end) requestAnimationFrame(frame);
    else resolve(deltas);
  };
  requestAnimationFrame(frame);
})`;

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const persian = (n: number) => String(n).replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)]);

/** The month the start field's picker opens at: that of its value (today's until a day is picked). */
let pickerMonth = toJalaali(new Date());

/** Picks the start day that many days before today in the Jalali picker (going back months when needed). */
async function pickStart(page: Page, daysBack: number): Promise<void> {
  const start = toJalaali(new Date(Date.now() - daysBack * 86_400_000));
  await route(page, '/recent_routes').getByRole('button', { name: 'از تاریخ' }).click();
  const months = (pickerMonth.jy - start.jy) * 12 + pickerMonth.jm - start.jm;
  for (let i = 0; i < months; i++) await page.locator('.rmdp-arrow-container').first().click();
  await page
    .locator('.rmdp-day:not(.rmdp-deactive)')
    .getByText(persian(start.jd), { exact: true })
    .first()
    .click();
  pickerMonth = start;
}

async function loadPeriod(
  page: Page,
  daysBack: number,
): Promise<{ points: number; ms: number; longest: number }> {
  const replay = route(page, '/recent_routes');
  await pickStart(page, daysBack);
  await page.evaluate(WATCH);
  await page.evaluate('performance.clearResourceTimings()');
  await replay.getByRole('button', { name: 'تایید' }).click();
  const drawn = (await page.evaluate(DRAWN)) as { points: number; ms: number };
  const asked = simulator.requests.list('/api/Account/Report/Animation').at(-1)?.path ?? '';
  console.log(`  asked: ${/FromDate=[^&]+&ToDate=[^&]+/.exec(asked)?.[0] ?? asked}`);
  return { ...drawn, longest: (await page.evaluate('window.benchLongest')) as number };
}

try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    timezoneId: 'Asia/Tehran',
  });
  const page = await context.newPage();
  await signIn(page, simulator, DEMO_OWNER_PHONE);
  await page.getByTestId('bottom-navigation').getByRole('button', { name: 'گزارشات' }).click();
  await route(page, '/reports').getByRole('button', { name: 'مرور مسیرهای پیموده شده' }).click();
  const replay = route(page, '/recent_routes');
  await replay.getByTestId('period-form').waitFor();
  await page.evaluate(DRAWN);

  const week = await loadPeriod(page, 6);
  console.log(
    `week: ${week.points} points, reply to route drawn ${week.ms.toFixed(0)} ms (goal <= 300), longest task ${week.longest.toFixed(0)} ms`,
  );

  await replay.getByTestId('player').waitFor();
  for (let i = 0; i < 4; i++) await replay.getByTestId('speed-button').click();
  await replay.getByTestId('play-pause').click();
  const deltas = (await page.evaluate(FRAMES)) as number[];
  await replay.getByTestId('play-pause').click();
  const sorted = [...deltas].sort((a, b) => a - b);
  const fps = (deltas.length / deltas.reduce((a, b) => a + b, 0)) * 1000;
  const index = await replay.getByTestId('timeline-slider').inputValue();
  console.log(
    `playing at 16X for 5 s: ${fps.toFixed(1)} fps (goal >= 55), median frame ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms, ` +
      `p95 ${sorted[Math.floor(sorted.length * 0.95)].toFixed(1)} ms, longest ${sorted.at(-1)!.toFixed(1)} ms (goal <= 50); reached point ${Math.trunc(Number(index))}`,
  );

  await replay.getByRole('button', { name: 'بازگشت به انتخاب بازه' }).click();
  const month = await loadPeriod(page, 29);
  console.log(
    `month: ${month.points} points, reply to route drawn ${month.ms.toFixed(0)} ms, longest task ${month.longest.toFixed(0)} ms`,
  );
  await context.close();
} finally {
  await browser.close();
  await simulator.close();
}

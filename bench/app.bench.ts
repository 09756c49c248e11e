// Size of the initial JavaScript and CSS (gzip), and navigation-to-first-screen paint time under 4x CPU throttling.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser } from '../test/e2e/harness';
import { startSimulator } from '../simulator/Simulator';

const RUNS = 7;
const BUDGET_JS_KB = 200;
const outDir = path.resolve('bench/out/dist');
const port = 5191;

execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_SERVICE_BASE_URL: `http://127.0.0.1:${port}` },
});

const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
const initial = [...html.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((match) => match[1]);
const sizes = { js: 0, css: 0 };
for (const file of initial) {
  const gz = gzipSync(readFileSync(path.join(outDir, file)), { level: 9 }).length;
  sizes[file.endsWith('.css') ? 'css' : 'js'] += gz;
}
const kb = (bytes: number) => (bytes / 1024).toFixed(1);
console.log(`initial JavaScript: ${kb(sizes.js)} KB gzip (budget ${BUDGET_JS_KB} KB), CSS: ${kb(sizes.css)} KB gzip`);
console.log(`  files: ${initial.join(', ')}`);

const simulator = await startSimulator({ port, staticDir: outDir, quiet: true });
const browser = await launchBrowser();
const times: { fcp: number; screen: number }[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(simulator.url + '/', { waitUntil: 'commit' });
    await page.getByTestId('splash').waitFor();
    // A text, not a function: the TypeScript loader would add helpers the page does not have.
    const figures = (await page.evaluate(`(async () => {
      const paint = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      for (let i = 0; i < 50 && paint() === undefined; i++) await new Promise((r) => setTimeout(r, 20));
      return { fcp: paint() ?? NaN, screen: performance.now() };
    })()`)) as { fcp: number; screen: number };
    times.push(figures);
    await context.close();
  }
} finally {
  await browser.close();
  await simulator.close();
}
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
console.log(
  `first screen, 4x CPU throttling, median of ${RUNS}: first contentful paint ${median(times.map((t) => t.fcp)).toFixed(0)} ms` +
    `, splash shown by ${median(times.map((t) => t.screen)).toFixed(0)} ms`,
);
if (sizes.js > BUDGET_JS_KB * 1024) process.exitCode = 1;

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startSimulator, type Simulator } from '../../simulator/Simulator';

/** Each test worker has its own simulator port and its own build made for that port: base + worker number. */
export const E2E_WORKER = Number(process.env.VITEST_POOL_ID ?? 1);
export const E2E_PORT = Number(process.env.E2E_PORT ?? 5181) + E2E_WORKER;
/** The test build that points at this worker's simulator, or (while developing beside others) one's own build. */
export const E2E_DIST = path.resolve(process.env.E2E_DIST ?? path.join('dist-test', String(E2E_WORKER)));
export const PHONE = { width: 390, height: 844 };
export const SMALL_PHONE = { width: 360, height: 640 };
export const OLD_PHONE = { width: 375, height: 667 };
export const TABLET = { width: 800, height: 1280 };
/** The screen sizes every screen is checked at: the smallest phones in use, a current phone and a tablet. */
export const ALL_SIZES = [SMALL_PHONE, OLD_PHONE, PHONE, TABLET] as const;
export const SHOTS = path.resolve('.reports/screens');

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

/** Software GL with steady frame times, for the pages that draw a map. */
export const MAP_BROWSER_ARGS = ['--enable-unsafe-swiftshader', '--use-angle=swiftshader'];

/** Chromium's switches for every run: no GPU, and none of the browser's own network traffic. */
export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...BROWSER_ARGS, ...extraArgs],
  });
}

/** The built app served by a simulator on the port the test build was made for. */
export async function startAppSimulator(): Promise<Simulator> {
  const staticDir = E2E_DIST;
  if (!existsSync(path.join(staticDir, 'index.html'))) {
    throw new Error('dist-test is missing: run the tests through npm test, which builds it');
  }
  return startSimulator({ port: E2E_PORT, staticDir, quiet: true });
}

/** What a browser test file shares: its simulator and its Chromium, both live between the file's first and last test. */
export interface AppBrowser {
  readonly simulator: Simulator;
  readonly browser: Browser;
  /** A call of the simulator's control API: GET without a body, POST with one, unless a method is named. */
  dev<T = unknown>(path: string, body?: unknown, method?: string): Promise<T>;
}

/**
 * Starts the simulator (the app's test build by default) and Chromium before the describe block's tests and
 * stops both after them. Read the fields inside hooks and tests, not while the block is being declared.
 */
export function useAppBrowser(
  options: { browserArgs?: readonly string[]; simulator?: () => Promise<Simulator> } = {},
): AppBrowser {
  let simulator: Simulator | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    simulator = await (options.simulator ?? startAppSimulator)();
    browser = await launchBrowser(options.browserArgs);
  });
  afterAll(async () => {
    await browser?.close();
    await simulator?.close();
  });
  const app: AppBrowser = {
    get simulator() {
      if (!simulator) throw new Error('the simulator is not started yet: read it inside a hook or a test');
      return simulator;
    },
    get browser() {
      if (!browser) throw new Error('Chromium is not started yet: read it inside a hook or a test');
      return browser;
    },
    async dev<T>(path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST'): Promise<T> {
      const reply = await fetch(app.simulator.url + path, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
      return (await reply.json()) as T;
    },
  };
  return app;
}

export async function openPage(
  browser: Browser,
  viewport = PHONE,
  options: { timezoneId?: string } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ...options,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** One text that does not fit: its words, the element that holds it and what is wrong. */
export interface TextMisfit {
  text: string;
  element: string;
  problem: string;
}

/**
 * Every visible text on the page that overflows its box (scroll size beyond client size) or is cut by an
 * ancestor that hides its overflow, one pixel of tolerance. Texts inside scrolling boxes count only against
 * their own box, since scrolling reaches the rest of them.
 */
export async function findTextMisfits(page: Page): Promise<TextMisfit[]> {
  // A sheet or page still sliding in is cut by its frame: measure once the layout has come to rest.
  await settle(page);
  return page.evaluate(() => {
    const TOLERANCE = 1;
    const misfits: { text: string; element: string; problem: string }[] = [];
    const describe = (el: Element) => {
      const id = el.getAttribute('data-testid');
      const cls =
        typeof el.className === 'string' && el.className
          ? '.' + el.className.trim().split(/\s+/).join('.')
          : '';
      return el.tagName.toLowerCase() + (id ? `[data-testid="${id}"]` : '') + cls;
    };
    const seen = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
      const holder = node.parentElement;
      if (!text || !holder) continue;
      if (holder.closest('script, style, noscript, template, svg')) continue;
      // The pages under the top one are covered by it (the router marks them hidden).
      if (holder.closest('.route-page[aria-hidden="true"]')) continue;
      if (!holder.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) continue;
      // Visually hidden texts for screen readers (a 1px clipped box).
      const holderRect = holder.getBoundingClientRect();
      if (holderRect.width <= 1 && holderRect.height <= 1) continue;

      // Overflow of the text's own box: the nearest block-level box that holds it.
      let box: Element | null = holder;
      while (box && getComputedStyle(box).display.startsWith('inline') && box.parentElement)
        box = box.parentElement;
      if (box && !seen.has(box)) {
        seen.add(box);
        const style = getComputedStyle(box);
        const scrolls = /(auto|scroll)/.test(style.overflowX + style.overflowY);
        const isField = box instanceof HTMLInputElement || box instanceof HTMLTextAreaElement;
        if (!scrolls && !isField) {
          const wide = box.scrollWidth - box.clientWidth;
          const tall = box.scrollHeight - box.clientHeight;
          if (box.clientWidth > 0 && wide > TOLERANCE)
            misfits.push({ text, element: describe(box), problem: `${wide}px wider than its box` });
          else if (box.clientHeight > 0 && tall > TOLERANCE)
            misfits.push({ text, element: describe(box), problem: `${tall}px taller than its box` });
        }
      }

      // Cut by an ancestor that clips (overflow hidden or clip) rather than scrolls.
      for (let up: Element | null = holder; up && up !== document.documentElement; up = up.parentElement) {
        const style = getComputedStyle(up);
        const clipsX = /(hidden|clip)/.test(style.overflowX);
        const clipsY = /(hidden|clip)/.test(style.overflowY);
        const scrolls = /(auto|scroll)/.test(style.overflowX + style.overflowY);
        if (scrolls) break;
        if (!clipsX && !clipsY) continue;
        const r = up.getBoundingClientRect();
        const left = r.left + up.clientLeft;
        const top = r.top + up.clientTop;
        const right = left + up.clientWidth;
        const bottom = top + up.clientHeight;
        const outX = clipsX && (rect.left < left - TOLERANCE || rect.right > right + TOLERANCE);
        const outY = clipsY && (rect.top < top - TOLERANCE || rect.bottom > bottom + TOLERANCE);
        // A text wholly outside its clipping box is not shown at all (a closed drawer, a slid-away page).
        const wholly = rect.right <= left || rect.left >= right || rect.bottom <= top || rect.top >= bottom;
        if ((outX || outY) && !wholly) {
          misfits.push({ text, element: describe(holder), problem: `cut by ${describe(up)}` });
          break;
        }
      }
    }
    return misfits;
  });
}

/** Fails, naming the offending texts, when any visible text on the page overflows its box or is cut. */
export async function expectTextFits(page: Page, label: string): Promise<void> {
  const misfits = await findTextMisfits(page);
  if (misfits.length === 0) return;
  const lines = misfits.map((m) => `  "${m.text}" in ${m.element}: ${m.problem}`);
  throw new Error(`texts that do not fit on ${label}:\n${lines.join('\n')}`);
}

/** Waits until the layout has settled after a change of size: fonts loaded, transitions ended, two frames drawn. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  await page.evaluate(() =>
    document.fonts.ready.then(
      () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
    ),
  );
}

/**
 * Screenshots the page as it is at every size in ALL_SIZES (files named `<name>-<width>x<height>`) and checks at
 * each that every text fits; the page's own size comes back afterwards. Running transitions end first; pass
 * `settleMs` for screens that change after them.
 */
export async function shootAllSizes(
  page: Page,
  name: string,
  options: { settleMs?: number } = {},
): Promise<void> {
  const own = page.viewportSize();
  const failures: string[] = [];
  try {
    for (const size of ALL_SIZES) {
      await page.setViewportSize(size);
      await settle(page);
      if (options.settleMs) await page.waitForTimeout(options.settleMs);
      const label = `${name}-${size.width}x${size.height}`;
      await screenshot(page, label);
      try {
        await expectTextFits(page, label);
      } catch (error) {
        failures.push((error as Error).message);
      }
    }
  } finally {
    if (own) {
      await page.setViewportSize(own);
      await settle(page);
    }
  }
  if (failures.length > 0) throw new Error(failures.join('\n'));
}

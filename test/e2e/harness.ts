import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startSimulator, type Simulator } from '../../simulator/Simulator';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 5181);
export const PHONE = { width: 390, height: 844 };
export const TABLET = { width: 800, height: 1280 };
export const SHOTS = path.resolve('.reports/screens');

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

/** Software GL with steady frame times, for the pages that draw a map. */
export const MAP_BROWSER_ARGS = ['--enable-unsafe-swiftshader', '--use-angle=swiftshader'];

export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** The built app served by a simulator on the port the test build was made for. */
export async function startAppSimulator(): Promise<Simulator> {
  const staticDir = path.resolve('dist-test');
  if (!existsSync(path.join(staticDir, 'index.html'))) {
    throw new Error('dist-test is missing: run the tests through npm test, which builds it');
  }
  return startSimulator({ port: E2E_PORT, staticDir, quiet: true });
}

export async function openPage(
  browser: Browser,
  viewport = PHONE,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

import type { Page } from 'playwright-core';
import type { Simulator } from '../../simulator/Simulator';

const START_LIMIT_MS = 20_000;

/** The locator of a page by its route, as the router view marks it. */
export function route(page: Page, name: string) {
  return page.locator(`[data-route="${name}"]`);
}

/** Waits for the start to settle on "/login", closing the what's-new note of a first start when one shows. */
export async function reachLogin(page: Page): Promise<void> {
  const login = route(page, '/login');
  const changes = page.getByTestId('version-changes-dialog');
  await login.or(changes).first().waitFor({ timeout: START_LIMIT_MS });
  if (await changes.isVisible()) {
    await changes.getByRole('button', { name: 'تایید' }).click();
    await login.waitFor({ timeout: START_LIMIT_MS });
  }
}

/**
 * Signs the user of that phone number in through the UI from an empty profile: "/login", the code request,
 * the code SMS read by the app, and "/home". The simulator must know the number.
 */
export async function signIn(page: Page, simulator: Simulator, phone: string): Promise<void> {
  if (!simulator.state.userByPhone(phone)) throw new Error(`the simulator has no user ${phone}`);
  await page.goto(simulator.url + '/');
  await reachLogin(page);
  const login = route(page, '/login');
  await login.getByLabel('شماره همراه مالک').fill(phone);
  await login.getByRole('button', { name: 'ورود' }).click();
  await route(page, '/confirm').waitFor({ timeout: START_LIMIT_MS });
  await route(page, '/home').waitFor({ timeout: START_LIMIT_MS });
}

/** Opens a named route over the current page, as an entry of the app would; for pages no entry opens yet. */
export async function openRoute(page: Page, name: string, options: { wait?: boolean } = {}): Promise<void> {
  const opened = await page.evaluate((routeName) => window.__openRoute?.(routeName) ?? false, name);
  if (!opened) throw new Error(`the app could not open ${name}`);
  if (options.wait ?? true) await route(page, name).waitFor({ timeout: START_LIMIT_MS });
}

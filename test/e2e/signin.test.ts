/*
 * Drives the built app in a Chromium page against a simulator that runs inside the test process,
 * and covers what happens between opening the app and reaching home or login. Each test prepares
 * the simulator first, then loads or reloads the page, because the app's start is what picks up
 * the prepared releases, sessions or fingerprint mode. Results are checked from three sides: the
 * route on screen, the preferences in the page's IndexedDB, and the simulator's request log and
 * state. The first block shares one simulator and browser and opens a new context for each test;
 * the second block gets its own through the harness.
 */
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startSimulator, type Simulator } from '../../simulator/Simulator';
import { codeSms, pendingCode } from '../../simulator/api/auth';
import { setReleases, versionReports } from '../../simulator/api/versions';
import { DEMO_OWNER_PHONE, FIRST_TRACKER_ID, SECOND_TRACKER_ID } from '../../simulator/fixture';
import {
  E2E_PORT,
  expectTextFits,
  launchBrowser,
  openPage,
  PHONE,
  screenshot,
  shootAllSizes,
  startAppSimulator,
  useAppBrowser,
} from './harness';
import { reachLogin, route, signIn } from './flows';

/**
 * Milliseconds, handed to both waitFor and expect.poll for steps that span an app start or the
 * arrival of an SMS code.
 */
const LIMIT = 20_000;

/** The shared test build, or (while developing beside others) a build of one's own in E2E_DIST. */
function startApp(): Promise<Simulator> {
  const own = process.env.E2E_DIST;
  if (!own) return startAppSimulator();
  // path.resolve lets E2E_DIST be a relative folder, taken from the directory the tests were
  // started in.
  return startSimulator({ port: E2E_PORT, staticDir: path.resolve(own), quiet: true });
}

/**
 * The type tag is stored next to the value, so a check with toEqual compares both: true is kept as
 * { type: 'bool', value: true }, and a bare true would not match it.
 */
type Stored =
  | { type: 'bool'; value: boolean }
  | { type: 'string'; value: string }
  | { type: 'stringList'; value: string[] };

/** Reads one preference as the app stored it. */
function preference(page: Page, key: string): Promise<Stored | undefined> {
  // The callback runs inside the page and cannot see variables of the test, so the key travels as
  // an argument and the result comes back serialised. IndexedDB belongs to an origin, so the page
  // must already be on the app's address.
  return page.evaluate(
    (name) =>
      new Promise<Stored | undefined>((resolve, reject) => {
        // Opening without a version takes the database as it is. Call this only once the app has
        // created it, since a first open from here would create one without the 'preferences'
        // store.
        const open = indexedDB.open('korvalin-preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('preferences').objectStore('preferences').get(name);
          request.onsuccess = () => {
            // An open connection would block a later upgrade or deletion of the database by the
            // app. A key that is absent resolves to undefined, which the refused-refresh test
            // relies on.
            open.result.close();
            resolve(request.result as Stored | undefined);
          };
        };
      }),
    key,
  );
}

/** Writes one preference where the app keeps them; the app reads it at its next start. */
function setPreference(page: Page, key: string, value: Stored): Promise<void> {
  // Needs the database to exist, so the tests call it after signIn. The change has no effect on
  // the running app by itself; they reload the page afterwards.
  return page.evaluate(
    ([name, stored]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('korvalin-preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('preferences', 'readwrite');
          tx.objectStore('preferences').put(stored, name as string);
          // Resolves when the transaction completes, not when put succeeds, so the value is
          // committed before the caller reloads the page.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
    [key, value] as const,
  );
}

/**
 * Matches by prefix, so a path followed by a query string still counts, and so does any longer
 * path that begins the same way.
 */
const requests = (sim: Simulator, path: string) =>
  sim.requests.list(path).filter((r) => r.path.startsWith(path));

describe('sign-in, restore, registration, version check and fingerprint lock in Chromium', () => {
  let simulator: Simulator;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  // Replaced together with the page before each test. The tests that compare it with an empty
  // array do so as their last step, so that everything gathered on the way counts.
  let errors: string[];

  beforeAll(async () => {
    simulator = await startApp();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed halfway, where the browser or even the
    // simulator was never assigned.
    await browser?.close();
    await simulator?.close();
  });
  beforeEach(async () => {
    simulator.reset();
    // The context of the previous test is closed here; on the first run there is none yet, and the
    // last one goes when the browser closes. A new context starts with empty storage, which is
    // what makes every test begin as a first start.
    await context?.close();
    ({ context, page, errors } = await openPage(browser, PHONE));
  });

  it('signs in from an empty profile with the code read from the SMS, merges the trackers and restores on reload', async () => {
    await signIn(page, simulator, DEMO_OWNER_PHONE);
    expect(simulator.phone.incoming.at(-1)?.sender).toMatch(/^\+98/);
    // Neither count is polled, so both requests must have been made by the time signIn returns,
    // and a repeated one would fail the test as well.
    expect(requests(simulator, '/api/Account/Ability')).toHaveLength(1);
    expect(requests(simulator, '/api/Account/Config')).toHaveLength(1);
    // Polled because the trackers may be stored after home is already showing; until then the read
    // gives undefined and simply does not match. Each entry is a JSON text with one id and its
    // phone number, and the order counts: the second tracker stands before the first.
    await expect
      .poll(async () => (await preference(page, 'trackersData'))?.value, { timeout: LIMIT })
      .toEqual([`{"${SECOND_TRACKER_ID}":"09122222222"}`, `{"${FIRST_TRACKER_ID}":"09121111111"}`]);
    expect(await preference(page, 'isRegistered')).toEqual({ type: 'bool', value: true });
    expect((await preference(page, 'lastUser'))?.value).toBe(DEMO_OWNER_PHONE);
    await shootAllSizes(page, 'signin-home');

    // Empties the log so that the refresh counted below can only come from the reload. The context
    // stays the same, so the stored session survives and no code is needed.
    simulator.requests.clear();
    await page.reload();
    await route(page, '/home').waitFor({ timeout: LIMIT });
    expect(requests(simulator, '/api/Auth/Token/Refresh')).toHaveLength(1);
    expect(await route(page, '/login').count()).toBe(0);
    await expect.poll(() => versionReports(simulator.state).length, { timeout: LIMIT }).toBe(1);
    expect(errors).toEqual([]);
  });

  it("turns a tracker's alarm that arrives just after sign-in reaches home into a notification", async () => {
    // Granted before signIn, so the permission is already there when the app first looks for it.
    await context.grantPermissions(['notifications'], { origin: simulator.url });
    await signIn(page, simulator, DEMO_OWNER_PHONE);
    // Home registers the app's listener 5 s after its first frame; the alarm comes before that.
    const sent = await fetch(`${simulator.url}/dev/devices/09121111111/alarm-sms`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ title: 'door alarm!', case: 'capitalised' }),
    });
    expect(sent.ok).toBe(true);
    // Counts by the Persian title, which is not the title sent: the alarm goes out as 'door
    // alarm!' and has to come back as the app's own wording. Each poll fetches the list afresh.
    const alarms = async () =>
      ((await (await fetch(`${simulator.url}/dev/notifications`)).json()) as { title: string }[]).filter(
        (n) => n.title === 'هشدار!',
      ).length;
    // The limit must stay well above the 5 s home takes to register its listener, and the exact 1
    // also rules out a second notification for the same SMS.
    await expect.poll(alarms, { timeout: 10_000 }).toBe(1);
    expect(errors).toEqual([]);
  });

  it('returns to "/login" when the service refuses the refresh at the next start', async () => {
    await signIn(page, simulator, DEMO_OWNER_PHONE);
    // Ends the sessions on the service side only; the page still holds its stored sign-in, so the
    // refusal is first met during the reload.
    await fetch(`${simulator.url}/dev/tokens`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ endSessions: true }),
    });
    await page.reload();
    await route(page, '/login').waitFor({ timeout: LIMIT });
    // Neither read is polled, so both changes must be stored by the time "/login" shows. The flag
    // is kept and turned to false, while the auth data is removed altogether.
    expect(await preference(page, 'isRegistered')).toEqual({ type: 'bool', value: false });
    expect(await preference(page, 'userAuthData')).toBeUndefined();
  });

  it('registers a new user: the form, then the code screen, which reads the code and signs in', async () => {
    await page.goto(simulator.url + '/');
    await reachLogin(page);
    await screenshot(page, 'signin-login');
    await page.getByRole('button', { name: 'ثبت نام کنید' }).click();
    const form = route(page, '/register');
    await form.waitFor();
    // Types key by key, so the field gets the chance to refuse each Latin letter, and it must stay
    // empty. The Persian name is then set in one go with fill.
    await form.getByLabel('نام و نام خانوادگی').pressSequentially('abc');
    expect(await form.getByLabel('نام و نام خانوادگی').inputValue()).toBe('');
    await form.getByLabel('نام و نام خانوادگی').fill('مریم رضایی');
    await form.getByLabel('شماره مالک').fill('09123456789');
    await form.getByLabel('کد ملی').fill('0012345679');
    await screenshot(page, 'signin-register-filled');
    await expectTextFits(page, 'the filled registration form');
    // Names match by substring unless exact is set, and 'ثبت نام' is also the beginning of the
    // login page's 'ثبت نام کنید'.
    await form.getByRole('button', { name: 'ثبت نام', exact: true }).click();
    const confirm = route(page, '/confirm');
    await confirm.waitFor({ timeout: LIMIT });
    await expect.poll(() => confirm.getByText('09123456789', { exact: false }).count()).toBe(1);
    await page.waitForTimeout(400);
    await screenshot(page, 'signin-confirm');
    await expectTextFits(page, 'the code screen');
    // No step types the code, so reaching home shows that the app took it from the SMS. The
    // screenshot and the fit check above must therefore run before the SMS arrives and the code
    // screen goes away.
    await route(page, '/home').waitFor({ timeout: LIMIT });
    expect(simulator.state.userByPhone('09123456789')?.fullName).toBe('مریم رضایی');
    await expect.poll(() => versionReports(simulator.state).length, { timeout: LIMIT }).toBeGreaterThan(0);
  });

  it('reads the code of a registration begun at once after the sizes, whose SMS comes after the start registered its listener', async () => {
    // The start registers its listener 5 s after the first frame, from an instance that went with the splash.
    const delay = codeSms.delayMs;
    // Pushes the SMS past the moment the start's listener is registered: a form sent 2 s after the
    // first frame gets its code at about 6 s, later than the 5 s mark. codeSms is shared by the
    // whole module, so the old delay is put back in the finally block, even after a failure.
    codeSms.delayMs = 4000;
    try {
      await page.goto(simulator.url + '/');
      await reachLogin(page);
      await shootAllSizes(page, 'signin-login-before-code');
      await page.getByRole('button', { name: 'ثبت نام کنید' }).click();
      const form = route(page, '/register');
      await form.waitFor();
      await form.getByLabel('نام و نام خانوادگی').fill('مریم رضایی');
      await form.getByLabel('شماره مالک').fill('09123456780');
      await form.getByLabel('کد ملی').fill('0012345679');
      await form.getByRole('button', { name: 'ثبت نام', exact: true }).click();
      await route(page, '/confirm').waitFor({ timeout: LIMIT });
      await route(page, '/home').waitFor({ timeout: LIMIT });
      expect(simulator.state.userByPhone('09123456780')?.fullName).toBe('مریم رضایی');
    } finally {
      codeSms.delayMs = delay;
    }
  });

  it('lays the sign-in and registration forms out at every screen size', async () => {
    await page.goto(simulator.url + '/');
    await reachLogin(page);
    await shootAllSizes(page, 'signin-login');
    await page.getByRole('button', { name: 'ثبت نام کنید' }).click();
    await route(page, '/register').waitFor();
    await shootAllSizes(page, 'signin-register');
  });

  it('shows an optional update with its badge; "انصراف" lets the start go on', async () => {
    // Has to come before goto, as the start reads the releases. 999 is above the app's own number,
    // for which the release-note test below uses 100, so it counts as an update.
    setReleases(simulator.state, [{ number: '999', required: false, note: 'تغییرات' }]);
    await page.goto(simulator.url + '/');
    const dialog = page.getByTestId('update-dialog');
    await dialog.waitFor({ timeout: LIMIT });
    expect(await dialog.getByTestId('download-badge').count()).toBe(1);
    await shootAllSizes(page, 'signin-update-optional');
    await dialog.getByRole('button', { name: 'انصراف' }).click();
    await route(page, '/login').waitFor({ timeout: LIMIT });
    // The release has a note, yet going on must not open the changes dialog: it belongs to a
    // version that is not the one running.
    expect(await page.getByTestId('version-changes-dialog').count()).toBe(0);
  });

  it('keeps a required update open: no "انصراف", a tap beside it does nothing, the start never goes on', async () => {
    // One required release is enough to make the whole dialog required, although 998 alone could
    // be declined. Both are newer than the app, hence two badges.
    setReleases(simulator.state, [
      { number: '999', required: true },
      { number: '998', required: false },
    ]);
    await page.goto(simulator.url + '/');
    const dialog = page.getByTestId('update-dialog');
    await dialog.waitFor({ timeout: LIMIT });
    expect(await dialog.getByRole('button', { name: 'انصراف' }).count()).toBe(0);
    expect(await dialog.getByTestId('download-badge').count()).toBe(2);
    // A point in the top left corner, outside the dialog.
    await page.mouse.click(5, 5);
    await shootAllSizes(page, 'signin-update-required');
    // Nothing can be awaited for a dialog that should stay, so this gives a wrong close, or a
    // start that goes on, time to show before the checks.
    await page.waitForTimeout(500);
    expect(await dialog.isVisible()).toBe(true);
    expect(await route(page, '/login').count()).toBe(0);
  });

  it('fits the update dialog with three releases in its box on every screen, the note at the lines’ end', async () => {
    setReleases(simulator.state, [
      { number: '999', required: false, note: 'نسخه تازه' },
      { number: '998', required: false },
      { number: '997', required: false },
    ]);
    await page.goto(simulator.url + '/');
    const dialog = page.getByTestId('update-dialog');
    await dialog.waitFor({ timeout: LIMIT });
    expect(await dialog.getByTestId('download-badge').count()).toBe(3);
    await shootAllSizes(page, 'signin-update-three');
    // Measures the smallest layout first and ends on PHONE, so the click after the loop happens at
    // that size.
    for (const size of [{ width: 360, height: 640 }, PHONE]) {
      await page.setViewportSize(size);
      const box = (await dialog.boundingBox())!;
      const title = (await dialog.getByRole('heading', { name: 'هشدار' }).boundingBox())!;
      const cancel = (await dialog.getByRole('button', { name: 'انصراف' }).boundingBox())!;
      // The difference is what would have to be scrolled: content of 520 in a box of 500 gives 20
      // and fails, content that fits gives 0.
      expect(await dialog.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0);
      expect(title.y - box.y).toBeGreaterThanOrEqual(10);
      // Space left under the button: a box from 100 with height 400 ends at 500, a button from 440
      // with height 40 ends at 480, and the 20 between them pass the minimum of 10.
      expect(box.y + box.height - (cancel.y + cancel.height)).toBeGreaterThanOrEqual(10);
    }
    await dialog.getByRole('button', { name: 'مشاهده تغییرات' }).click();
    const changes = page.getByTestId('version-changes-dialog');
    await changes.waitFor();
    await shootAllSizes(page, 'signin-update-changes');
    const note = (await changes.getByText('نسخه تازه').boundingBox())!;
    const frame = (await changes.boundingBox())!;
    // Distance between the right edges of dialog and note, since Persian lines begin at the right.
    // A frame ending at 340 and a note ending at 320 give 20, which passes; a note laid out from
    // the left would leave far more.
    expect(frame.x + frame.width - (note.x + note.width)).toBeLessThan(30);
  });

  it('shows the release note once on a first start with the current version', async () => {
    setReleases(simulator.state, [{ number: '100', required: false, note: 'نسخه تازه' }]);
    await page.goto(simulator.url + '/');
    const changes = page.getByTestId('version-changes-dialog');
    await changes.waitFor({ timeout: LIMIT });
    expect(await changes.textContent()).toContain('نسخه تازه');
    await shootAllSizes(page, 'signin-whats-new');
    await changes.getByRole('button', { name: 'تایید' }).click();
    await route(page, '/login').waitFor({ timeout: LIMIT });
    // The reload keeps the context and its storage, so the app can know that the note was already
    // shown. Waiting for "/login" first matters, because the dialog comes before it in the start.
    await page.reload();
    await route(page, '/login').waitFor({ timeout: LIMIT });
    expect(await changes.count()).toBe(0);
  });

  it('asks for the fingerprint when the lock is on: a cancel shows "تلاش مجدد", a recognised finger restores', async () => {
    await signIn(page, simulator, DEMO_OWNER_PHONE);
    await setPreference(page, 'authStatus', { type: 'bool', value: true });
    // Set before the reload, because the start itself asks for the finger. The lock preference was
    // written after signIn for the same reason: only the next start reads it.
    simulator.phone.configure({ biometric: { mode: 'cancel' } });
    await page.reload();
    const retry = page.getByRole('button', { name: 'تلاش مجدد' });
    await retry.waitFor({ timeout: LIMIT });
    expect(await route(page, '/splash').count()).toBe(1);
    await shootAllSizes(page, 'signin-fingerprint-retry');

    // The mode changes under the running page, without a reload, so the retry button alone has to
    // ask again and carry the start on to home.
    simulator.phone.configure({ biometric: { mode: 'success' } });
    await retry.click();
    await route(page, '/home').waitFor({ timeout: LIMIT });
  });

  it('a recognised finger at start goes straight on', async () => {
    await signIn(page, simulator, DEMO_OWNER_PHONE);
    await setPreference(page, 'authStatus', { type: 'bool', value: true });
    // No fingerprint mode is configured here; the test counts on the simulator accepting the
    // finger unless told otherwise.
    await page.reload();
    await route(page, '/home').waitFor({ timeout: LIMIT });
    expect(await page.getByRole('button', { name: 'تلاش مجدد' }).count()).toBe(0);
  });
});

describe('the sign-in code after its screen closed, in Chromium', () => {
  // Passing startApp keeps E2E_DIST in force for this block too.
  const app = useAppBrowser({ simulator: startApp });

  it('takes no later SMS on "/login" as the code; the next code screen reads its own code', async () => {
    const { page, context } = await openPage(app.browser, PHONE);
    const delay = codeSms.delayMs;
    // The first code never comes while the test runs: the user gives up and goes back.
    codeSms.delayMs = 600_000;
    try {
      await page.goto(app.simulator.url + '/');
      await reachLogin(page);
      const login = route(page, '/login');
      await login.getByLabel('شماره همراه مالک').fill(DEMO_OWNER_PHONE);
      await login.getByRole('button', { name: 'ورود' }).click();
      const confirm = route(page, '/confirm');
      await confirm.waitFor({ timeout: LIMIT });
      // Kept for the comparison at the end: if the app had tried the stray number against the
      // owner's login, the pending code could have been affected.
      const firstCode = pendingCode(app.simulator.state, DEMO_OWNER_PHONE);
      await confirm.getByRole('button', { name: 'بازگشت', exact: true }).click();
      // Waits until the code screen has left the DOM, so the stray SMS cannot meet a screen that
      // is still closing.
      await confirm.waitFor({ state: 'detached', timeout: LIMIT });

      const stray = await fetch(`${app.simulator.url}/dev/sms`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ sender: '+989350000000', body: 'تخفیف ۲۰ درصد، کد 7391' }),
      });
      // Proves that the page was listening. Without a receiver the rest would pass even if the app
      // did take later SMS as codes. The body carries a four-digit number on purpose, so it looks
      // like one.
      expect(((await stray.json()) as { deliveredTo: number }).deliveredTo).toBeGreaterThan(0);

      // A registration after it: its code comes and signs in; SMS reach the page in order, so a login the
      // stray SMS caused would have been asked for first.
      codeSms.delayMs = delay;
      await login.getByRole('button', { name: 'ثبت نام کنید' }).click();
      const form = route(page, '/register');
      await form.waitFor({ timeout: LIMIT });
      await form.getByLabel('نام و نام خانوادگی').fill('مریم رضایی');
      await form.getByLabel('شماره مالک').fill('09123456780');
      await form.getByLabel('کد ملی').fill('0012345679');
      await form.getByRole('button', { name: 'ثبت نام', exact: true }).click();
      await route(page, '/home').waitFor({ timeout: LIMIT });
      const logins = requests(app.simulator, '/api/Auth/Login').map((r) => JSON.parse(r.body) as { userName: string });
      // The whole list is compared, so one extra login, for the owner or a second one for the new
      // user, fails the test.
      expect(logins.map((body) => body.userName)).toEqual(['09123456780']);
      // The owner's real code still has all its tries.
      expect(pendingCode(app.simulator.state, DEMO_OWNER_PHONE)).toBe(firstCode);
    } finally {
      // Needed besides the assignment in the middle for a failure that comes before it; otherwise
      // later tests would wait ten minutes for their code.
      codeSms.delayMs = delay;
      await context.close();
    }
  });
});

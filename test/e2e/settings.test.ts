/*
 * Drives the app's settings menu and the pages behind it in a real browser, with the simulator
 * answering as the service. The simulator is reset before each test, which then signs in on a new
 * page from `phone()` and reaches the menu through `openSettings`. Checks look at three places:
 * the screen (toasts, dialogs, the stack of open pages), what the page stored or tried to open,
 * and what the simulator recorded (requests, SMS, sessions, hub connections). The simulator's own
 * state is also changed from here, directly or over its `/dev` addresses. Such a change has to
 * precede the click that depends on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_OBSERVER_PHONE, DEMO_OWNER_PHONE, SESSION_ENDED_MESSAGE, TRACKER_PASSWORD } from '../../simulator/fixture';
import { setUnseenCounts } from '../../simulator/api/auth';
import { reachLogin, route, signIn } from './flows';
import { openPage, PHONE, shootAllSizes, useAppBrowser } from './harness';

/**
 * Order matters twice: the first test compares the whole array with the rows on screen, and the
 * destructuring below names entries by position. A row added or moved here must be moved there
 * too. The zero-width character in the third label is part of the text being compared.
 */
const LABELS = [
  'مدیریت ردیابها',
  'تغییر رمز ردیاب',
  'شارژ\u200c کردن سیمکارت داخل ردیاب',
  'افزودن مشاهدهگر',
  'یادآوری سرویسهای دورهای',
  'خلافی خودرو',
  'تنظیم هشدارها',
  'مدیریت سیمکارتهای گوشی',
  'ورود با اثر انگشت',
  'پشتیبانی آنلاین',
  'آموزش',
  'لیست نمایندگیها',
  'تماس با ما',
  'دستگاههای متصل',
  'خروج از حساب کاربری',
];
/**
 * The gaps skip entries that get no constant. PENALTY is index 5, two gaps pass over indexes 6 and
 * 7, and FINGERPRINT is therefore index 8. Dropping a gap would shift each later name to the wrong
 * row without a type error.
 */
const [
  MANAGE_TRACKERS,
  CHANGE_PASSWORD,
  TOP_UP,
  OBSERVERS,
  CAR_SERVICES,
  PENALTY,
  ,
  ,
  FINGERPRINT,
  ,
  TUTORIALS,
  DEALERS,
  CONTACT,
  SESSIONS,
  LOGOUT,
] = LABELS;
const OFFLINE = 'لطفا اتصال اینترنت را چک کنید';
const OBSERVER_REFUSED = 'شما به تنظیمات این دستگاه دسترسی ندارید';
const NO_TRACKER = 'ردیابی افزوده نشده است';
/**
 * The SIM number of the observer's tracker in the simulator's data; the top-up test expects to
 * find it inside the dialled code.
 */
const FIRST_SIM = '09121111111';

interface SentSms {
  phone: string;
  message: string;
  status: string;
}
interface LoggedRequest {
  method: string;
  path: string;
  status: number;
}

describe('the settings menu and its pages in Chromium against the simulator', () => {
  const app = useAppBrowser();

  // Tests add users, end sessions, plant faults and move the clock, so none of them may build on
  // what an earlier one left behind.
  beforeEach(() => app.simulator.reset());

  const { dev } = app;
  // Gives the logged requests under a path as strings such as "GET /api/Account/Token", in log
  // order. Tests that compare the full list empty the log just before the action, or the requests
  // of signing in would be in it.
  const requests = async (prefix: string) =>
    (await dev<LoggedRequest[]>(`/dev/requests?path=${encodeURIComponent(prefix)}`)).map(
      (r) => `${r.method} ${r.path}`,
    );

  /** A page whose outside links are recorded instead of opened, and whose connection the test can drop. */
  async function phone(viewport = PHONE): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
    const opened = await openPage(app.browser, viewport);
    // An init script runs before the page's own scripts, so the app never sees the real
    // `window.open`. It runs again for each new document, which means a reload would empty
    // `opened` and put the page back online.
    await opened.context.addInitScript(() => {
      const w = window as unknown as { opened: string[]; online: boolean };
      w.opened = [];
      w.online = true;
      window.open = ((url?: string | URL) => {
        w.opened.push(String(url));
        return null;
      }) as typeof window.open;
      // The getter reads the flag at each access, so `setOnline` works at once. Only code that
      // reads `navigator.onLine` notices: no "offline" event is fired and the network itself stays
      // up.
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => w.online, configurable: true });
    });
    return opened;
  }
  /**
   * Every size's screenshot and text check of the page on top; the pages covered by it are hidden first, so only
   * what this screen draws is measured.
   */
  async function shoot(page: Page, name: string): Promise<void> {
    // The style stays in the document after the shots, so covered pages remain invisible for the
    // rest of the test unless the page is loaded anew.
    await page.addStyleTag({
      content: '[data-route][aria-hidden="true"] { visibility: hidden !important; }',
    });
    await page.waitForTimeout(350);
    await shootAllSizes(page, name);
  }
  // The list is never cleared, so an expectation on it covers everything the page has tried to
  // open since it loaded.
  const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  const setOnline = (page: Page, online: boolean) =>
    page.evaluate((value) => ((window as unknown as { online: boolean }).online = value), online);
  const toast = (page: Page) => page.getByTestId('toast');
  const menu = (page: Page) => route(page, '/settings');
  // Scoped to the menu because the pages below it stay in the document, and exact because a name
  // otherwise matches as a substring.
  const row = (page: Page, label: string) => menu(page).getByRole('button', { name: label, exact: true });

  // Expects the home page on top, since the button it presses is looked up on the whole page.
  async function openSettings(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'تنظیمات' }).click();
    await menu(page).waitFor();
  }
  /** The route names of the pages on the stack, bottom first. */
  const stack = (page: Page) =>
    page.locator('[data-route]').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')));
  // Reads the app's stored preferences straight from IndexedDB by walking a cursor over the store,
  // and returns them as one object keyed by preference name.
  const preferences = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<Record<string, unknown>>((resolve, reject) => {
          // Opened without a version number, so the database is taken at its present version and
          // no upgrade starts. The app must have created the store already, which is the case once
          // a user has signed in.
          const request = indexedDB.open('korvalin-preferences');
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const store = request.result.transaction('preferences').objectStore('preferences');
            const all: Record<string, unknown> = {};
            const cursor = store.openCursor();
            cursor.onsuccess = () => {
              const c = cursor.result;
              if (!c) return resolve(all);
              // Entries may be wrapped: `{ value: true }` comes back as `true`, while a bare value
              // or null comes back unchanged. Callers can thus compare plain values.
              const stored = c.value as { value?: unknown } | null;
              all[String(c.key)] =
                stored && typeof stored === 'object' && 'value' in stored ? stored.value : stored;
              c.continue();
            };
          };
        }),
    );

  it('lists the fifteen rows and the build version; each row’s connection check and where it leads', async () => {
    const { context, page, errors } = await phone();
    await signIn(page, app.simulator, DEMO_OWNER_PHONE);
    await openSettings(page);
    const labels = await menu(page)
      .locator('.setting-row')
      .evaluateAll((rows) => rows.map((r) => (r.getAttribute('aria-label') ?? '').trim()));
    expect(labels).toEqual(LABELS);
    expect(await menu(page).getByTestId('app-version').innerText()).toMatch(/^V\d+\.\d+\.\d+$/);
    expect(await stack(page)).toEqual(['/home', '/settings']);
    await shoot(page, 'settings');

    // These four rows must open their pages without a connection, so the whole round trip, back
    // button included, is made offline.
    await setOnline(page, false);
    for (const [label, target] of [
      [PENALTY, '/penalty'],
      [FINGERPRINT, '/fingerprint'],
      ['تنظیم هشدارها', '/alarm_settings'],
      ['مدیریت سیمکارتهای گوشی', '/simcard_manager'],
    ]) {
      await row(page, label).click();
      await route(page, target).waitFor();
      await route(page, target).getByRole('button', { name: 'بازگشت', exact: true }).click();
      await expect.poll(() => stack(page)).toEqual(['/home', '/settings']);
    }
    // The other rows want the connection first.
    await row(page, MANAGE_TRACKERS).click();
    await expect.poll(() => toast(page).innerText()).toContain(OFFLINE);
    await setOnline(page, true);
    for (const [label, target] of [
      [MANAGE_TRACKERS, '/manage_trackers'],
      [OBSERVERS, '/visitors'],
      [CAR_SERVICES, '/car_services'],
      [CONTACT, '/contact_us'],
      [SESSIONS, '/sessions'],
    ]) {
      await row(page, label).click();
      await route(page, target).waitFor();
      await route(page, target).getByRole('button', { name: 'بازگشت', exact: true }).first().click();
      await expect.poll(() => stack(page)).toEqual(['/home', '/settings']);
    }
    await row(page, TUTORIALS).click();
    await row(page, DEALERS).click();
    // Both links were clicked without waiting in between; the poll passes only when both have
    // arrived, in the order of the clicks.
    await expect
      .poll(() => opened(page))
      .toEqual(['https://korvalin.ir/tutorials', 'https://korvalin.ir/dealers']);
    await setOnline(page, false);
    await row(page, TUTORIALS).click();
    await expect.poll(() => toast(page).innerText()).toContain(OFFLINE);
    await row(page, SESSIONS).click();
    await expect.poll(() => toast(page).innerText()).toContain(OFFLINE);
    // The sessions row was refused along with the tutorials row: no page was added to the stack,
    // and the list of opened links still holds just the two from before.
    expect(await stack(page)).toEqual(['/home', '/settings']);
    expect(await opened(page)).toHaveLength(2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the support row’s badge counts the unseen notices and chat messages together', async () => {
    const owner = app.simulator.state.userByPhone(DEMO_OWNER_PHONE)!;
    // Set before signing in, so the app finds these counts when it first asks. 7 + 5 = 12 is shown
    // as "+10", while 0 + 3 further down is shown as the plain number "3".
    setUnseenCounts(app.simulator.state, owner.id, { chat: 7, notification: 5 });
    const { context, page } = await phone();
    await signIn(page, app.simulator, DEMO_OWNER_PHONE);
    await openSettings(page);
    const support = row(page, 'پشتیبانی آنلاین');
    await expect.poll(() => support.getByTestId('count-badge').innerText(), { timeout: 10_000 }).toBe('+10');
    await shoot(page, 'settings-badge');
    await support.click();
    await route(page, '/support').waitFor();
    await context.close();

    app.simulator.reset();
    // The owner is looked up again because the reset has just replaced the data that the earlier
    // `owner` was taken from.
    setUnseenCounts(app.simulator.state, app.simulator.state.userByPhone(DEMO_OWNER_PHONE)!.id, {
      chat: 0,
      notification: 3,
    });
    const second = await phone();
    await signIn(second.page, app.simulator, DEMO_OWNER_PHONE);
    await openSettings(second.page);
    await expect
      .poll(() => row(second.page, 'پشتیبانی آنلاین').getByTestId('count-badge').innerText())
      .toBe('3');
    await second.context.close();
  });

  it('an observer: the owner rows refuse, the top-up dials the tracker’s SIM offline too', async () => {
    const { context, page } = await phone();
    await signIn(page, app.simulator, DEMO_OBSERVER_PHONE);
    await openSettings(page);
    await setOnline(page, false);
    // The tracker and owner checks come before the connection check.
    await row(page, CHANGE_PASSWORD).click();
    await expect.poll(() => toast(page).innerText()).toContain(OBSERVER_REFUSED);
    // The observers row asks for the connection first.
    await row(page, OBSERVERS).click();
    await expect.poll(() => toast(page).innerText()).toContain(OFFLINE);
    await setOnline(page, true);
    // With the connection back, the same row gets as far as its owner check. The two different
    // toasts from one row prove the order of its checks.
    await row(page, OBSERVERS).click();
    await expect.poll(() => toast(page).innerText()).toContain(OBSERVER_REFUSED);
    await setOnline(page, false);
    await row(page, TOP_UP).click();
    // `%23` is an encoded "#", which would otherwise begin a fragment in the address and be cut
    // from the dialled code. The page is offline here, so dialling must not depend on the
    // connection.
    await expect.poll(() => opened(page)).toEqual([`tel:*789*1*${FIRST_SIM}%23`]);
    expect(await stack(page)).toEqual(['/home', '/settings']);
    await context.close();
  });

  it('without a tracker the top-up shows the no-tracker toast and dials nothing', async () => {
    // The user has to exist before `signIn`, and is given no tracker, which leaves the top-up row
    // without a SIM number to dial.
    app.simulator.state.addUser({ phone: '09120000003', fullName: 'کاربر تازه', nationalCode: '0012345679' });
    const { context, page } = await phone();
    await signIn(page, app.simulator, '09120000003');
    await openSettings(page);
    await row(page, TOP_UP).click();
    await expect.poll(() => toast(page).innerText()).toContain(NO_TRACKER);
    // Two seconds later the tracker list, where a tracker is added.
    await route(page, '/manage_trackers').waitFor({ timeout: 5000 });
    expect(await opened(page)).toEqual([]);
    await context.close();
  });

  it('connected devices: this phone first, logos and ages; one deleted by its encoded id, then all', async () => {
    const { context, page, errors } = await phone();
    await signIn(page, app.simulator, DEMO_OWNER_PHONE);
    // The extra 5 seconds put the ages clearly past a full unit: 2 days and 5 s reads as "2 days
    // ago", with plenty of room before the third day. The slash and the space in "tab/2 b" are
    // there to show whether the id is encoded when it goes into a path.
    const others = [
      { id: 'ios-1', platform: 'IOS', deviceName: 'iPhone', agoMs: 2 * 86_400_000 + 5000 },
      { id: 'tab/2 b', platform: 'Android', deviceName: 'SM-T505', agoMs: 3 * 3_600_000 + 5000 },
      { id: 'web-3', platform: 'Web', deviceName: 'Firefox', agoMs: 30_000 },
    ];
    // Tokens are kept by session id so the test can later speak to the service as the device that
    // was removed.
    const tokens: Record<string, string> = {};
    for (const s of others) {
      tokens[s.id] = (await dev<{ token: string }>('/dev/sessions', { phone: DEMO_OWNER_PHONE, ...s })).token;
    }
    await openSettings(page);
    await row(page, SESSIONS).click();
    const list = route(page, '/sessions').getByTestId('session-list');
    await list.getByTestId('current-session').waitFor();
    expect(await list.getByTestId('current-session').getAttribute('data-logo')).toBe('android');
    expect(await list.getByTestId('current-session').innerText()).toContain('آنلاین');
    const cards = list.getByTestId('other-session');
    expect(
      await cards.evaluateAll((c) =>
        c.map((e) => [e.getAttribute('data-session-id'), e.getAttribute('data-logo')]),
      ),
    ).toEqual([
      ['ios-1', 'apple'],
      ['tab/2 b', 'android'],
      ['web-3', 'web'],
    ]);
    const ages = await cards.getByTestId('session-detail').allInnerTexts();
    expect(ages[0]).toBe('2 روز پیش');
    expect(ages[1]).toBe('3 ساعت پیش');
    // Only the shape is checked, because the age starts at 30 seconds and grows while the test
    // runs. Two digits hold up to 59.
    expect(ages[2]).toMatch(/^\d\d ثانیه پیش$/);
    await shoot(page, 'sessions');

    await dev('/dev/requests', undefined, 'DELETE');
    await cards.nth(1).getByRole('button', { name: 'حذف نشست' }).click();
    const dialog = page.getByTestId('delete-session-dialog');
    await dialog.waitFor();
    await shoot(page, 'sessions-delete-dialog');
    await dialog.getByRole('button', { name: 'بله' }).click();
    await expect.poll(() => toast(page).innerText()).toContain('نشست با موفقیت حذف شد');
    await list.getByTestId('current-session').waitFor();
    expect(await cards.count()).toBe(2);
    // The delete comes first and the list is then fetched again. The slash appears as `%2F` and
    // the space as `%20`; a raw slash would have split the id into two path segments.
    expect(await requests('/api/Account/Token')).toEqual([
      'DELETE /api/Account/Token/tab%2F2%20b',
      'GET /api/Account/Token',
    ]);
    // Asked from the test process with the removed device's own token, which shows that the
    // service ended the session and not merely that its card left the screen.
    const ended = await fetch(app.simulator.url + '/api/Account/Token', {
      headers: { Authorization: `Bearer ${tokens['tab/2 b']}` },
    });
    expect(ended.status).toBe(401);
    expect(await ended.json()).toEqual({ message: SESSION_ENDED_MESSAGE });

    await route(page, '/sessions').getByRole('button', { name: 'حذف همه' }).click();
    await page.getByTestId('delete-all-sessions-dialog').getByRole('button', { name: 'خیر' }).click();
    // Answering no leaves the two remaining cards, three others less the one deleted above.
    expect(await cards.count()).toBe(2);
    await route(page, '/sessions').getByRole('button', { name: 'حذف همه' }).click();
    await page.getByTestId('delete-all-sessions-dialog').getByRole('button', { name: 'بله' }).click();
    await expect.poll(() => toast(page).innerText()).toContain('همه نشستهای دیگر حذف شدند');
    await list.getByTestId('current-session').waitFor();
    expect(await cards.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('this phone’s session ended from another device: its next request signs it out to "/login"', async () => {
    const { context, page, errors } = await phone();
    await signIn(page, app.simulator, DEMO_OWNER_PHONE);
    const ownerId = app.simulator.state.userByPhone(DEMO_OWNER_PHONE)!.id;
    // Read before the second session is created, so that one cannot be picked by mistake.
    const [mine] = app.simulator.state.sessionsOf(ownerId);
    const other = await dev<{ token: string }>('/dev/sessions', { phone: DEMO_OWNER_PHONE, platform: 'IOS' });
    // Sent from outside the page with the other device's token, so the page is not involved in the
    // deletion and learns of it only when its own next request is refused.
    const ended = await fetch(`${app.simulator.url}/api/Account/Token/${encodeURIComponent(mine.id)}`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${other.token}` },
    });
    expect(await ended.json()).toMatchObject({ success: true });
    await openSettings(page);
    await row(page, SESSIONS).click();
    await route(page, '/login').waitFor({ timeout: 10_000 });
    expect(await stack(page)).toEqual(['/login']);
    expect((await preferences(page)).isRegistered).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('logout: this session deleted, the flag and token record gone, the rest kept, "/login" alone', async () => {
    const { context, page, errors } = await phone();
    await signIn(page, app.simulator, DEMO_OWNER_PHONE);
    const other = await dev<{ sessionId: string }>('/dev/sessions', {
      phone: DEMO_OWNER_PHONE,
      agoMs: 60_000,
    });
    await openSettings(page);
    // Kept for comparison after logout: the last three keys checked there must still hold exactly
    // these values.
    const before = await preferences(page);
    expect(before.isRegistered).toBe(true);
    expect(before.userAuthData).toBeDefined();

    await row(page, LOGOUT).click();
    const dialog = page.getByTestId('logout-dialog');
    await dialog.waitFor();
    await shoot(page, 'logout-dialog');
    await dialog.getByRole('button', { name: 'خیر' }).click();
    await row(page, LOGOUT).click();
    // The click is aimed at the corner because the default, the middle of the barrier, is where
    // the dialog would be in the way. Like the "no" answer, it must close the dialog and leave the
    // user signed in.
    await page.getByTestId('overlay-barrier').click({ position: { x: 5, y: 5 } });
    expect(await dialog.count()).toBe(0);
    expect(await stack(page)).toEqual(['/home', '/settings']);

    // Signing in connected the tracking hub.
    const ownerId = app.simulator.state.userByPhone(DEMO_OWNER_PHONE)!.id;
    const hubUsers = async () =>
      (await dev<{ tracking: { userId: string }[] }>('/dev/hub')).tracking.map((c) => c.userId);
    // Without this wait, the empty hub list expected after logout could pass simply because the
    // connection had never been made.
    await expect.poll(hubUsers, { timeout: 10_000 }).toContain(ownerId);
    const mine = app.simulator.state
      .sessionsOf(app.simulator.state.userByPhone(DEMO_OWNER_PHONE)!.id)
      .find((s) => s.id !== other.sessionId)!;
    await dev('/dev/requests', undefined, 'DELETE');
    // Holds back one answer for a second, so the dialog's loading state lasts long enough to be
    // looked at.
    await dev('/dev/faults', { method: 'GET', path: '/api/Account/Token', delayMs: 1000, times: 1 });
    await row(page, LOGOUT).click();
    await dialog.getByRole('button', { name: 'بله' }).click();
    // While it runs the dialog shows only the loading animation: "بله" cannot be pressed twice.
    await dialog.getByTestId('small-loading').waitFor();
    expect(await dialog.getByRole('button').count()).toBe(0);
    await route(page, '/login').waitFor();
    expect(await stack(page)).toEqual(['/login']);
    // Logout fetches the session list to learn which id is its own and then deletes that id. The
    // other device's session must survive, as the next checks show.
    expect(await requests('/api/Account/Token')).toEqual([
      'GET /api/Account/Token',
      `DELETE /api/Account/Token/${mine.id}`,
    ]);
    expect(app.simulator.state.session(mine.id)?.ended).toBe(true);
    expect(app.simulator.state.session(other.sessionId)?.ended).toBe(false);
    const after = await preferences(page);
    expect(after.isRegistered).toBe(false);
    // The token record must be gone as a key, not just emptied, whereas `isRegistered` stays
    // stored as false.
    expect('userAuthData' in after).toBe(false);
    for (const key of ['lastUser', 'lastUserId', 'trackersData']) expect(after[key]).toEqual(before[key]);
    // Nothing connects the tracking hub again: its watchdog runs every 4 s.
    await expect.poll(hubUsers).toEqual([]);
    // Longer than one 4-second round of the watchdog, so a reconnect would have had its chance to
    // show up.
    await page.waitForTimeout(5000);
    expect(await hubUsers()).toEqual([]);

    // The emptied registry builds again: the same user signs in anew (past the wait for another code).
    await dev('/dev/clock', { advanceMs: 121_000 });
    const login = route(page, '/login');
    await login.getByLabel('شماره همراه مالک').fill(DEMO_OWNER_PHONE);
    await login.getByRole('button', { name: 'ورود' }).click();
    await route(page, '/home').waitFor({ timeout: 20_000 });
    expect((await preferences(page)).isRegistered).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  // The columns are the name, the fault to plant, whether a DELETE still reaches the service, and
  // the toast expected (null for none). In the first two cases no id of the current session can be
  // learned, so there is nothing to delete.
  it.each([
    [
      'a dropped connection shows one toast',
      { method: 'GET', path: '/api/Account/Token', drop: true },
      false,
      OFFLINE,
    ],
    [
      'a list without a current session deletes nothing',
      { method: 'GET', path: '/api/Account/Token', json: [] },
      false,
      null,
    ],
    // The service's error status reads as a failed exchange, as for every request of the app.
    ['a refused delete', { method: 'DELETE', path: '/api/Account/Token/*', status: 500 }, true, OFFLINE],
  ])('logout: %s and still ends on "/login"', async (_name, fault, deleted, message) => {
    const { context, page } = await phone();
    await signIn(page, app.simulator, DEMO_OWNER_PHONE);
    await openSettings(page);
    // Planted only after signing in and opening the menu, so that the fault meets the requests of
    // the logout and not earlier ones.
    await dev('/dev/faults', fault);
    await dev('/dev/requests', undefined, 'DELETE');
    await row(page, LOGOUT).click();
    await page.getByTestId('logout-dialog').getByRole('button', { name: 'بله' }).click();
    await route(page, '/login').waitFor();
    expect(await stack(page)).toEqual(['/login']);
    const deletes = (await requests('/api/Account/Token')).filter((r) => r.startsWith('DELETE'));
    expect(deletes.length > 0).toBe(deleted);
    if (message) expect(await toast(page).innerText()).toContain(message);
    else expect(await toast(page).count()).toBe(0);
    // The local sign-out does not depend on the service: the flag is cleared in all three cases.
    expect((await preferences(page)).isRegistered).toBe(false);
    await context.close();
  });

  it('the fingerprint setting with the stand-in: a passed check stores it, a cancelled one changes nothing', async () => {
    const { context, page, errors } = await phone();
    await signIn(page, app.simulator, DEMO_OWNER_PHONE);
    await openSettings(page);
    await row(page, FINGERPRINT).click();
    const screen = route(page, '/fingerprint');
    // Exact, because "فعال" is also the ending of "غیرفعال" and a loose match would find both
    // radio buttons.
    const on = screen.getByRole('radio', { name: 'فعال', exact: true });
    const off = screen.getByRole('radio', { name: 'غیرفعال' });
    await expect.poll(() => off.isChecked()).toBe(true);
    await shoot(page, 'fingerprint');

    await dev('/dev/phone', { biometric: { mode: 'cancel' } });
    await on.check();
    await screen.getByRole('button', { name: 'تایید' }).click();
    // Nothing is expected to happen, so there is no element to wait for; the pause gives a wrong
    // store or navigation time to appear.
    await page.waitForTimeout(500);
    expect(await stack(page)).toEqual(['/home', '/settings', '/fingerprint']);
    expect((await preferences(page)).authStatus).toBeUndefined();

    await dev('/dev/phone', { biometric: { mode: 'success' } });
    // The radio button is not set again: the choice made before the cancelled check is still on
    // screen, and confirming it is enough.
    await screen.getByRole('button', { name: 'تایید' }).click();
    await expect.poll(() => toast(page).innerText()).toContain('تغییرات انجام شد');
    await expect.poll(() => stack(page), { timeout: 5000 }).toEqual(['/home', '/settings']);
    expect((await preferences(page)).authStatus).toBe(true);

    await dev('/dev/phone', { biometric: { available: false } });
    await row(page, FINGERPRINT).click();
    await screen.getByText('دستگاه شما از این قابلیت پشتیبانی نمیکند.').waitFor();
    await shoot(page, 'fingerprint-unsupported');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the tracker password form hands over to the change: the device takes it and the service stores it', async () => {
    const { context, page, errors } = await phone();
    await signIn(page, app.simulator, DEMO_OWNER_PHONE);
    await openSettings(page);
    await row(page, CHANGE_PASSWORD).click();
    const form = route(page, '/change_password');
    const current = form.getByLabel('رمز فعلی ردیاب:');
    await current.waitFor();
    // Typed key by key with two letters in front, to show that the field drops them and keeps only
    // the password.
    await current.pressSequentially('ab' + TRACKER_PASSWORD);
    expect(await current.inputValue()).toBe(TRACKER_PASSWORD);
    expect(await current.getAttribute('type')).toBe('password');
    // Exact, because this label is contained in the label of the repeat field below.
    await form.getByLabel('رمز جدید ردیاب:', { exact: true }).fill('654321');
    await form.getByLabel('تکرار رمز جدید ردیاب:').fill('654321');
    await form.getByRole('button', { name: 'نمایش', exact: true }).first().click();
    expect(await current.getAttribute('type')).toBe('text');
    await shoot(page, 'change-password');

    await form.getByRole('button', { name: 'تایید' }).click();
    // The change listens for the device's reply first, which takes its receiver a few seconds.
    await expect
      .poll(async () => (await dev<SentSms[]>('/dev/sms/sent')).length, { timeout: 10_000 })
      .toBe(1);
    const [sms] = await dev<SentSms[]>('/dev/sms/sent');
    // Found through the number the SMS went to. The same object is read again at the end, when its
    // password must be the new one.
    const tracker = app.simulator.state.trackerBySim(sms.phone)!;
    expect(sms.message).toContain(TRACKER_PASSWORD);
    expect(sms.message).toContain('654321');
    // The SMS has left but the device's answer is still awaited, so the loading cover must still
    // be up; the success toast comes only after it.
    expect(await page.getByTestId('loading').isVisible()).toBe(true);
    await expect
      .poll(() => toast(page).innerText(), { timeout: 10_000 })
      .toContain('رمز ردیاب با موفقیت تغییر یافت');
    await expect.poll(() => stack(page), { timeout: 5000 }).toEqual(['/home', '/settings']);
    expect(tracker.passWord).toBe('654321');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the traffic-fine inquiry: the SMS goes to the service number, offline too; the dialog closes the page', async () => {
    const { context, page, errors } = await phone();
    await signIn(page, app.simulator, DEMO_OWNER_PHONE);
    await openSettings(page);
    await row(page, PENALTY).click();
    const screen = route(page, '/penalty');
    const field = screen.getByLabel('کد VIN خودرو را وارد نمایید:');
    await screen.getByTestId('vin-picture').waitFor();
    await shoot(page, 'penalty');
    await screen.getByRole('button', { name: 'تایید' }).click();
    await expect.poll(() => toast(page).innerText()).toContain('کد VIN خودرو را وارد نمایید');

    await setOnline(page, false);
    // Of the nine characters typed, the field keeps the seven digits, and the same seven are the
    // whole SMS checked below.
    await field.pressSequentially('IR1234567');
    expect(await field.inputValue()).toBe('1234567');
    await dev('/dev/sms/sent', undefined, 'DELETE');
    await screen.getByRole('button', { name: 'تایید' }).click();
    const dialog = page.getByTestId('penalty-dialog');
    await dialog.waitFor();
    // The toast from the empty submission has to be gone first, or it would be in the dialog's
    // screenshot.
    await toast(page).waitFor({ state: 'detached' });
    expect((await dev<SentSms[]>('/dev/sms/sent')).map((sms) => [sms.phone, sms.message])).toEqual([
      ['10001230', '1234567'],
    ]);
    await shoot(page, 'penalty-dialog');
    await dialog.getByRole('button', { name: 'تایید' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home', '/settings']);

    // A SIM that refuses the SMS: no "sent" dialog.
    await dev('/dev/phone', { delivery: { mode: 'error' } });
    await row(page, PENALTY).click();
    await field.fill('7654321');
    await screen.getByRole('button', { name: 'تایید' }).click();
    await expect.poll(() => toast(page).innerText()).toContain('خطا در ارسال');
    expect(await dialog.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the contact page, from the menu and from the sign-in screen: each row opens its address', async () => {
    const { context, page, errors } = await phone();
    await signIn(page, app.simulator, DEMO_OWNER_PHONE);
    await openSettings(page);
    await row(page, CONTACT).click();
    const card = route(page, '/contact_us').getByTestId('contact-card');
    await card.waitFor();
    await shoot(page, 'contact');
    const rows = card.getByTestId('contact-row');
    expect(await rows.count()).toBe(7);
    expect(await rows.nth(1).innerText()).toContain('021-91001234');
    for (let i = 0; i < 7; i++) await rows.nth(i).click();
    const links = await opened(page);
    expect(links).toEqual([
      'https://korvalin.ir/',
      'tel:02191001234',
      'tel:09120000000',
      'https://splus.ir/korvalin',
      'https://splus.ir/korvalin',
      'https://instagram.com/korvalin',
    ]);

    // A second phone that never signs in: the contact page must also open on top of the login
    // page, with no home page beneath.
    const fresh = await phone();
    await fresh.page.goto(app.simulator.url + '/');
    await reachLogin(fresh.page);
    await route(fresh.page, '/login').getByRole('button', { name: 'تماس با ما' }).click();
    await route(fresh.page, '/contact_us').getByTestId('contact-card').waitFor();
    expect(await stack(fresh.page)).toEqual(['/login', '/contact_us']);
    await fresh.context.close();
    expect(errors).toEqual([]);
    await context.close();
  });
});

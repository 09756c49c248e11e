/*
 * Drives the app's observer screens in a browser and checks both what the page shows and what the
 * simulator stored or received. The owner test walks the add dialogs through their refusals, then
 * removes an observer. The two observer tests sign in from the other side and check which actions
 * the granted rights let through. Each test starts on a reset simulator with a new browser
 * context, so edits to the simulator state belong before the sign-in, and uncaught page errors
 * must end up empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_OBSERVER_ID, DEMO_OBSERVER_PHONE, DEMO_OWNER_PHONE, FIRST_TRACKER_ID, SECOND_TRACKER_ID } from '../../simulator/fixture';
import { route, signIn } from './flows';
import { openPage, PHONE, shootAllSizes, useAppBrowser } from './harness';

/**
 * The body is the raw request text, not parsed JSON, so comparisons depend on key order and
 * spacing.
 */
interface LoggedRequest {
  method: string;
  path: string;
  body: string;
}

describe('observers in Chromium against the simulator', () => {
  const app = useAppBrowser();
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  // The extra user goes in after the reset, so every test begins with an account that can be added
  // as an observer. On the first run no context exists yet, hence the optional close.
  beforeEach(async () => {
    app.simulator.reset();
    app.simulator.state.addUser({ phone: '09120000009', fullName: 'سارا کریمی', nationalCode: '0034567895' });
    await context?.close();
    ({ context, page, errors } = await openPage(app.browser, PHONE));
  });

  const { dev } = app;
  const toast = () => page.getByTestId('toast');
  // Asking for the text of an absent toast would wait for it to appear. The count check returns
  // null at once instead, which lets the polls retry quickly.
  const toastNow = async () => ((await toast().count()) > 0 ? toast().innerText() : null);
  const visitors = () => route(page, '/visitors');

  async function openObservers(): Promise<void> {
    await page.getByRole('button', { name: 'تنظیمات' }).click();
    await route(page, '/settings').getByRole('button', { name: 'افزودن مشاهدهگر', exact: true }).click();
    await visitors().waitFor();
  }

  it('adds an observer through the number, the confirmation and the rights, with each refusal on the way', async () => {
    // Both trackers are observed, whichever is current after the sign-in.
    app.simulator.state.trackerById(SECOND_TRACKER_ID)!.observers.push({
      userId: DEMO_OBSERVER_ID,
      remote: true,
      monitoring: true,
      report: true,
    });
    await signIn(page, app.simulator, DEMO_OWNER_PHONE);
    // The row's text holds more than the bare name, so the tracker is found by which stored car
    // name it contains. Everything after this compares against that tracker.
    const carName = (await route(page, '/home').getByTestId('tracker-row').first().innerText()).trim();
    const current = app.simulator.state.trackers.find((t) => carName.includes(t.carName))!;
    await openObservers();
    await visitors().getByText(`مریم احمدی | ${current.carName}`).waitFor();
    await shootAllSizes(page, 'observers-list');

    const add = page.getByTestId('add-observer-dialog');
    // Each dialog has its own button with this name, so the click is scoped to the dialog passed
    // in.
    const confirm = (dialog: ReturnType<typeof page.getByTestId>) =>
      dialog.getByRole('button', { name: 'تایید', exact: true }).click();
    await visitors().getByRole('button', { name: 'افزودن مشاهدهگر' }).click();
    await confirm(add);
    await expect.poll(() => toastNow()).toBe('لطفا شماره مشاهدهگر را وارد کنید');
    // Ten digits, one short of the eleven in the numbers accepted further on, so this fails on
    // format. The next number is well formed but belongs to no user, which is a different refusal
    // and also closes the dialog.
    await add.getByLabel('شماره همراه:').fill('0912000000');
    await confirm(add);
    await expect.poll(() => toastNow()).toBe('شماره همراه وارد شده معتبر نیست');
    await add.getByLabel('شماره همراه:').fill('09129999999');
    await shootAllSizes(page, 'observers-add');
    await confirm(add);
    await expect.poll(() => toastNow()).toBe('کاربر موردنظر یافت نشد.');
    await add.waitFor({ state: 'detached' });

    await visitors().getByRole('button', { name: 'افزودن مشاهدهگر' }).click();
    await add.getByLabel('شماره همراه:').fill('09120000009');
    await confirm(add);
    const who = page.getByTestId('confirm-observer-dialog');
    await who.getByText('سارا کریمی').waitFor();
    await confirm(who);
    const rights = page.getByTestId('observer-access-dialog');
    // The boxes start ticked, so one click on each leaves none selected and the confirmation is
    // refused. The refusal ticks all three again, which the check below relies on.
    for (const label of ['ریموت', 'ردیابی', 'گزارشات']) await rights.getByText(label).click();
    await shootAllSizes(page, 'observers-rights');
    await confirm(rights);
    await expect.poll(() => toastNow()).toBe('حداقل یک دسترسی باید انتخاب شود.');
    expect(
      await rights
        .getByRole('checkbox')
        .evaluateAll((boxes) => boxes.map((b) => (b as HTMLInputElement).checked)),
    ).toEqual([true, true, true]);
    // From three ticked boxes this clears just one, giving remote false and the other two true in
    // the posted body.
    await rights.getByText('ریموت').click();
    await confirm(rights);
    await visitors().getByText(`سارا کریمی | ${current.carName}`).waitFor();
    // The query also returns requests to longer paths under this one. Expecting a single POST
    // proves that the refused attempts above posted nothing here.
    const posts = (await dev<LoggedRequest[]>('/dev/requests?path=/Api/Account/Device')).filter(
      (r) => r.method === 'POST',
    );
    expect(posts.map((p) => [p.path, p.body])).toEqual([
      [
        `/Api/Account/Device/${current.id}/Observer/`,
        JSON.stringify({ observerMobile: '09120000009', remote: false, monitoring: true, report: true }),
      ],
    ]);

    // Removal.
    await visitors()
      .getByTestId('observer-item')
      .filter({ hasText: 'مریم احمدی' })
      .getByRole('button', { name: 'حذف', exact: true })
      .click();
    const remove = page.getByTestId('remove-observer-dialog');
    await remove.getByText('آیا برای حذف کردن این مشاهدهگر مطمئن هستید؟').waitFor();
    await confirm(remove);
    // Two observers were listed, the one from the setup and the one just added, so one must
    // remain. The wait for the list comes before the direct look at the simulator's state.
    await expect.poll(() => visitors().getByTestId('observer-item').count()).toBe(1);
    expect(current.observers.map((o) => o.userId)).not.toContain(DEMO_OBSERVER_ID);
    expect(errors).toEqual([]);
  });

  it('an observer gets exactly the rights granted: no remote right refuses the commands', async () => {
    await signIn(page, app.simulator, DEMO_OBSERVER_PHONE);
    const home = route(page, '/home');
    await home.getByRole('button', { name: 'قفل کردن', exact: true }).click();
    // A message that must not be sent cannot be polled for, so the test gives it 1.5 seconds to
    // show up before looking.
    await page.waitForTimeout(1500);
    const sent = await dev<{ phone: string }[]>('/dev/sms/sent');
    expect(sent.filter((s) => s.phone === '09121111111')).toEqual([]);
    // Reports are granted: the reports tab opens.
    await page.getByRole('button', { name: 'گزارشات' }).click();
    await route(page, '/reports').waitFor();
    expect(errors).toEqual([]);
  });

  it('an observer without the tracking right is refused the map', async () => {
    // The right is withdrawn on the stored row itself, before the sign-in. The fixture has to list
    // this observer on the first tracker, or the assertion fails here.
    const row = app.simulator.state
      .trackerById(FIRST_TRACKER_ID)!
      .observers.find((o) => o.userId === DEMO_OBSERVER_ID)!;
    row.monitoring = false;
    await signIn(page, app.simulator, DEMO_OBSERVER_PHONE);
    await page.getByRole('button', { name: 'ردیابی' }).click();
    await expect.poll(() => toastNow()).toBe('شما به این صفحه دسترسی ندارید!');
    // Checked only after the refusal toast, when the tap has been handled and a map page would
    // have had its chance to open.
    expect(await route(page, '/map').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

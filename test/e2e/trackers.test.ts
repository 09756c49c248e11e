/*
 * Runs the tracker list, add form and edit form in a real Chromium page while a simulator plays
 * both the service and the devices. Before each test the simulator is reset and a new browser
 * context opened; the helpers then act on whatever `page` currently holds. A test usually creates
 * a device through a "/dev" call, signs in, works the form and waits for the toast. After that it
 * reads back what the device and the service received: SMS texts from "/dev/sms/sent" and HTTP
 * calls from "/dev/requests". Both logs pile up during a test, so they are cleared wherever an
 * exact list is about to be compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { FIRST_TRACKER_ID, TK303_TYPE_ID, TK311_TYPE_ID, ZL1_O1_TYPE_ID, ZL1_O2_TYPE_ID, ZL1_TYPE_ID, ZL2_TYPE_ID, ZL3_TYPE_ID } from '../../simulator/fixture';
import { route, signIn } from './flows';
import { openPage, PHONE, shootAllSizes, useAppBrowser } from './harness';

/**
 * Typed and stored with its leading 0, but the SMS commands carry it without: 09120000009 becomes
 * 9120000009.
 */
const NEW_OWNER = '09120000009';
/**
 * `invalid`, `noReply` and `agencyMissing` are compared for equality, so even the final full stop
 * counts; `noTracker` and `added` need only be contained in the toast.
 */
const TEXTS = {
  noTracker: 'ردیابی افزوده نشده است',
  empty: 'ردیابی یافت نشد',
  invalid: 'ردیاب نامعتبر است.',
  noReply: 'خطا در برقراری ارتباط با ردیاب',
  added: 'ردیاب با موفقیت ثبت شد',
  nothingFound: 'موردی یافت نشد',
  agencyMissing: 'کد نمایندگی را وارد کنید',
};

/**
 * `phone` is the SIM that receives the message. `seq` is comparable with the `seq` of incoming
 * messages, which lets a test tell a reply that came after a given command.
 */
interface SentSms {
  seq: number;
  phone: string;
  message: string;
  status: string;
}
/**
 * `path` includes the query string, and `body` is the raw text, so key order and encoding can be
 * checked.
 */
interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

describe('tracker management in Chromium against the simulator', () => {
  // Created while the tests are being collected. `app.browser` and `app.simulator` are therefore
  // read at the moment of use, and only `dev` is taken out of it up front.
  const app = useAppBrowser();
  let context: BrowserContext;
  let page: Page;
  // Handed over by `openPage`; each test ends by requiring that it is still empty.
  let errors: string[];

  beforeEach(async () => {
    app.simulator.reset();
    app.simulator.state.addUser({ phone: NEW_OWNER, fullName: 'سارا کریمی', nationalCode: '0034567895' });
    // The first test has no earlier context to close, hence the optional call.
    await context?.close();
    ({ context, page, errors } = await openPage(app.browser, PHONE));
    // Every notification the page asks for, however it is shown.
    await context.addInitScript(() => {
      const shown: string[] = [];
      // Kept on `window` so that a later `page.evaluate` can read it. The script runs again in
      // every new document, so the list starts empty after a full page load.
      (window as unknown as { shownNotifications: string[] }).shownNotifications = shown;
      // Taken before the replacement below; otherwise the recorder would end up constructing
      // itself.
      const Original = window.Notification;
      if (Original) {
        // Has to be a plain function because arrow functions cannot be called with `new`. As it
        // returns an object, `new` yields the real notification rather than an empty recorder.
        const Recording = function (this: unknown, title: string, options?: NotificationOptions) {
          shown.push(title);
          return new Original(title, options);
        } as unknown as typeof Notification;
        // Reports permission as granted, and the request below answers likewise, so code that
        // checks first goes on to show its notification.
        Object.defineProperty(Recording, 'permission', { get: () => 'granted' });
        Recording.requestPermission = async () => 'granted';
        window.Notification = Recording;
      }
      const registration = window.ServiceWorkerRegistration?.prototype;
      if (registration) {
        const show = registration.showNotification;
        // A plain function again, so `this` is the registration the page called it on and can be
        // passed to the original. The title is noted first and counts even if showing then fails.
        registration.showNotification = function (title: string, options?: NotificationOptions) {
          shown.push(title);
          return show.call(this, title, options);
        };
      }
    });
  });

  const { dev } = app;
  const sentTo = async (sim: string) =>
    (await dev<SentSms[]>('/dev/sms/sent')).filter((s) => s.phone === sim);
  // The locators are built by functions because `page` is replaced before each test; one built
  // here directly would have no page yet.
  const manage = () => route(page, '/manage_trackers');
  const toast = () => page.getByTestId('toast');
  /** The toast's text now, or null without waiting for one. */
  const toastNow = async () => ((await toast().count()) > 0 ? toast().innerText() : null);
  const addDialog = () => page.getByTestId('add-tracker-dialog');

  /** A user without trackers: a command on "/home" leads to the tracker list. */
  async function openListWithoutTrackers(): Promise<void> {
    await signIn(page, app.simulator, NEW_OWNER);
    await route(page, '/home').getByRole('button', { name: 'قفل کردن', exact: true }).click();
    // The toast appears first and the app then changes route by itself, so nothing is clicked in
    // between.
    await expect.poll(() => toastNow()).toContain(TEXTS.noTracker);
    await manage().waitFor({ timeout: 10_000 });
    await manage().getByText(TEXTS.empty).waitFor();
  }

  async function pick(label: string, name: string): Promise<void> {
    await addDialog().getByRole('button', { name: label, exact: true }).click();
    const sheet = page.getByTestId('dropdown-sheet');
    await sheet.getByRole('option', { name }).click();
    // Waits until the sheet is gone, since the next `pick` finds its sheet by the same test id and
    // could otherwise catch the one that is leaving.
    await sheet.waitFor({ state: 'detached' });
  }

  /** A finger's tap on an option while the sheet still slides in: the option moves on before the release. */
  async function tapWhileSlidingIn(label: string, name: string): Promise<void> {
    await addDialog().getByRole('button', { name: label, exact: true }).click();
    const sheet = page.getByTestId('dropdown-sheet');
    await sheet.waitFor();
    // Held a quarter into its slide while the finger comes down, then let go on.
    const slide = (run: boolean) =>
      page.evaluate((play) => {
        for (const animation of document.getAnimations()) {
          if (play) animation.play();
          else {
            animation.pause();
            // In milliseconds: every animation in the document is put at the same early point, so
            // the position measured next does not depend on machine speed.
            animation.currentTime = 60;
          }
        }
      }, run);
    await slide(false);
    // Measured while the sheet stands still, so the coordinates still hold when the mouse goes
    // down.
    const box = (await sheet.getByRole('option', { name }).boundingBox())!;
    // An option below the bottom edge of the screen could not be pressed at these coordinates.
    expect(box.y + box.height).toBeLessThan(PHONE.height);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await slide(true);
    // The pointer stays where it is while the sheet moves beneath it, so press and release meet
    // different spots of the sheet.
    await page.waitForTimeout(120);
    await page.mouse.up();
    // The sheet closes only if the displaced tap still counted; the caller then checks what the
    // choice led to.
    await sheet.waitFor({ state: 'detached', timeout: 5000 });
  }

  /** Fills the add form with a SIM number and the first entries of Tehran. */
  async function fillForm(sim: string, carName = 'خودروی تست'): Promise<void> {
    await manage().getByRole('button', { name: 'افزودن ردیاب' }).click();
    await addDialog().getByLabel('شماره سیمکارت داخل ردیاب:').waitFor();
    await addDialog().getByLabel('شماره سیمکارت داخل ردیاب:').fill(sim);
    await addDialog().getByLabel('نام خودرو:').fill(carName);
    // The picks here reach the service as ids: colour "2", model "12" and, from the last pick,
    // agency "102". The registration test expects exactly these, so changing an entry means
    // changing that body too.
    await pick('رنگ خودرو:', 'مشکی');
    await pick('مدل خودرو:', 'پراید ۱۳۱');
    // Province, city and agency must be picked in this order, because the city box stays disabled
    // until a province is chosen and the agencies depend on the city.
    await pick('استان:', 'تهران');
    await pick('شهر:', 'تهران');
    await pick('کد نمایندگی:', 'نمایندگی شمال تهران');
  }

  // Limited to the add dialog because the wrong-password dialog has a button with the same name.
  const confirm = () => addDialog().getByRole('button', { name: 'تایید', exact: true }).click();

  /** Adds a factory-new ZL2 through the form; answers its row once the add's owner exchange has its reply. */
  async function addOwnedTracker(sim: string, carName: string): Promise<Locator> {
    // The device must exist before the form is confirmed, as the flow begins by sending it
    // messages and waiting for its answers.
    await dev('/dev/devices', { sim, deviceTypeId: ZL2_TYPE_ID });
    await openListWithoutTrackers();
    await fillForm(sim, carName);
    await confirm();
    await expect.poll(() => toastNow(), { timeout: 20_000 }).toContain(TEXTS.added);
    const row = manage()
      .getByTestId('tracker-item')
      .filter({ hasText: `${carName} | ${sim}` });
    await row.waitFor();
    // Four for this model: two version queries, the imei query and the owner command.
    await expect.poll(async () => (await sentTo(sim)).length).toBe(4);
    // The add flow's "Admin" exchange runs on after its toast; the edit starts once its reply was taken.
    const adminSeq = (await sentTo(sim)).at(-1)!.seq;
    // Replies come with the country prefix, so only the ending is compared: 09127000041 is cut to
    // 9127000041, which +989127000041 ends with.
    const local = sim.slice(1);
    await expect
      .poll(() => app.simulator.phone.incoming.some((m) => m.sender.endsWith(local) && m.seq > adminSeq), {
        timeout: 20_000,
      })
      .toBe(true);
    await page.waitForTimeout(2_500); // the flow looks for its reply every 2 s
    // Clears both logs, so the edit tests can compare complete lists without the messages and the
    // POST of the add.
    await dev('/dev/sms/sent', undefined, 'DELETE');
    await dev('/dev/requests', undefined, 'DELETE');
    return row;
  }
  const stepDone = (n: number) => page.getByTestId(`step-${n}`).getAttribute('data-done', { timeout: 1000 });
  // A box keeps its label as its accessible name, so it is still found by label after a choice.
  // Its visible text is the chosen entry, or the label again while nothing is chosen.
  const dropDownText = (label: string) =>
    addDialog().getByRole('button', { name: label, exact: true }).innerText();

  // Each row has its own SIM, and the model name in the first column also selects the SMS wording
  // expected below.
  it.each([
    ['ZL1_O1', ZL1_O1_TYPE_ID, '09127000011'],
    ['ZL1_O2', ZL1_O2_TYPE_ID, '09127000012'],
    ['ZL2', ZL2_TYPE_ID, '09127000013'],
    ['ZL3', ZL3_TYPE_ID, '09127000014'],
    ['TK303', TK303_TYPE_ID, '09127000015'],
    ['TK311', TK311_TYPE_ID, '09127000016'],
    ['ZL1', ZL1_TYPE_ID, '09127000017'],
  ])('adds a factory-new %s through the stepper', async (model, deviceTypeId, sim) => {
    // The simulator makes up the imei and returns it; the registration body must later contain the
    // same one, which shows that the app learned it from the device.
    const device = await dev<{ imei: string }>('/dev/devices', { sim, deviceTypeId });
    await openListWithoutTrackers();
    await fillForm(sim);
    await dev('/dev/requests', undefined, 'DELETE');
    await confirm();
    await page.getByTestId('register-stepper').waitFor();
    await expect.poll(() => toastNow(), { timeout: 20_000 }).toContain(TEXTS.added);
    await addDialog().waitFor({ state: 'detached' });

    // The exact texts the device received.
    const zl = model.startsWith('ZL');
    // ZL models want the password before the word "admin", the TK models after it and followed by
    // a space. Both forms drop the leading 0 of the owner's number and end with a line break.
    const admin = zl ? '907381admin9120000009\n' : 'admin907381 9120000009\n';
    // A ZL1_O1 is never asked for its imei, so it gets three messages where the others get four,
    // yet its registration must carry the imei all the same.
    const queries = model === 'ZL1_O1' ? [] : ['imei907381'];
    // Polled because the owner command may go out after the success toast. The whole ordered list
    // is compared, so a repeated or additional SMS fails the test.
    await expect
      .poll(async () => (await sentTo(sim)).map((s) => s.message))
      .toEqual(['Version907381', '907381.version?', ...queries, admin]);
    // Reads the device's own state, which shows that the command was accepted and not merely sent.
    await expect
      .poll(async () => (await dev<{ state: { admins: string[] } }>(`/dev/devices/${sim}`)).state.admins)
      .toContain('9120000009');

    // The exact registration request, keys in order.
    const posts = (await dev<LoggedRequest[]>('/dev/requests?path=/api/Account/Device')).filter(
      (r) => r.method === 'POST',
    );
    // The path filter also lets longer paths through, as the "/api/Country" query further down
    // shows, so the method is what singles out the registration.
    expect(posts).toHaveLength(1);
    // Compared as text, which makes key order, the mixed capitals and numbers sent as strings part
    // of the check. Unused owner numbers go out as empty strings rather than being left out.
    expect(posts[0].body).toBe(
      JSON.stringify({
        agencyId: '102',
        imei: device.imei,
        deviceTypeId,
        adminNumber1: NEW_OWNER,
        adminNumber2: '',
        adminNumber3: '',
        simCard: sim,
        carName: 'خودروی تست',
        carColorId: '2',
        carModelId: '12',
        MaxSpeed: '0',
        PassWord: '907381',
      }),
    );
    const locationCalls = await dev<LoggedRequest[]>('/dev/requests?path=/api/Country');
    for (const call of locationCalls) expect(call.headers.authorization).toBeUndefined();

    // The list shows it; "/home" has it as the current tracker, and its alarms are taken.
    await manage().getByText(`خودروی تست | ${sim}`).waitFor();
    await manage().getByRole('button', { name: 'بازگشت', exact: true }).click();
    await route(page, '/home').getByTestId('tracker-row').first().getByText('خودروی تست').waitFor();

    await dev(`/dev/devices/${sim}/alarm`, { kind: 'door alarm' });
    // Any title will do: the test only needs to see that the alarm led the page to ask for a
    // notification.
    await expect
      .poll(
        () =>
          page.evaluate(
            () => (window as unknown as { shownNotifications: string[] }).shownNotifications.length,
          ),
        {
          timeout: 10_000,
        },
      )
      .toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  it('shows the list of the service with its texts; an observed row refuses, stopping it switches and confirms', async () => {
    await signIn(page, app.simulator, NEW_OWNER);
    const user = app.simulator.state.userByPhone(NEW_OWNER)!;
    // Written straight into the simulator's state, which makes the user an observer of a tracker
    // without being its owner.
    app.simulator.state.trackerById(FIRST_TRACKER_ID)!.observers.push({
      userId: user.id,
      remote: true,
      monitoring: true,
      report: false,
    });
    await route(page, '/home').getByRole('button', { name: 'قفل کردن', exact: true }).click();
    await manage().waitFor({ timeout: 10_000 });
    // A locator is looked up anew on each use, so this one still finds its row after a second
    // tracker has joined the list.
    const observedRow = manage()
      .getByTestId('tracker-item')
      .filter({ hasText: 'خودروی خانواده | 09121111111' });
    await observedRow.waitFor();
    await shootAllSizes(page, 'manage-trackers-observed');
    await observedRow.click();
    await expect.poll(() => toastNow()).toBe('شما مالک این دستگاه نیستید');
    expect(await page.getByTestId('add-tracker-dialog').count()).toBe(0);

    // An owned tracker joins the list through the stepper.
    await dev('/dev/devices', { sim: '09127000031', deviceTypeId: ZL2_TYPE_ID });
    await fillForm('09127000031', 'ماشین من');
    await confirm();
    await expect.poll(() => toastNow(), { timeout: 20_000 }).toContain(TEXTS.added);
    await manage().getByText('ماشین من | 09127000031').waitFor();
    expect(await manage().getByTestId('tracker-item').count()).toBe(2);
    // Lets the toast go first, so that it does not cover part of the screenshots.
    await toast().waitFor({ state: 'detached', timeout: 5000 });
    await shootAllSizes(page, 'manage-trackers-list');

    // "خیر" changes nothing; "بله" stops the observation.
    await observedRow.getByRole('button', { name: 'حذف', exact: true }).click();
    const dialog = page.getByTestId('cancel-observing-dialog');
    await dialog.getByText('آیا از حذف این ردیاب مطمئن هستید؟').waitFor();
    await shootAllSizes(page, 'manage-trackers-cancel-observing');
    await dialog.getByRole('button', { name: 'خیر' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Asks the simulator rather than the screen, since a row that is still listed would not show
    // whether a request went out.
    expect(
      app.simulator.state.trackerById(FIRST_TRACKER_ID)!.observers.some((o) => o.userId === user.id),
    ).toBe(true);
    await observedRow.getByRole('button', { name: 'حذف', exact: true }).click();
    await dialog.getByRole('button', { name: 'بله' }).click();
    await expect.poll(() => toastNow()).toBe('ردیاب با موفقیت حذف شد');
    await expect.poll(() => manage().getByTestId('tracker-item').count()).toBe(1);
    expect(
      app.simulator.state.trackerById(FIRST_TRACKER_ID)!.observers.some((o) => o.userId === user.id),
    ).toBe(false);
    await manage().getByRole('button', { name: 'بازگشت', exact: true }).click();
    // With the observed tracker gone, the owned one comes first on "/home".
    await route(page, '/home').getByTestId('tracker-row').first().getByText('ماشین من').waitFor();
    expect(errors).toEqual([]);
  });

  it('the wrong-password reply shows its dialog over the stepper; closing it leaves the form', async () => {
    // The app sends 907381 in its commands, so a device with another password answers with a
    // refusal.
    await dev('/dev/devices', { sim: '09127000032', deviceTypeId: ZL2_TYPE_ID, password: '111111' });
    await openListWithoutTrackers();
    await shootAllSizes(page, 'manage-trackers-empty');
    await fillForm('09127000032');
    await shootAllSizes(page, 'add-tracker-form');
    await confirm();
    const wrong = page.getByTestId('invalid-password-dialog');
    await wrong.waitFor({ timeout: 10_000 });
    expect(await wrong.innerText()).toContain('.رمز ردیاب اشتباه است');
    expect(await wrong.innerText()).toContain('.لطفا با پشتیبانی تماس بگیرید');
    await shootAllSizes(page, 'add-tracker-wrong-password');
    // Closing the dialog also removes the stepper, but the form beneath keeps its entries, as the
    // agency text shows.
    await wrong.getByRole('button', { name: 'تایید' }).click();
    await page.getByTestId('register-stepper').waitFor({ state: 'detached' });
    await addDialog().waitFor();
    expect(await dropDownText('کد نمایندگی:')).toBe('نمایندگی شمال تهران');
    // The flow stops at the refusal: neither the imei query nor the owner command follows the two
    // version queries.
    expect((await sentTo('09127000032')).map((s) => s.message)).toEqual(['Version907381', '907381.version?']);
    expect(errors).toEqual([]);
  });

  it('a reply matching no row, and a model the service does not list, end with the invalid-tracker toast', async () => {
    await dev('/dev/devices', {
      sim: '09127000033',
      deviceTypeId: ZL2_TYPE_ID,
      settings: { versionReply: '30' },
    });
    await openListWithoutTrackers();
    await fillForm('09127000033');
    await confirm();
    await expect.poll(() => toastNow(), { timeout: 10_000 }).toBe(TEXTS.invalid);
    await page.getByTestId('register-stepper').waitFor({ state: 'detached' });
    await addDialog().waitFor();

    // The second attempt ends with the same text, so the first toast must be gone or the later
    // poll would be satisfied by it at once.
    await toast().waitFor({ state: 'detached' });
    // This reply is recognised, so the flow gets past the version step and sends the imei query
    // that the first attempt never reached.
    await dev(`/dev/devices/09127000033`, { settings: { versionReply: 'Korvalin, v7.0.3' } });
    // Replaces the service's list of device types with one that has only a TK303, so the
    // recognised model has no entry in it.
    await dev('/dev/faults', {
      method: 'GET',
      path: '/api/Account/DeviceType?PageSize=1000',
      json: {
        data: [{ id: 'x', company: 'K', model: 'TK303', utc: '' }],
        currentPage: 1,
        totalPages: 1,
        pageSize: 1000,
        totalCount: 1,
      },
    });
    await dev('/dev/sms/sent', undefined, 'DELETE');
    await confirm();
    await expect.poll(() => toastNow(), { timeout: 10_000 }).toBe(TEXTS.invalid);
    await addDialog().waitFor();
    // No owner command is among them: the flow ends before the device is given an owner, and the
    // check below finds nothing registered.
    expect((await sentTo('09127000033')).map((s) => s.message)).toEqual([
      'Version907381',
      '907381.version?',
      'imei907381',
    ]);
    expect(app.simulator.state.trackers.some((t) => t.simCard === '09127000033')).toBe(false);
    expect(errors).toEqual([]);
  });

  it('a reply from another number is ignored; no reply ends after 120 s with its toast', async () => {
    await dev('/dev/devices', {
      sim: '09127000034',
      deviceTypeId: ZL2_TYPE_ID,
      settings: { replyFrom: '+989127000035' },
    });
    // Installed before the app loads, so that its timers run on a clock the test can push forward.
    await context.clock.install();
    await openListWithoutTrackers();
    await fillForm('09127000034');
    await confirm();
    await page.getByTestId('register-stepper').waitFor();
    await shootAllSizes(page, 'add-tracker-stepper');
    await expect
      .poll(async () =>
        (await dev<{ sender: string }[]>('/dev/sms/incoming')).some((s) => s.sender === '+989127000035'),
      )
      .toBe(true);
    // Two rounds of the 2 s wait, which is why `polls` starts at 2 below. The reply has already
    // reached the phone by now, yet the first step must stay open.
    await page.clock.runFor(4000);
    expect(await stepDone(1)).toBe('false');
    // Timer by timer: each poll of the wait starts the next one.
    let polls = 2;
    // Each round is 2 s, so the loop gives up at 65 rounds, or 130 s. The lower bound of 55 rounds
    // stands for 110 s and leaves room for the real time that passes meanwhile.
    for (; polls < 65 && (await toastNow()) !== TEXTS.noReply; polls++) await page.clock.runFor(2000);
    expect(await toastNow()).toBe(TEXTS.noReply);
    // About 120 s of the page's clock (real time flows on beside it).
    expect(polls).toBeGreaterThanOrEqual(55);
    await page.getByTestId('register-stepper').waitFor({ state: 'detached' });
    await addDialog().waitFor();
    // The query watch ended with the flow: no delivery-failure dialog later.
    for (let second = 0; second < 130; second += 10) await page.clock.runFor(10_000);
    expect(await page.getByTestId('delivery-failure-dialog').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('narrows province, city and agency, keeps choices only in the first 4 s, and searches', async () => {
    await openListWithoutTrackers();
    await manage().getByRole('button', { name: 'افزودن ردیاب' }).click();
    await addDialog().getByLabel('شماره سیمکارت داخل ردیاب:').waitFor();
    // The city list of the first province is there, but the city box opens only after a province is chosen.
    const city = addDialog().getByRole('button', { name: 'شهر:', exact: true });
    expect(await city.getAttribute('aria-disabled')).toBe('true');
    // `force` skips Playwright's wait for an enabled element, which would never end on this box,
    // and really clicks it.
    await city.click({ force: true });
    expect(await page.getByTestId('dropdown-sheet').count()).toBe(0);

    await addDialog().getByRole('button', { name: 'استان:', exact: true }).click();
    const sheet = page.getByTestId('dropdown-sheet');
    await sheet.getByRole('searchbox').fill('کرمان');
    await sheet.getByText(TEXTS.nothingFound).waitFor();
    await shootAllSizes(page, 'dropdown-search-nothing');
    await sheet.getByRole('searchbox').fill('اصف');
    await expect.poll(() => sheet.getByRole('option').count()).toBe(1);
    await sheet.getByRole('option', { name: 'اصفهان' }).click();
    await pick('شهر:', 'کاشان');
    await pick('کد نمایندگی:', 'نمایندگی کاشان');
    expect(await dropDownText('کد نمایندگی:')).toBe('نمایندگی کاشان');

    // Past the first 4 s a new province drops the city and the agency.
    await page.waitForTimeout(4500);
    await tapWhileSlidingIn('استان:', 'تهران');
    // Showing its own label again means that the box has lost its choice.
    await expect.poll(() => dropDownText('شهر:')).toBe('شهر:');
    expect(await dropDownText('کد نمایندگی:')).toBe('کد نمایندگی:');
    await addDialog().getByLabel('شماره سیمکارت داخل ردیاب:').fill('09127000036');
    await addDialog().getByLabel('نام خودرو:').fill('x');
    await pick('رنگ خودرو:', 'سفید');
    await pick('مدل خودرو:', 'پژو ۲۰۶');
    await confirm();
    // Everything but city and agency is filled in by now, and of the two the toast names the
    // agency.
    await expect.poll(() => toastNow()).toBe(TEXTS.agencyMissing);

    // A city without agencies has the inert box; a province without cities leaves the city list empty.
    await pick('شهر:', 'دماوند');
    await expect
      .poll(() => addDialog().getByRole('button', { name: 'کد نمایندگی:' }).getAttribute('aria-disabled'))
      .toBe('true');
    await pick('استان:', 'هرمزگان');
    // The box opens because a province is chosen, even though that province has no cities to
    // offer.
    await addDialog().getByRole('button', { name: 'شهر:', exact: true }).click();
    await page.getByTestId('dropdown-sheet').getByText(TEXTS.nothingFound).waitFor();
    const locations = await dev<LoggedRequest[]>('/dev/requests?path=/api/Country');
    // Only the presence of these calls is checked, not their order or whether others were made.
    expect(locations.map((r) => r.path)).toEqual(
      expect.arrayContaining([
        '/api/Country/Provinces?PageSize=1000',
        '/api/Country/City/Province/8?PageSize=1000',
        '/api/Country/Agency/City/301?PageSize=1000',
        '/api/Country/City/Province/4?PageSize=1000',
        '/api/Country/Agency/City/402?PageSize=1000',
      ]),
    );
    expect(errors).toEqual([]);
  });

  it('edits an owned tracker: owner numbers by SMS, then the form-encoded edit; a wrong password keeps the form', async () => {
    const sim = '09127000041';
    const row = await addOwnedTracker(sim, 'ماشین ویرایشی');

    const editDialog = page.getByTestId('edit-tracker-dialog');
    await row.click();
    await editDialog.getByText('مشاهده و ویرایش ردیاب').waitFor({ timeout: 10_000 });
    expect(await editDialog.getByRole('button', { name: 'کد نمایندگی:' }).innerText()).toBe(
      'نمایندگی شمال تهران',
    );
    // The registration sent an agency id and no province, so the form has to work the province out
    // for itself.
    expect(await editDialog.getByRole('button', { name: 'استان:' }).innerText()).toBe('تهران');
    expect(await editDialog.getByLabel('شناسه IMEI:').inputValue()).toMatch(/^\d{15}$/);
    await shootAllSizes(page, 'edit-tracker-form');
    await editDialog.getByLabel('شماره مالک ۲:').fill('09121234567');
    await editDialog.getByRole('button', { name: 'تایید', exact: true }).click();
    await expect.poll(() => toastNow(), { timeout: 20_000 }).toBe('تغییرات با موفقیت اعمال شد');
    await editDialog.waitFor({ state: 'detached', timeout: 5000 });
    // Owner 1 is sent again although it did not change, and before the new owner 2.
    expect((await sentTo(sim)).map((s) => s.message)).toEqual([
      '907381admin9120000009\n',
      '907381admin9121234567\n',
    ]);
    const puts = (await dev<LoggedRequest[]>('/dev/requests?path=/api/Account/Device')).filter(
      (r) => r.method === 'PUT',
    );
    expect(puts).toHaveLength(1);
    expect(puts[0].headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Parsing keeps the order of the body, so this fixes both the sequence of the fields and their
    // uneven capitals.
    expect([...new URLSearchParams(puts[0].body).keys()]).toEqual([
      'AgencyId',
      'AdminNumber1',
      'AdminNumber2',
      'AdminNumber3',
      'SimCard',
      'CarName',
      'imei',
      'ownerName',
      'carColorId',
      'CarModelId',
      'passWord',
      'deviceType',
      'deviceTypeId',
    ]);
    expect(new URLSearchParams(puts[0].body).get('deviceType')).toBe('ZL2');
    // There are always three places, with an empty string for an unused one, and the service keeps
    // the leading 0 that the SMS drops.
    expect(app.simulator.state.trackers.find((t) => t.simCard === sim)!.adminNumbers).toEqual([
      NEW_OWNER,
      '09121234567',
      '',
    ]);

    // Owner 2 cleared: "NoAdmin" for it is the waited exchange, then owner 1 again.
    await dev('/dev/sms/sent', undefined, 'DELETE');
    await row.click();
    await editDialog.getByLabel('شماره مالک ۲:').waitFor({ timeout: 10_000 });
    expect(await editDialog.getByLabel('شماره مالک ۲:').inputValue()).toBe('09121234567');
    await editDialog.getByRole('button', { name: 'پاک کردن' }).first().click();
    await editDialog.getByRole('button', { name: 'تایید', exact: true }).click();
    await expect.poll(() => toastNow(), { timeout: 20_000 }).toBe('تغییرات با موفقیت اعمال شد');
    // The removal has its line break after the password and none at the end, the reverse of the
    // owner command that follows.
    expect((await sentTo(sim)).map((s) => s.message)).toEqual([
      '907381\nnoadmin9121234567',
      '907381admin9120000009\n',
    ]);
    await editDialog.waitFor({ state: 'detached', timeout: 5000 });

    // A device whose password changed behind the app's back.
    await dev(`/dev/devices/${sim}`, { password: '111111' });
    await row.click();
    await editDialog.getByRole('button', { name: 'تایید', exact: true }).click();
    const wrong = page.getByTestId('invalid-password-dialog');
    await wrong.waitFor({ timeout: 10_000 });
    // Nothing is clicked here: in the edit flow this dialog goes away by itself, whereas the add
    // test closes it with its button.
    await wrong.waitFor({ state: 'detached', timeout: 5000 });
    await editDialog.getByText('مشاهده و ویرایش ردیاب').waitFor();
    // Still the two PUTs of the successful edits; a refusal by the device ends the third before
    // the service is called.
    expect(
      (await dev<LoggedRequest[]>('/dev/requests?path=/api/Account/Device')).filter(
        (r) => r.method === 'PUT',
      ),
    ).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  it('an edit whose device never answers shows the delivery-failure dialog until it is closed; the form closes 2 s later', async () => {
    const sim = '09127000042';
    await context.clock.install();
    const row = await addOwnedTracker(sim, 'ماشین خاموش');
    // Silenced only now, because adding the tracker needed the device's answers.
    await dev(`/dev/devices/${sim}`, { settings: { silent: true } });

    const editDialog = page.getByTestId('edit-tracker-dialog');
    await row.click();
    await editDialog.getByText('مشاهده و ویرایش ردیاب').waitFor({ timeout: 10_000 });
    await editDialog.getByRole('button', { name: 'تایید', exact: true }).click();
    // Delivered, so the send's own delivery watch has nothing to show.
    await expect
      .poll(async () => (await sentTo(sim)).map((s) => `${s.message} ${s.status}`), { timeout: 15_000 })
      .toEqual(['907381admin9120000009\n delivered']);
    const failure = page.getByTestId('delivery-failure-dialog');
    // Timer by timer: each poll of the wait starts the next one.
    let polls = 0;
    // Counts as in the add flow: at most 65 rounds of 2 s, and no fewer than 55, or 110 s, before
    // the dialog may appear.
    for (; polls < 65 && (await failure.count()) === 0; polls++) await page.clock.runFor(2000);
    await failure.waitFor({ timeout: 5000 });
    expect(polls).toBeGreaterThanOrEqual(55);
    expect(await toastNow()).toBeNull();
    await shootAllSizes(page, 'edit-tracker-no-reply');
    // Waited for: the form stays behind the dialog however long it is open.
    await page.clock.runFor(10_000);
    expect(await editDialog.count()).toBe(1);
    await failure.getByRole('button', { name: 'تایید', exact: true }).click();
    await failure.waitFor({ state: 'detached', timeout: 5000 });
    expect(await editDialog.count()).toBe(1);
    // Half a second beyond the 2 s after which the form closes, counted from the closing of the
    // dialog.
    await page.clock.runFor(2_500);
    await editDialog.waitFor({ state: 'detached', timeout: 5000 });
    await manage().getByText(`ماشین خاموش | ${sim}`).waitFor({ timeout: 5000 });
    // The log was cleared after the add, so an empty result means that the unanswered edit never
    // reached the service.
    expect(
      (await dev<LoggedRequest[]>('/dev/requests?path=/api/Account/Device')).filter(
        (r) => r.method === 'PUT',
      ),
    ).toHaveLength(0);
    expect(errors).toEqual([]);
  });
});

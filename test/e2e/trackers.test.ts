import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Simulator } from '../../simulator/Simulator';
import {
  TK303_TYPE_ID,
  TK311_TYPE_ID,
  ZL1_O1_TYPE_ID,
  ZL1_O2_TYPE_ID,
  ZL1_TYPE_ID,
  ZL2_TYPE_ID,
  ZL3_TYPE_ID,
} from '../../simulator/fixture';
import { route, signIn } from './flows';
import { launchBrowser, openPage, PHONE } from './harness';
import { startAppSimulator } from './harness';

const NEW_OWNER = '09120000009';
const TEXTS = {
  noTracker: 'ردیابی افزوده نشده است',
  empty: 'ردیابی یافت نشد',
  invalid: 'ردیاب نامعتبر است.',
  noReply: 'خطا در برقراری ارتباط با ردیاب',
  added: 'ردیاب با موفقیت ثبت شد',
  nothingFound: 'موردی یافت نشد',
  agencyMissing: 'کد نمایندگی را وارد کنید',
};

interface SentSms {
  phone: string;
  message: string;
  status: string;
}
interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

describe('tracker management in Chromium against the simulator', () => {
  let simulator: Simulator;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    simulator = await startAppSimulator();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await simulator?.close();
  });
  beforeEach(async () => {
    simulator.reset();
    simulator.state.addUser({ phone: NEW_OWNER, fullName: 'سارا کریمی', nationalCode: '0034567895' });
    await context?.close();
    ({ context, page, errors } = await openPage(browser, PHONE));
    // Every notification the page asks for, however it is shown.
    await context.addInitScript(() => {
      const shown: string[] = [];
      (window as unknown as { shownNotifications: string[] }).shownNotifications = shown;
      const Original = window.Notification;
      if (Original) {
        const Recording = function (this: unknown, title: string, options?: NotificationOptions) {
          shown.push(title);
          return new Original(title, options);
        } as unknown as typeof Notification;
        Object.defineProperty(Recording, 'permission', { get: () => 'granted' });
        Recording.requestPermission = async () => 'granted';
        window.Notification = Recording;
      }
      const registration = window.ServiceWorkerRegistration?.prototype;
      if (registration) {
        const show = registration.showNotification;
        registration.showNotification = function (title: string, options?: NotificationOptions) {
          shown.push(title);
          return show.call(this, title, options);
        };
      }
    });
  });

  const dev = async <T>(path: string, body?: unknown, method?: string): Promise<T> => {
    const reply = await fetch(simulator.url + path, {
      method: method ?? (body === undefined ? 'GET' : 'POST'),
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await reply.json()) as T;
  };
  const sentTo = async (sim: string) =>
    (await dev<SentSms[]>('/dev/sms/sent')).filter((s) => s.phone === sim);
  const manage = () => route(page, '/manage_trackers');
  const toast = () => page.getByTestId('toast');
  const addDialog = () => page.getByTestId('add-tracker-dialog');

  /** A user without trackers: a command on "/home" leads to the tracker list. */
  async function openListWithoutTrackers(): Promise<void> {
    await signIn(page, simulator, NEW_OWNER);
    await route(page, '/home').getByRole('button', { name: 'قفل کردن', exact: true }).click();
    await expect.poll(() => toast().innerText()).toContain(TEXTS.noTracker);
    await manage().waitFor({ timeout: 10_000 });
    await manage().getByText(TEXTS.empty).waitFor();
  }

  async function pick(label: string, name: string): Promise<void> {
    await addDialog().getByRole('button', { name: label, exact: true }).click();
    const sheet = page.getByTestId('dropdown-sheet');
    await sheet.getByRole('option', { name }).click();
    await sheet.waitFor({ state: 'detached' });
  }

  /** Fills the add form with a SIM number and the first entries of Tehran. */
  async function fillForm(sim: string, carName = 'خودروی تست'): Promise<void> {
    await manage().getByRole('button', { name: 'add tracker' }).click();
    await addDialog().getByLabel('شماره سیمکارت داخل ردیاب:').waitFor();
    await addDialog().getByLabel('شماره سیمکارت داخل ردیاب:').fill(sim);
    await addDialog().getByLabel('نام خودرو:').fill(carName);
    await pick('رنگ خودرو:', 'مشکی');
    await pick('مدل خودرو:', 'پراید ۱۳۱');
    await pick('استان:', 'تهران');
    await pick('شهر:', 'تهران');
    await pick('کد نمایندگی:', 'نمایندگی شمال تهران');
  }

  const confirm = () => addDialog().getByRole('button', { name: 'تایید', exact: true }).click();

  it.each([
    ['ZL1_O1', ZL1_O1_TYPE_ID, '09127000011'],
    ['ZL1_O2', ZL1_O2_TYPE_ID, '09127000012'],
    ['ZL2', ZL2_TYPE_ID, '09127000013'],
    ['ZL3', ZL3_TYPE_ID, '09127000014'],
    ['TK303', TK303_TYPE_ID, '09127000015'],
    ['TK311', TK311_TYPE_ID, '09127000016'],
    ['ZL1', ZL1_TYPE_ID, '09127000017'],
  ])('adds a factory-new %s through the stepper', async (model, deviceTypeId, sim) => {
    const device = await dev<{ imei: string }>('/dev/devices', { sim, deviceTypeId });
    await openListWithoutTrackers();
    await fillForm(sim);
    await dev('/dev/requests', undefined, 'DELETE');
    await confirm();
    await page.getByTestId('register-stepper').waitFor();
    await expect.poll(() => toast().innerText(), { timeout: 20_000 }).toContain(TEXTS.added);
    await addDialog().waitFor({ state: 'detached' });

    // The exact texts the device received.
    const zl = model.startsWith('ZL');
    const admin = zl ? '907381admin9120000009\n' : 'admin907381 9120000009\n';
    const queries = model === 'ZL1_O1' ? [] : ['imei907381'];
    await expect
      .poll(async () => (await sentTo(sim)).map((s) => s.message))
      .toEqual(['Version907381', '907381.version?', ...queries, admin]);
    await expect
      .poll(async () => (await dev<{ state: { admins: string[] } }>(`/dev/devices/${sim}`)).state.admins)
      .toContain('9120000009');

    // The exact registration request, keys in order.
    const posts = (await dev<LoggedRequest[]>('/dev/requests?path=/api/Account/Device')).filter(
      (r) => r.method === 'POST',
    );
    expect(posts).toHaveLength(1);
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
    await manage().getByRole('button', { name: 'back' }).click();
    await route(page, '/home').getByTestId('tracker-row').first().getByText('خودروی تست').waitFor();

    await dev(`/dev/devices/${sim}/alarm`, { kind: 'door alarm' });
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
});

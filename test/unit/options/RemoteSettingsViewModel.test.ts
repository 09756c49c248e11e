/*
 * Drives the option commands from the view model's method to the simulated device, the stored
 * record and the screen. A command sends one SMS and holds the view model busy; the delivery
 * report then stores the new value, shows a toast and closes the screen 2 s later. The speed limit
 * is also reported to the service, and the tests separate a service that cannot be reached from
 * one that refuses. The last group closes or covers the screen midway, where late deliveries and
 * timed closes must do nothing. Every test starts on the speed-limit route with a fresh world and
 * a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RemoteSettingsBindings } from '../../../src/bindings/RemoteSettingsBindings';
import { BadRequestException } from '../../../src/data/app_exceptions/BadRequestException';
import { FetchDataException } from '../../../src/data/app_exceptions/FetchDataException';
import { navigation } from '../../../src/framework/Navigation';
import { registry } from '../../../src/framework/Registry';
import type { ScreenContext } from '../../../src/framework/ScreenContext';
import type { TrackerModel } from '../../../src/models/trackers/TrackerModel';
import { TrackerPromptModel } from '../../../src/models/trackers/TrackerPromptModel';
import { TrackersConfigModel } from '../../../src/models/trackers/TrackersConfigModel';
import {
  OPTION_TEXTS,
  RemoteSettingsViewModel,
} from '../../../src/view_models/remote_settings/RemoteSettingsViewModel';
import type { TrackerDeviceState } from '../../../simulator/devices/TrackerDeviceState';
import { DELIVERY_MS, optionsWorld, tearDownWorld, toastTexts, TRACKER_ID, TRACKER_SIM, type OptionsWorld } from './fakes';

/**
 * Lets the table below hold each command as a function, since the view model and its context exist
 * only once the test has started.
 */
type Run = (vm: RemoteSettingsViewModel, context: ScreenContext) => Promise<void>;

let world: OptionsWorld;

beforeEach(async () => {
  vi.useFakeTimers();
  world = await optionsWorld('/speed_limit');
});

afterEach(() => tearDownWorld());

/** Lets the delivery report and the device's ack come in. */
async function deliver(): Promise<void> {
  await vi.advanceTimersByTimeAsync(DELIVERY_MS);
}

const onTop = () => navigation.currentRoute;

describe('an option command, end to end against the device', () => {
  // After the name and the call, a row gives the exact SMS, the stored fields, the device state
  // and the toast. Shock 50 is a special case: it goes out as "shockOFF" and leaves the device
  // with no level, while the record keeps 50. The speed commands end in a line break, which the
  // comparison includes.
  it.each<[string, Run, string, Partial<TrackerModel>, Partial<TrackerDeviceState>, string]>([
    ['call alarm on', (vm, c) => vm.enableCallAlaram(c), '123456call on', { isPhoneAlarmActive: true }, { callAlarm: true }, 'هشدار تماس فعال شد'],
    ['call alarm off', (vm, c) => vm.disableCallAlarm(c), '123456call off', { isPhoneAlarmActive: false }, { callAlarm: false }, 'هشدار تماس غیرفعال شد'],
    ['child lock on', (vm, c) => vm.enableChildLock(c), '123456childlock on', { childLockStatus: 'active' }, { childLock: true }, 'قفل کودک فعال شد'],
    ['child lock off', (vm, c) => vm.disableChildLock(c), '123456childlock off', { childLockStatus: 'inactive' }, { childLock: false }, 'قفل کودک غیرفعال شد'],
    ['shock 7', (vm, c) => vm.setShockSensivity(c, '7'), '123456shock7', { shockValue: 7 }, { shockLevel: 7 }, 'حساسیت شوک بر روی عدد 7 تنظیم شد'],
    ['shock 50 (off)', (vm, c) => vm.setShockSensivity(c, '50'), '123456shockOFF', { shockValue: 50 }, { shockLevel: null }, 'حساسیت شوک بر روی عدد 50 تنظیم شد'],
    ['speed 80', (vm, c) => vm.enableSpeedLimiter(c, '80'), '123456speed80\n', { speedValue: '80', isSpeedAlarmActive: true }, { speedLimit: 80 }, 'هشدار حداکثر سرعت مجاز روی سرعت 80 فعال شد'],
    ['speed off', (vm, c) => vm.disableSpeedLimiter(c), '123456nospeed\n', { speedValue: '40', isSpeedAlarmActive: false }, { speedLimit: null }, 'هشدار حداکثر سرعت مجاز غیرفعال شد'],
  ])('%s: the SMS, the overlay, the stored value, the toast and the close 2 s later', async (_, run, sms, stored, device, toast) => {
    await run(world.viewModel, world.context);
    // The whole array is compared, so a command that sent its SMS twice would fail here.
    expect(world.phone.sent).toEqual([{ phone: TRACKER_SIM, message: sms, sim: '1' }]);
    expect(world.viewModel.canSendSms.value).toBe(false);
    expect(world.viewModel.canPop()).toBe(false);

    await deliver();
    expect(world.viewModel.canSendSms.value).toBe(true);
    expect(world.phone.device!.state).toMatchObject(device);
    expect(await world.stored()).toMatchObject(stored);
    // The tracker object in memory must change along with the stored record, or the two would
    // disagree until the next load.
    expect(world.tracker).toMatchObject(stored);
    expect(world.toasts).toEqual([{ message: toast, isError: false }]);

    // Counted from the delivery, the first step ends before 2 s and the second exactly at 2 s,
    // since DELIVERY_MS is taken off one and added to the other: 1999 + 1 = 2000.
    await vi.advanceTimersByTimeAsync(1999 - DELIVERY_MS);
    expect(onTop()).toBe('/speed_limit');
    await vi.advanceTimersByTimeAsync(1 + DELIVERY_MS);
    expect(onTop()).toBe('/home');
  });

  it('reports the speed limit to the service, "0" when it goes off, and keeps the stored speed', async () => {
    await world.viewModel.enableSpeedLimiter(world.context, '120');
    await deliver();
    world.viewModel.canSendSms.value = true;
    await world.viewModel.disableSpeedLimiter(world.context);
    await deliver();
    // Off is reported to the service as the speed "0", but the record keeps 120 and clears only
    // the active flag, so the last chosen speed is not lost.
    expect(world.api.calls).toEqual([`speed ${TRACKER_ID} 120 tok`, `speed ${TRACKER_ID} 0 tok`]);
    expect(await world.stored()).toMatchObject({ speedValue: '120', isSpeedAlarmActive: false });
  });

  // Both ends of the range are allowed.
  it.each(['40', '200'])('sends the limit %s', async (speed) => {
    await world.viewModel.enableSpeedLimiter(world.context, speed);
    expect(world.phone.messages).toEqual([`123456speed${speed}\n`]);
  });

  // Just outside each end, empty, not a number, a fraction and a negative: a limit has to be a
  // whole number from 40 to 200.
  it.each(['39', '201', '', 'abc', '80.5', '-50'])(
    'refuses the limit "%s" with its toast, sends nothing and leaves no subscription',
    async (speed) => {
      // A complete command runs first, so that subscriptions have been in use before the refused
      // one. Both fields must be null afterwards, or a later event could act for a command that
      // was not sent.
      await world.viewModel.enableCallAlaram(world.context);
      await deliver();
      // Empties the list in place, dropping the first command's toast so that only the refusal is
      // compared.
      world.toasts.length = 0;
      await world.viewModel.enableSpeedLimiter(world.context, speed);
      expect(toastTexts(world)).toEqual([OPTION_TEXTS.speedOutOfRange]);
      expect(world.toasts[0].isError).toBe(true);
      expect(world.phone.messages).toEqual(['123456call on']);
      expect(world.viewModel.idleSubscription).toBeNull();
      expect(world.viewModel.deliverySubscription).toBeNull();
    },
  );

  it('ignores a second command while one is in flight', async () => {
    await world.viewModel.enableChildLock(world.context);
    // No time passes between the two calls, so the first is still waiting for its delivery and the
    // second is dropped without an SMS.
    await world.viewModel.disableChildLock(world.context);
    expect(world.phone.messages).toEqual(['123456childlock on']);
  });

  it('stores nothing and keeps the screen when the SMS is never delivered; the overlay ends with the wait', async () => {
    world.phone.delivery = 'never';
    await world.viewModel.enableCallAlaram(world.context);
    // Without a delivery report the wait runs as long as a query's: still busy at 45 s, free again
    // at 46 s.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(world.viewModel.canSendSms.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.viewModel.canSendSms.value).toBe(true);
    expect(navigation.isOverlayOpen).toBe(true);
    expect((await world.stored()).isPhoneAlarmActive).toBe(false);
    expect(world.toasts).toEqual([]);
  });

  it('uses the current tracker at the moment of the call: its password and the SIM slot', async () => {
    // Both values change after the view model was built. A command that had kept the password or
    // slot from its construction would send the old ones.
    world.tracker.password = '777777';
    world.remote.simSlot = 2;
    await world.viewModel.enableChildLock(world.context);
    expect(world.phone.sent).toEqual([{ phone: TRACKER_SIM, message: '777777childlock on', sim: '2' }]);
  });

  it('ends with a clear toast when the device type has no such command, and the overlay never comes', async () => {
    // The list holds a different command, so it is the missing entry that ends the call and not an
    // empty list.
    world.remote.trackerConfig = new TrackersConfigModel('type', [new TrackerPromptModel('Lock', '%pass%lock')]);
    await world.viewModel.enableCallAlaram(world.context);
    expect(world.phone.sent).toEqual([]);
    expect(world.viewModel.canSendSms.value).toBe(true);
    expect(world.toasts).toEqual([{ message: OPTION_TEXTS.commandMissing, isError: true }]);
  });
});

describe('the speed limit when the service cannot take it', () => {
  it('queues the change when the service is unreachable, and still stores, confirms and closes', async () => {
    world.api.speedReply = () => Promise.reject(new FetchDataException());
    await world.viewModel.enableSpeedLimiter(world.context, '90');
    await deliver();
    // The limit waits in the record's requests, in the form {Speed: '90'}. To the user the command
    // has succeeded, because the device already has the limit.
    expect(await world.stored()).toMatchObject({ speedValue: '90', isSpeedAlarmActive: true, requests: [{ Speed: '90' }] });
    expect(toastTexts(world)).toEqual(['هشدار حداکثر سرعت مجاز روی سرعت 90 فعال شد']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(onTop()).toBe('/home');
  });

  it('queues the change when even the token cannot be had', async () => {
    // Starts from the dependencies the bindings supply and replaces the service and the token
    // source, which makes the failure come before the service is called.
    const vm = new RemoteSettingsViewModel({
      ...RemoteSettingsBindings.viewModelDependencies(),
      api: () => world.api,
      getToken: () => Promise.reject(new FetchDataException()),
    });
    await vm.disableSpeedLimiter(world.context);
    await deliver();
    expect(world.api.calls).toEqual([]);
    // Switching off is queued as '0', the same value that would have been reported directly.
    expect((await world.stored()).requests).toEqual([{ Speed: '0' }]);
    // This view model was created by hand and not by the route, so the test has to close it.
    vm.onClose();
  });

  // A service that answers with a refusal differs from one that cannot be reached: nothing is
  // queued. In the first row null means that the text comes from the refusal, so the test only
  // asks that it is not empty; in the second the raw "boom" must give way to a fixed text.
  it.each([
    ['a refusal with its message', new BadRequestException({ errors: { maxSpeed: ['سرعت'] } }), null],
    ['a failure without a text', new Error('boom'), OPTION_TEXTS.updateFailed],
  ])('%s: the device has the limit, so it is stored; the error shows and the screen stays', async (_, failure, text) => {
    world.api.speedReply = () => Promise.reject(failure);
    await world.viewModel.enableSpeedLimiter(world.context, '110');
    await deliver();
    const record = await world.stored();
    expect(record).toMatchObject({ speedValue: '110', isSpeedAlarmActive: true, requests: [] });
    expect(world.toasts).toHaveLength(1);
    expect(world.toasts[0].isError).toBe(true);
    if (text) expect(world.toasts[0].message).toBe(text);
    else expect(world.toasts[0].message).not.toBe('');
    // Far longer than the 2 s pause, so a timed close would have happened by now. The screen stays
    // open with its error.
    await vi.advanceTimersByTimeAsync(5000);
    expect(onTop()).toBe('/speed_limit');
  });
});

describe('the view model ends with its screen', () => {
  it('a delivery after the screen closed stores nothing and closes no other screen', async () => {
    await world.viewModel.enableChildLock(world.context);
    // The screen goes while the SMS is still on its way, so the delivery report finds no view
    // model listening.
    navigation.back();
    expect(registry.isRegistered(RemoteSettingsViewModel)).toBe(false);
    await deliver();
    await vi.advanceTimersByTimeAsync(3000);
    expect((await world.stored()).childLockStatus).toBe('inactive');
    expect(onTop()).toBe('/home');
    // A late timed close would have acted on the page now on top, so the home page must still be
    // there as the single page.
    expect(navigation.pageCount).toBe(1);
  });

  it('a close during the 2 s pause leaves the page below alone', async () => {
    await world.viewModel.enableChildLock(world.context);
    await deliver();
    // Opens another page during the pause, when the timed close is already pending. At 2 s it must
    // see that its own screen is no longer on top; a plain step back would remove this page
    // instead.
    void navigation.toNamed('/alarm_type');
    await vi.advanceTimersByTimeAsync(3000);
    expect(onTop()).toBe('/alarm_type');
  });
});

/*
 * Follows the two queries, car status and position, from the SMS through the simulated reply to
 * what the screen shows or opens. Each test builds its own world for its route, sends the query
 * and then moves the fake clock. A usable reply ends the wait; otherwise a failure dialog comes on
 * the 46th one-second tick. The status values live in the receiver and are shared with the view
 * model, so each query has to empty them first. Closing the screen ends the wait too, and no
 * dialog may follow it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RemoteSettingsBindings } from '../../../src/bindings/RemoteSettingsBindings';
import { navigation } from '../../../src/framework/Navigation';
import { registry } from '../../../src/framework/Registry';
import { TrackersConfigModel } from '../../../src/models/trackers/TrackersConfigModel';
import { OPTION_TEXTS, RemoteSettingsViewModel } from '../../../src/view_models/remote_settings/RemoteSettingsViewModel';
import { DELIVERY_MS, optionsWorld, REPLY_MS, tearDownWorld, toastTexts, TRACKER_SIM, type OptionsWorld } from './fakes';

afterEach(() => tearDownWorld());

async function world(route: '/car_status' | '/offline_tracking'): Promise<OptionsWorld> {
  // Must come before the world is built, so that timers started there or later obey the fake
  // clock.
  vi.useFakeTimers();
  return optionsWorld(route);
}

/** Delivery and the device's reply. */
const replyTime = () => vi.advanceTimersByTimeAsync(REPLY_MS + DELIVERY_MS);

describe('the car-status query', () => {
  // The place in the list carries the meaning, in the order Power, Bat, ACC, Door, Arm for the
  // first format. In the second format the second value is an empty string that keeps its place,
  // so the later values do not move up.
  it.each([
    ['power', ['ON', '85%', 'ON', 'CLOSE', 'ON']],
    ['conditions', ['CONNECT', '', 'TURN ON', 'CLOSE', 'ON']],
  ] as const)('shows the five values of a %s reply and ends its wait', async (format, values) => {
    const w = await world('/car_status');
    w.phone.device!.settings.statusFormat = format;
    await w.viewModel.getCarStatus(w.context);
    expect(w.phone.messages).toEqual(['123456check']);
    expect(w.viewModel.canSendSms.value).toBe(false);
    // The screen may not be left through the app bar while the reply is awaited.
    expect(w.viewModel.canPop()).toBe(false);
    await replyTime();
    expect(w.viewModel.statusValues.value).toEqual(values);
    // The view model exposes the receiver's own object, so values parsed there show up without
    // being passed on.
    expect(w.viewModel.statusValues).toBe(w.receiver.statusValues);
    expect(w.viewModel.canSendSms.value).toBe(true);
    // Runs past the 46th tick to show that the reply stopped the countdown and that, unlike the
    // position query, a status reply leaves the screen open.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(w.dialogs).toBe(0);
    expect(navigation.currentRoute).toBe('/car_status');
  });

  it('fails on the 46th tick, not the 45th, and is idle again only once the dialog is closed', async () => {
    const w = await world('/car_status');
    w.phone.device!.settings.silent = true;
    await w.viewModel.getCarStatus(w.context);
    await vi.advanceTimersByTimeAsync(45_000);
    expect(w.dialogs).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.dialogs).toBe(1);
    expect(w.viewModel.canSendSms.value).toBe(false);
    // Going back closes the dialog, not the page. The view model continues only then, and
    // advancing by 0 ms lets its pending promise steps run.
    navigation.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.viewModel.canSendSms.value).toBe(true);
    expect(w.viewModel.statusValues.value).toEqual([]);
    // Idle with nothing to show: the app bar may go back.
    expect(w.viewModel.canPop()).toBe(true);
  });

  it('counts a reply that comes after the 45th tick but before the 46th', async () => {
    const w = await world('/car_status');
    w.phone.device!.settings.silent = true;
    await w.viewModel.getCarStatus(w.context);
    // Ticks fall on whole seconds, so 45.5 s lies between the 45th and the 46th. The reply must
    // still be honoured when the 46th tick comes at 46 s.
    await vi.advanceTimersByTimeAsync(45_500);
    await w.phone.smsFrom(TRACKER_SIM, 'Power: OFF\nBat: 40%\nACC: OFF\nDoor: OPEN\nArm: OFF');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(w.dialogs).toBe(0);
    expect(w.viewModel.statusValues.value).toEqual(['OFF', '40%', 'OFF', 'OPEN', 'OFF']);
  });

  it('starts every query from an empty list: two in a row each show only their own reply', async () => {
    const w = await world('/car_status');
    await w.viewModel.getCarStatus(w.context);
    await replyTime();
    // Changes a single value on the device, so the second list differs from the first in its first
    // entry: OFF where ON stood. Without emptying, the list would hold old values during the wait.
    w.phone.device!.state.power = false;
    await w.viewModel.getCarStatus(w.context);
    expect(w.viewModel.statusValues.value).toEqual([]);
    await replyTime();
    expect(w.viewModel.statusValues.value).toEqual(['OFF', '85%', 'ON', 'CLOSE', 'ON']);
  });

  it('a second visit of the screen starts without the first visit\'s values', async () => {
    const w = await world('/car_status');
    await w.viewModel.getCarStatus(w.context);
    await replyTime();
    navigation.back();
    void navigation.toNamed('/car_status');
    // The new view model gets the same receiver list as the first one, with the first visit's
    // values still in it until the query empties it.
    const second = RemoteSettingsBindings.viewModel();
    await second.getCarStatus(navigation.entries.at(-1)!.context);
    expect(second.statusValues.value).toEqual([]);
    // Stops the wait that this query started, so that it does not run on after the test.
    second.onClose();
  });

  it('a wrong-password reply closes the screen, and no failure dialog follows over the page below', async () => {
    const w = await world('/car_status');
    // The SMS carries the tracker's stored password, which the device now rejects.
    w.phone.device!.state.password = '000000';
    await w.viewModel.getCarStatus(w.context);
    await replyTime();
    expect(navigation.currentRoute).toBe('/home');
    expect(toastTexts(w)).toContain(OPTION_TEXTS.wrongPassword);
    // The view model left the registry with its route. Had its countdown gone on, the dialog would
    // have opened over the home page.
    expect(registry.isRegistered(RemoteSettingsViewModel)).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(w.dialogs).toBe(0);
  });

  it('ends with a clear toast and no overlay when the device type has no "Check" command', async () => {
    const w = await world('/car_status');
    w.remote.trackerConfig = new TrackersConfigModel('type', []);
    await w.viewModel.getCarStatus(w.context);
    expect(w.phone.sent).toEqual([]);
    expect(w.viewModel.canSendSms.value).toBe(true);
    expect(toastTexts(w)).toEqual([OPTION_TEXTS.commandMissing]);
  });

  it('refuses a query while one is in flight, but still empties the list', async () => {
    const w = await world('/car_status');
    await w.viewModel.getCarStatus(w.context);
    // Puts a value straight into the shared list to show that emptying comes before the check for
    // a query in flight: the list is cleared although no second SMS leaves.
    w.receiver.statusValues.value.push('stale');
    await w.viewModel.getCarStatus(w.context);
    expect(w.phone.messages).toEqual(['123456check']);
    expect(w.viewModel.statusValues.value).toEqual([]);
  });
});

describe('the position query', () => {
  it('opens the map link of the reply and closes the screen', async () => {
    const w = await world('/offline_tracking');
    await w.viewModel.getOfflineLocation(w.context);
    expect(w.phone.messages).toEqual(['123456where']);
    await replyTime();
    // The link goes out exactly as the reply has it, with no rebuilding from the coordinates.
    expect(w.opened).toEqual(['https://127.0.0.1/maps?q=35.699700,51.337700']);
    expect(navigation.currentRoute).toBe('/home');
  });

  // Another scheme, a missing scheme and a script link: each counts as a reply, so the wait ends,
  // but none is handed on for opening.
  it.each(['geo:35.7,51.3', 'maps?q=35.7,51.3', 'javascript:alert(1)'])(
    'does not open the link "%s", but the wait ends and the screen closes',
    async (link) => {
      const w = await world('/offline_tracking');
      w.phone.device!.settings.silent = true;
      await w.viewModel.getOfflineLocation(w.context);
      // The link is the fourth line, after latitude, longitude and speed. No clock step follows,
      // so the screen closes as soon as the message is handled, without the 2 s pause of the
      // option commands.
      await w.phone.smsFrom(TRACKER_SIM, `lat:35.7\nlon:51.3\nspeed:0\n${link}`);
      expect(w.opened).toEqual([]);
      expect(navigation.currentRoute).toBe('/home');
      expect(w.viewModel.canSendSms.value).toBe(true);
    },
  );

  it('a three-line reply carries no link: the wait runs on to its failure', async () => {
    const w = await world('/offline_tracking');
    // With three lines the reply stops before the link, so it does not count as an answer and the
    // failure comes at 46 s.
    w.phone.device!.settings.positionLines = 3;
    await w.viewModel.getOfflineLocation(w.context);
    await vi.advanceTimersByTimeAsync(46_000);
    expect(w.opened).toEqual([]);
    expect(w.dialogs).toBe(1);
  });

  it('a screen left during the wait brings no failure dialog later', async () => {
    const w = await world('/offline_tracking');
    w.phone.device!.settings.silent = true;
    await w.viewModel.getOfflineLocation(w.context);
    // Leaving the page closes its view model, which must take the countdown with it.
    navigation.back();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(w.dialogs).toBe(0);
  });
});

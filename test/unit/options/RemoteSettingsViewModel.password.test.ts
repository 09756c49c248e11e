/*
 * Runs the tracker-password change from the entered texts to the stored record, against a
 * simulated device, a fake service and fake timers. A valid change waits 5 s, sends the SMS, and
 * then waits up to 46 one-second ticks for "password ok!". That reply leads to the service call,
 * and only when the service accepts does the record change. Without a completed change the view
 * model sends a second SMS that puts the old password back. The world is rebuilt before each test,
 * and the helpers read the view model and context from it at the time of the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchDataException } from '../../../src/data/app_exceptions/FetchDataException';
import { navigation } from '../../../src/framework/Navigation';
import { TrackersConfigModel } from '../../../src/models/trackers/TrackersConfigModel';
import { OPTION_TEXTS } from '../../../src/view_models/remote_settings/RemoteSettingsViewModel';
import {
  DELIVERY_MS,
  optionsWorld,
  PASSWORD,
  REPLY_MS,
  tearDownWorld,
  toastTexts,
  TRACKER_ID,
  TRACKER_SIM,
  type OptionsWorld,
} from './fakes';

const NEW = '654321';
let w: OptionsWorld;

beforeEach(async () => {
  // The fake clock has to be in place before the world is built, so that timers started from then
  // on follow the test.
  vi.useFakeTimers();
  w = await optionsWorld('/change_password');
});

afterEach(() => tearDownWorld());

/** Starts a change as the screen does, through the receiver's 5 s wait up to the SMS. */
async function change(current = PASSWORD, next = NEW, confirmation = next): Promise<void> {
  // The promise is kept rather than awaited at once: it settles only after the 5 s wait, and the
  // fake clock stands still until the next line moves it. Note that the confirmation comes first
  // in the call and the new password last.
  const started = w.viewModel.changeTrackerPassword(confirmation, w.context, current, next);
  await vi.advanceTimersByTimeAsync(5000);
  await started;
}

/**
 * Covers the device's answering delay plus the delivery, counted from the moment the SMS has left.
 */
const replyTime = () => vi.advanceTimersByTimeAsync(REPLY_MS + DELIVERY_MS);

describe('validatePasswords', () => {
  // An empty new password or an empty confirmation gives the "empty" text and not the "differ"
  // text, so the empty checks come before the comparison.
  it.each([
    ['', NEW, NEW, OPTION_TEXTS.currentPasswordEmpty],
    ['12345', NEW, NEW, OPTION_TEXTS.currentPasswordWrong],
    [PASSWORD, NEW, '', OPTION_TEXTS.newPasswordEmpty],
    [PASSWORD, '', NEW, OPTION_TEXTS.newPasswordEmpty],
    [PASSWORD, NEW, '654320', OPTION_TEXTS.passwordsDiffer],
    [PASSWORD, '65432', '65432', OPTION_TEXTS.newPasswordLength],
  ])('current "%s", new "%s", confirmation "%s": %s, and nothing is sent', async (current, next, confirmation, text) => {
    // The helper still moves the clock by 5 s, so an SMS that was merely delayed would show up in
    // the checks below.
    await change(current, next, confirmation);
    expect(toastTexts(w)).toEqual([text]);
    expect(w.phone.sent).toEqual([]);
    expect(w.viewModel.canSendSms.value).toBe(true);
  });

  // The current password is not compared with the tracker's own here: 'abcdef' passes. Whether it
  // is right is left to the device, which answers "pwd fail" if not.
  it('accepts six characters twice alike, whatever they are', () => {
    expect(w.viewModel.validatePasswords('abcdef', 'ghijkl', 'ghijkl', w.context)).toBe(true);
    expect(w.toasts).toEqual([]);
  });
});

describe('the tracker-password change against the device', () => {
  it('is accepted: the SMS leaves 5 s after the tap, the service and the record get the new password', async () => {
    const started = w.viewModel.changeTrackerPassword(NEW, w.context, PASSWORD, NEW);
    // One millisecond before the 5 s are over nothing has left yet, but the view model is already
    // busy, so a second tap finds it occupied.
    await vi.advanceTimersByTimeAsync(4999);
    expect(w.phone.sent).toEqual([]);
    expect(w.viewModel.canSendSms.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    // The SMS is the current password, the word "password" and the new one, joined without
    // separators.
    expect(w.phone.messages).toEqual([`${PASSWORD}password${NEW}`]);
    await replyTime();
    // Four places must agree after success: the device, the service, the stored record and the
    // current tracker in memory. A later command takes its password from the current tracker, so
    // an old value there would make the device refuse it.
    expect(w.phone.device!.state.password).toBe(NEW);
    expect(w.api.calls).toEqual([`password ${TRACKER_ID} ${NEW} tok`]);
    expect((await w.stored()).password).toBe(NEW);
    expect(w.remote.currentTracker!.password).toBe(NEW);
    expect(w.viewModel.canSendSms.value).toBe(true);
    expect(w.toasts).toEqual([{ message: OPTION_TEXTS.passwordChanged, isError: false }]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(navigation.currentRoute).toBe('/home');
    // Never undone afterwards.
    await vi.advanceTimersByTimeAsync(60_000);
    // Waiting well past the 46th tick shows that success stopped the countdown; otherwise a second
    // SMS would have put the old password back.
    expect(w.phone.sent).toHaveLength(1);
  });

  it('recognises a second change in one run, though the device answers the same text', async () => {
    await change();
    await replyTime();
    await vi.advanceTimersByTimeAsync(2000);
    expect(navigation.currentRoute).toBe('/home');
    void navigation.toNamed('/change_password');
    // The first change closed its screen, so the second visit has a new context and needs a new
    // view model. Both must be replaced before change() is called, since it reads them from the
    // world.
    w.context = navigation.entries.at(-1)!.context;
    w.viewModel = w.newViewModel();
    // The password set by the first change is now the current one, and the reply text is identical
    // to the first, so the view model must not rely on the text being different to notice it.
    await change(NEW, '111111');
    await replyTime();
    expect(w.phone.device!.state.password).toBe('111111');
    expect((await w.stored()).password).toBe('111111');
    expect(w.api.calls).toHaveLength(2);
  });

  it('is refused with "pwd fail": the error, idle again, the screen stays, nothing stored', async () => {
    // The device now expects another password than the one the SMS will carry, which makes it
    // refuse the change.
    w.phone.device!.state.password = '222222';
    await change();
    await replyTime();
    expect(toastTexts(w)).toContain(OPTION_TEXTS.wrongPassword);
    expect(w.viewModel.canSendSms.value).toBe(true);
    expect(w.api.calls).toEqual([]);
    expect((await w.stored()).password).toBe(PASSWORD);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(navigation.currentRoute).toBe('/change_password');
    // A refusal ends the wait for good: the device changed nothing, so no SMS is sent to undo it.
    expect(w.phone.sent).toHaveLength(1);
  });

  it('times out on the 46th tick and sends the change back, so the device keeps its old password', async () => {
    w.phone.device!.settings.silent = true;
    await change();
    // A silent device still carries out the change and only keeps back its reply. This is why the
    // time-out has to undo it: otherwise the device would have the new password and the record the
    // old one.
    expect(w.phone.device!.state.password).toBe(NEW);
    await vi.advanceTimersByTimeAsync(45_000);
    expect(w.phone.sent).toHaveLength(1);
    expect(w.viewModel.canSendSms.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    // The second SMS opens with the new password, because that is the one the device accepts at
    // this point.
    expect(w.phone.messages).toEqual([`${PASSWORD}password${NEW}`, `${NEW}password${PASSWORD}`]);
    expect(w.phone.device!.state.password).toBe(PASSWORD);
    expect(w.toasts).toEqual([{ message: OPTION_TEXTS.trackerNotAnswering, isError: true }]);
    expect(w.viewModel.canSendSms.value).toBe(true);
    expect((await w.stored()).password).toBe(PASSWORD);
  });

  it('ignores the "password ok!" that comes after the time-out (the device answering the change back)', async () => {
    w.phone.delivery = 'never';
    w.phone.device!.settings.delayMs = 0;
    const device = w.phone.device!;
    device.settings.silent = true;
    await change();
    await vi.advanceTimersByTimeAsync(46_000);
    device.settings.silent = false;
    // This reply arrives after the change back was sent, so it confirms the old password. Taking
    // it for the first change would store a password the device no longer has.
    await w.phone.smsFrom(TRACKER_SIM, 'password ok!');
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.api.calls).toEqual([]);
    expect((await w.stored()).password).toBe(PASSWORD);
  });

  it('when the service refuses after "password ok!", nothing is stored and the time-out undoes the change', async () => {
    w.api.passwordReply = () => Promise.reject(new FetchDataException());
    await change();
    await replyTime();
    expect(w.api.calls).toHaveLength(1);
    // The refusal itself leaves the wait running and shows no toast. The countdown then reaches
    // its end and undoes the change on the device.
    expect(w.viewModel.canSendSms.value).toBe(false);
    await vi.advanceTimersByTimeAsync(46_000);
    expect(w.phone.device!.state.password).toBe(PASSWORD);
    expect((await w.stored()).password).toBe(PASSWORD);
    expect(w.remote.currentTracker!.password).toBe(PASSWORD);
    expect(toastTexts(w)).toEqual([OPTION_TEXTS.trackerNotAnswering]);
  });

  it('holds the time-out while the service is still taking the new password', async () => {
    let accept!: () => void;
    // The resolver is assigned when the service is called, so accept() may be called only after
    // "password ok!" has come in.
    w.api.passwordReply = () => new Promise((resolve) => (accept = () => resolve({ success: true })));
    w.phone.device!.settings.silent = true;
    await change();
    await vi.advanceTimersByTimeAsync(44_000);
    await w.phone.smsFrom(TRACKER_SIM, 'password ok!');
    // The reply came at 44 s, so these 10 s carry the clock to 54 s, past the 46th tick. An undo
    // now would clash with a password the service is about to accept.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.phone.sent).toHaveLength(1);
    accept();
    await vi.advanceTimersByTimeAsync(0);
    expect((await w.stored()).password).toBe(NEW);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.phone.sent).toHaveLength(1);
  });

  // The text must match exactly, including its case, and must come from a tracker's number.
  it.each([
    ['another text from the tracker', TRACKER_SIM, 'Password OK!'],
    ['an alarm from the tracker', TRACKER_SIM, 'DOOR ALARM!\nhttps://127.0.0.1/maps?q=1,2'],
    ['"password ok!" from a number that is no tracker', '09127777777', 'password ok!'],
  ])('does not end on %s: it waits for the reply or its time-out', async (_, sender, body) => {
    w.phone.device!.settings.silent = true;
    await change();
    void w.phone.smsFrom(sender, body);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.viewModel.canSendSms.value).toBe(false);
    expect(w.api.calls).toEqual([]);
    expect(navigation.currentRoute).toBe('/change_password');
    // Together with the 10 s above this makes 46 s, so the foreign message has neither ended nor
    // prolonged the wait. The second SMS is the change back.
    await vi.advanceTimersByTimeAsync(36_000);
    expect(w.phone.sent).toHaveLength(2);
    expect(w.phone.device!.state.password).toBe(PASSWORD);
  });

  it('offline: the connection toast, and no state changes', async () => {
    w.online = false;
    await change();
    expect(w.toasts).toEqual([{ message: OPTION_TEXTS.noConnection, isError: true }]);
    expect(w.viewModel.canSendSms.value).toBe(true);
    expect(w.phone.sent).toEqual([]);
  });

  it('ends with a clear toast when the device type has no "Password" command', async () => {
    // An empty command list means that there is no template to build the SMS from.
    w.remote.trackerConfig = new TrackersConfigModel('type', []);
    await change();
    expect(toastTexts(w)).toEqual([OPTION_TEXTS.commandMissing]);
    expect(w.viewModel.canSendSms.value).toBe(true);
  });

  it('a view model that closes during the wait sends nothing back and shows nothing later', async () => {
    w.phone.device!.settings.silent = true;
    await change();
    // Closing drops the countdown, including the SMS that would undo the change; 60 s is enough to
    // pass the 46th tick.
    w.viewModel.onClose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(w.phone.sent).toHaveLength(1);
    expect(w.toasts).toEqual([]);
  });
});

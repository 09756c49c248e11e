/*
 * Drives ReciveSmsController with a fake SMS listener and fake timers, from the delayed
 * registration through the foreground and background handlers to the sign-in code and the reply
 * waits of the flows. These share one listener, and a later registration takes the place of an
 * earlier one. The tests tell them apart by listenInBackground, true for the app's own and false
 * for a code or reply wait, and count them by registrations. Accepted senders and tracker pairs
 * are static, so they are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundServiceController } from '../../../src/controllers/BackgroundServiceController';
import {
  ReciveSmsController,
  WRONG_PASSWORD_TEXT,
  type LoginCodeTarget,
} from '../../../src/controllers/ReciveSmsController';
import { PreferenceKeys } from '../../../src/data/PreferenceKeys';
import { navigation } from '../../../src/framework/Navigation';
import { registry } from '../../../src/framework/Registry';
import { ScreenContext } from '../../../src/framework/ScreenContext';
import { TrackerModel } from '../../../src/models/trackers/TrackerModel';
import type { IncomingSms } from '../../../src/platform/IncomingSmsListener';
import { resetPlatform, setPlatform } from '../../../src/platform/Platform';
import { ToastController } from '../../../src/ui_controllers/ToastController';
import { RemoteViewModel } from '../../../src/view_models/remote/RemoteViewModel';
import { FakeSmsListener, MemoryPreferences, openPages, resetRegistry, toastText, topContext } from './fakes';

const TRACKER = '09121111111';
let listener: FakeSmsListener;
let receiver: ReciveSmsController;
let remote: RemoteViewModel;
let alarms: Parameters<typeof BackgroundServiceController.sendAlarmoNotification>[];

beforeEach(async () => {
  vi.useFakeTimers();
  resetRegistry();
  await openPages('/home');
  listener = new FakeSmsListener();
  setPlatform({ incomingSms: listener });
  // The lists belong to the class and outlive the receiver, so a new instance alone would still
  // see the numbers of the previous test.
  ReciveSmsController.setAllowedTrackerNumbers([TRACKER]);
  ReciveSmsController.trackers.length = 0;
  receiver = new ReciveSmsController();
  remote = registry.put(RemoteViewModel, new RemoteViewModel(), { permanent: true });
  // Both flags start as true, so a reset is visible as a change to false.
  remote.currentTracker = new TrackerModel({
    id: 't1',
    simCard: TRACKER,
    activeAlarmStatus: true,
    isOn: true,
  });
  // Clears just the two flags the tests look at, so the real reset and whatever it sets off stay
  // out of the way.
  vi.spyOn(remote, 'resetButtons').mockImplementation(async () => {
    Object.assign(remote.currentTracker!, { activeAlarmStatus: false, isOn: false });
  });
  alarms = [];
  // Records the hand-off. The real method would wait 1 s and go on to notifications and history,
  // which have their own tests.
  vi.spyOn(BackgroundServiceController, 'sendAlarmoNotification').mockImplementation(async (...args) => {
    alarms.push(args);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
  vi.useRealTimers();
});

/**
 * The default applies only when the argument is left out. An explicit null stays null and means a
 * registration without a context, which one test below depends on.
 */
async function listening(context: ScreenContext | null = navigation.entries.at(-1)!.context) {
  receiver.inifgtListener();
  receiver.listenToSms(context);
}

describe('registration', () => {
  it('registers the foreground and background handlers 5 s after setListener', async () => {
    // Not awaited, because its 5 s pass only when the fake clock is advanced.
    void receiver.setListener(null);
    await vi.advanceTimersByTimeAsync(4999);
    expect(listener.registrations).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(listener.registrations).toBe(1);
    expect(listener.options?.listenInBackground).toBe(true);
  });

  it('lets a later registration stand against a pending one, and a dropped handle registers nothing', async () => {
    void receiver.setListener(null);
    const target = { setLoginCode: vi.fn(), login: vi.fn() };
    receiver.listenToLoginCode(new ScreenContext(), false, target);
    await vi.advanceTimersByTimeAsync(5000);
    // Had the pending setListener still fired at 5000 ms, there would be two registrations and
    // listenInBackground would be true.
    expect(listener.registrations).toBe(1);
    expect(listener.options?.listenInBackground).toBe(false);

    // The second case: disposeListener cancels the registration while it is still waiting, so the
    // count stays at 1 after the full 5 s.
    void receiver.setListener(null);
    receiver.disposeListener();
    await vi.advanceTimersByTimeAsync(5000);
    expect(listener.registrations).toBe(1);
  });

  it("a later registration by another instance also stands against an older instance's pending one", async () => {
    // The start's instance goes with the splash route; the code screen finds a new one.
    void receiver.setListener(null);
    // Closing the instance comes 3 s before the new one registers. After another 3 s the clock is
    // at 6000 ms, past the old 5 s mark, so a pending registration that is not called off across
    // instances would show up here.
    receiver.onClose();
    await vi.advanceTimersByTimeAsync(3000);
    const codes: string[] = [];
    new ReciveSmsController().listenToLoginCode(new ScreenContext(), false, {
      setLoginCode: (code) => codes.push(code),
      login: vi.fn(),
    });
    await vi.advanceTimersByTimeAsync(3000);
    expect(listener.options?.listenInBackground).toBe(false);
    // Shows that the handler in place is really the code screen's, beyond what the option says.
    await listener.deliver('3000', 'کد 4821');
    expect(codes).toEqual(['4821']);
  });
});

describe('foreground handler', () => {
  // The '+98' form is rewritten to the leading 0 used in the list and so matches. The same digits
  // without the plus sign are not rewritten and are refused.
  it.each([
    [TRACKER, true],
    ['+989121111111', true],
    ['989121111111', false],
    ['09120000000', false],
  ])('an SMS from %j is accepted: %s', async (address, accepted) => {
    await listening();
    await listener.deliver(address, 'Power: ON\nBat: 90%\nACC: ON\nDoor: CLOSE\nArm: OFF');
    expect(receiver.lastMessage.value).toBe(
      accepted ? 'Power: ON\nBat: 90%\nACC: ON\nDoor: CLOSE\nArm: OFF' : '',
    );
    // The values stand in the fixed order power, battery, ACC, door, arm; a refused sender leaves
    // the list empty.
    expect(receiver.statusValues.value).toEqual(accepted ? ['ON', '90%', 'ON', 'CLOSE', 'OFF'] : []);
  });

  it('appends status and position values in arrival order, one notification per reply', async () => {
    await listening();
    const seen: number[] = [];
    // Notes the length of the list at each notification, so a value appended in a step of its own
    // would show up as an extra entry.
    receiver.statusValues.subscribe((values) => seen.push(values.length));
    // This form has no battery percentage. Its slot stays as an empty string, so the five
    // positions keep their meaning, and the values are turned to upper case.
    await listener.deliver(TRACKER, 'Conditions:\nBattery: Connected\nCar: OFF\nDoor: Opened\nArm: ON');
    // Without a speed line this is not taken as a position reply and adds nothing. The next one
    // has it and adds a single value, the link.
    await listener.deliver(TRACKER, 'lat:35.7\nlon:51.4\nhttps://m/?q=35.7,51.4');
    await listener.deliver(TRACKER, 'lat:35.7\nlon:51.4\nspeed:0\nhttps://m/?q=35.7,51.4');
    expect(receiver.statusValues.value).toEqual([
      'CONNECTED',
      '',
      'OFF',
      'OPENED',
      'ON',
      'https://m/?q=35.7,51.4',
    ]);
    // Three messages but two notifications: five values from the status reply, then the sixth from
    // the position reply.
    expect(seen).toEqual([5, 6]);
    expect(alarms).toEqual([]);
  });

  it('hands alarms and other texts on in their own case, with the sender before trimming', async () => {
    await listening();
    // The sender ends in a space. It is accepted all the same, but handed on as '09121111111 '
    // with the space still there, while the '+98' is already rewritten.
    await listener.deliver('+989121111111 ', 'Power alarm!\nhttps://M/?q=1');
    // Not an alarm, yet it is handed on as well: sendAlarmoNotification does the sorting and
    // returns at once for such a text.
    await listener.deliver(TRACKER, 'password ok!');
    expect(alarms).toEqual([
      [['Power alarm!', 'https://M/?q=1'], '09121111111 ', false],
      [['password ok!'], TRACKER, false],
    ]);
    expect(receiver.statusValues.value).toEqual([]);
    expect(receiver.lastMessage.value).toBe('password ok!');
  });

  it('reads an alarm whose lines end in "\r\n" as the same alarm, not as a status reply', async () => {
    await listening();
    // The second line looks like a status reply. If the '\r' stayed on the first line and hid the
    // alarm title, the message would end up in statusValues. The closing line break accounts for
    // the empty last element.
    await listener.deliver(TRACKER, 'Power alarm!\r\nPower: OFF\r\nhttps://M/?q=1\r\n');
    expect(alarms).toEqual([[['Power alarm!', 'Power: OFF', 'https://M/?q=1', ''], TRACKER, false]]);
    expect(receiver.statusValues.value).toEqual([]);
  });

  it('on the home screen a wrong password resets the flags, warns and stays', async () => {
    await listening();
    await listener.deliver(TRACKER, 'pwd fail');
    expect(remote.resetButtons).toHaveBeenCalledOnce();
    // The flags change through the mocked resetButtons, so this confirms that the reset reached
    // the current tracker.
    expect(remote.currentTracker).toMatchObject({ activeAlarmStatus: false, isOn: false });
    expect(toastText()).toBe(WRONG_PASSWORD_TEXT);
    expect(navigation.currentRoute).toBe('/home');
  });

  it.each(['/car_status', '/offline_tracking'])(
    'on %s a wrong password warns and goes back without a reset',
    async (route) => {
      // The route is opened on top of /home, so going back has a page to land on.
      await openPages('/home', route);
      await listening();
      await listener.deliver(TRACKER, 'pwd fail');
      expect(remote.resetButtons).not.toHaveBeenCalled();
      expect(remote.currentTracker?.activeAlarmStatus).toBe(true);
      expect(navigation.currentRoute).toBe('/home');
    },
  );

  it('shows the toast of a registration without a page (the root) on the page on top, and none without a context', async () => {
    // A new ScreenContext belongs to no navigation entry, so the toast has to fall back to the
    // page on top. With null there is no such fallback.
    await listening(new ScreenContext());
    await listener.deliver(TRACKER, 'pwd fail');
    expect(toastText()).toBe(WRONG_PASSWORD_TEXT);

    // Removes the first toast, otherwise the null expected below could not show that no new one
    // appeared.
    ToastController.dismiss();
    await listening(null);
    await listener.deliver(TRACKER, 'pwd fail');
    expect(toastText()).toBeNull();
  });

  it('keeps the accepted senders to the given trackers', async () => {
    // The number is trimmed, and the null and empty entries are dropped, so three inputs leave one
    // sender.
    ReciveSmsController.setAllowedTrackerNumbers([' 09122222222 ', null, '']);
    expect(ReciveSmsController.allowedTrackerNumbers).toEqual(['09122222222']);
    ReciveSmsController.removeTracker('09122222222');
    expect(ReciveSmsController.allowedTrackerNumbers).toEqual([]);
  });
});

describe('background handler', () => {
  let preferences: MemoryPreferences;
  const sms = (address: string, body: string): IncomingSms => ({ address, body, date: 0 });

  beforeEach(() => {
    preferences = new MemoryPreferences();
    setPlatform({ preferences });
    // This number is not in the stored data, so it shows whether the handler keeps an old list or
    // builds its own.
    ReciveSmsController.setAllowedTrackerNumbers(['09129999999']);
  });

  it('rebuilds its own lists from "trackersData" for every SMS and applies no reply filter', async () => {
    // Two entries are usable. The broken JSON and the array are skipped without stopping the entry
    // after them from being read.
    await preferences.setStringList(PreferenceKeys.trackersData, [
      JSON.stringify({ t1: '09121111111 ' }),
      'not json',
      JSON.stringify(['t9', '0912']),
      JSON.stringify({ t2: '09122222222' }),
    ]);
    await ReciveSmsController.backgroundMessageHandler(sms('+989122222222', 'Power: ON'));
    expect(preferences.reloads).toBe(1);
    // The pairs keep the SIM as stored, trailing space included, while the list of accepted
    // senders holds it trimmed.
    expect(ReciveSmsController.trackers).toEqual([{ t1: '09121111111 ' }, { t2: '09122222222' }]);
    expect(ReciveSmsController.allowedTrackerNumbers).toEqual(['09121111111', '09122222222']);
    // In the foreground 'Power: ON' would become a status value. Here it is handed on as it is,
    // with true marking the background.
    expect(alarms).toEqual([[['Power: ON'], '09122222222', true]]);

    // Accepted before the lists were rebuilt, refused now, although its text is an alarm.
    await ReciveSmsController.backgroundMessageHandler(sms('09129999999', 'DOOR ALARM!'));
    expect(alarms).toHaveLength(1);
  });

  it('drops every SMS when "trackersData" is missing', async () => {
    await ReciveSmsController.backgroundMessageHandler(sms('09129999999', 'DOOR ALARM!'));
    // A missing key empties the list rather than leaving the number from beforeEach in place.
    expect(ReciveSmsController.allowedTrackerNumbers).toEqual([]);
    expect(alarms).toEqual([]);
  });
});

describe('sign-in code', () => {
  // Builds a target that collects what the receiver gives it: the codes, and for each login the
  // isRegister flag.
  const target = (): LoginCodeTarget & { codes: string[]; logins: boolean[] } => {
    const codes: string[] = [];
    const logins: boolean[] = [];
    return {
      codes,
      logins,
      setLoginCode: (code) => codes.push(code),
      login: async (_context, isRegister) => logins.push(isRegister),
    };
  };

  it('takes the first four digits of an SMS from anyone but the trackers', async () => {
    const codeTarget = target();
    receiver.listenToLoginCode(new ScreenContext(), true, codeTarget);
    // Four digits are there, but the sender is an accepted tracker, so they are no code.
    await listener.deliver('+989121111111', 'Your code: 1111');
    // Two digits are too few for a code, so this SMS is passed over and the listener goes on
    // waiting.
    await listener.deliver('3000', 'code 12');
    expect(codeTarget.codes).toEqual([]);
    // The digits after the dash are left out: '4821-99' gives '4821'. The login follows with the
    // true passed to listenToLoginCode.
    await listener.deliver('3000', 'کد: 4821-99');
    expect(codeTarget.codes).toEqual(['4821']);
    expect(codeTarget.logins).toEqual([true]);
  });

  it('ignores the SIM of any tracker in the list, and uses the consent flow where the phone has one', async () => {
    // Emptied so that the tracker's SIM can be recognised only through remote.trackers.
    ReciveSmsController.setAllowedTrackerNumbers([]);
    remote.trackers = [new TrackerModel({ id: 't2', simCard: '09122222222' })];
    let consentHandler: ((sms: IncomingSms) => void | Promise<void>) | null = null;
    // Object.assign changes the listener itself and returns it, so both names mean one object and
    // its registration count can still be read. Having listenForOneTimeCode is what selects the
    // consent flow.
    const consent = Object.assign(listener, {
      listenForOneTimeCode: (onSms: (sms: IncomingSms) => void | Promise<void>) => {
        consentHandler = onSms;
        // Cancelling clears the handler, which lets the end of the test see that the consent flow
        // was closed.
        return { cancel: () => (consentHandler = null) };
      },
    });
    setPlatform({ incomingSms: consent });
    const codeTarget = target();
    receiver.listenToLoginCode(new ScreenContext(), false, codeTarget);
    // The code is awaited through the consent flow alone; no ordinary SMS registration is made.
    expect(listener.registrations).toBe(0);
    await consentHandler!({ address: '+989122222222', body: '5555', date: 0 });
    await consentHandler!({ address: 'Service', body: '6666', date: 0 });
    expect(codeTarget.codes).toEqual(['6666']);
    receiver.inifgtListener();
    // Registering the app's own listener must also end the consent flow, or a later SMS could
    // still be read as a code.
    receiver.listenToSms(null);
    expect(consentHandler).toBeNull();
  });

  it("ends with its code screen: a later SMS is no code, and the app's own registration is back", async () => {
    const app = topContext();
    // The app registers first, so there is a registration with a page context to return to when
    // the code screen ends.
    await listening(app);
    const codeTarget = target();
    receiver.listenToLoginCode(new ScreenContext(), false, codeTarget);
    expect(listener.options?.listenInBackground).toBe(false);
    receiver.endLoginCode();
    expect(listener.options?.listenInBackground).toBe(true);
    await listener.deliver('3000', 'کد 4821');
    await listener.deliver(TRACKER, 'pwd fail');
    expect(codeTarget.codes).toEqual([]);
    // The toast shows that the restored registration has its page context again, since a null
    // context would show none.
    expect(toastText()).toBe(WRONG_PASSWORD_TEXT);
    // A second end, or one after another registration took over, changes nothing.
    const registrations = listener.registrations;
    receiver.endLoginCode();
    expect(listener.registrations).toBe(registrations);
  });

  it('ended after the sign-in, leaves the pending setListener its place and reads no code', async () => {
    const codeTarget = target();
    receiver.listenToLoginCode(new ScreenContext(), false, codeTarget);
    // From here on a registration of the app is already on its way, so endLoginCode must only stop
    // the reading of codes.
    void receiver.setListener(topContext());
    const registrations = listener.registrations;
    receiver.endLoginCode();
    // Registering at once would get ahead of the 5 s wait, so the count must not move.
    expect(listener.registrations).toBe(registrations);
    await listener.deliver('3000', 'کد 4821');
    expect(codeTarget.codes).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(listener.options?.listenInBackground).toBe(true);
  });

  it('once signed in, while setListener waits out its 5 s, hands tracker SMS to the app and reads no code', async () => {
    const codeTarget = target();
    receiver.listenToLoginCode(new ScreenContext(), false, codeTarget);
    // The code arrives before the sign-in, so it is read and triggers one login; the expectations
    // below allow no second one.
    await listener.deliver('3000', 'کد 4821');
    void receiver.setListener(topContext());
    // One second into the wait. The next four messages arrive before the app's registration is due
    // and must be handled by the app all the same.
    await vi.advanceTimersByTimeAsync(1000);
    await listener.deliver('+989121111111', 'Power: ON\nBat: 90%\nACC: ON\nDoor: CLOSE\nArm: OFF');
    await listener.deliver(TRACKER, 'DOOR ALARM!\nhttps://x');
    await listener.deliver(TRACKER, 'pwd fail');
    // A fresh four-digit text from a stranger would have been a code before setListener was
    // called; now it must leave the codes at '4821'.
    await listener.deliver('3000', 'کد 5555');
    expect(receiver.statusValues.value).toEqual(['ON', '90%', 'ON', 'CLOSE', 'OFF']);
    expect(alarms).toEqual([[['DOOR ALARM!', 'https://x'], TRACKER, false]]);
    expect(toastText()).toBe(WRONG_PASSWORD_TEXT);
    expect(codeTarget.codes).toEqual(['4821']);
    expect(codeTarget.logins).toEqual([false]);
    // 1000 and 4000 ms make up the full 5 s, so the delayed registration is in place now.
    await vi.advanceTimersByTimeAsync(4000);
    expect(listener.options?.listenInBackground).toBe(true);
  });
});

describe('reply waits of the flows', () => {
  // Not among the accepted senders at first, so its reply can arrive only through the wait.
  const SIM = '09127000013';

  it("take the reply whichever registration brought it; everything else gets the app's handling", async () => {
    const wait = receiver.waitForReply(SIM, false, null);
    expect(listener.options?.listenInBackground).toBe(false);
    // Comes from another number than the one waited for, so it goes to the app's handling and not
    // into the wait.
    await listener.deliver(TRACKER, 'Power: ON');
    // Replaces the registration made by waitForReply. The wait must still get its reply, so it
    // cannot depend on the handler it was started with.
    await listening();
    await listener.deliver('+989127000013', 'admin ok!');
    expect(wait.reply).toBe('admin ok!');
    // Still the earlier text: a reply taken by a wait does not reach the app's handling as well.
    expect(receiver.lastMessage.value).toBe('Power: ON');
    wait.end();
    // The wait has ended, so the SIM has to be an accepted sender for its next SMS to be handled
    // at all.
    ReciveSmsController.setAllowedTrackerNumbers([TRACKER, SIM]);
    await listener.deliver(SIM, 'lat:35.7\nlon:51.4\nspeed:0\nhttps://m');
    // 'Power: ON' alone filled five slots, four of them empty; the position reply then added the
    // link as the sixth.
    expect(receiver.statusValues.value).toEqual(['ON', '', '', '', '', 'https://m']);
  });

  it('a flow that gives the listener back while another flow waits gets it back once that wait ends', async () => {
    const first = receiver.waitForReply(SIM, false, null);
    const second = receiver.waitForReply(SIM, true, null);
    // Two waits are open, so the request is only remembered. Ending the second wait is not enough;
    // the app's registration returns when the first ends too.
    receiver.giveListenerBack(null);
    second.end();
    expect(listener.options?.listenInBackground).toBe(false);
    first.end();
    expect(listener.options?.listenInBackground).toBe(true);
    receiver.giveListenerBack(null);
    expect(listener.registrations).toBe(4);
  });
});

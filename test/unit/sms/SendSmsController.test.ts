/*
 * Drives the SMS sending controller against a fake SIM channel, fake delivery events and a fake
 * clock, so that waits of minutes run at once. A send goes out through the channel and keeps its
 * call id; a delivery event with that id, or the passing of a time limit, then settles it. The
 * tests read the outcome from the controller's observable values and from the dialogs and toasts
 * recorded by the helpers. Every test gets a new controller, and the clock must be faked before
 * that controller starts a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DELIVERED, FAILED, SEND_FAILED_TEXT, SendSmsController } from '../../../src/controllers/SendSmsController';
import { registry } from '../../../src/framework/Registry';
import type { ScreenContext } from '../../../src/framework/ScreenContext';
import { TrackerModel } from '../../../src/models/trackers/TrackerModel';
import { RemoteViewModel } from '../../../src/view_models/remote/RemoteViewModel';
import { dialogsShown, FakeSimChannel, FakeSimEvents, openPages, resetRegistry, toastText } from './fakes';

let sim: FakeSimChannel;
let events: FakeSimEvents;
let sender: SendSmsController;
let context: ScreenContext;

/**
 * The async form also runs promise callbacks between timer ticks, so a dialog opened from an
 * awaited step is already counted when the call returns.
 */
const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);

beforeEach(async () => {
  vi.useFakeTimers();
  resetRegistry();
  sim = new FakeSimChannel();
  events = new FakeSimEvents();
  sender = new SendSmsController(sim, events);
  context = await openPages('/home');
});

afterEach(() => {
  // Closing comes before the real clock returns, because a timer started on the fake clock can
  // only be cancelled there.
  sender.onClose();
  vi.useRealTimers();
});

describe('delivery wait', () => {
  // The limit for a command lies between 45 and 46 s: after 45 ticks the sender is still busy, and
  // the next tick fails the send, frees the sender and drops the timer.
  it('shows the failure dialog on the 46th second after a command', async () => {
    await sender.sendPromptToNumber(context, '09121111111', '123456\narm');
    expect(sender.canSendSms.value).toBe(false);
    await seconds(45);
    expect(dialogsShown()).toBe(0);
    expect(sender.canSendSms.value).toBe(false);
    await seconds(1);
    expect(dialogsShown()).toBe(1);
    expect(sender.deliveryStatus.value).toBe(FAILED);
    expect(sender.canSendSms.value).toBe(true);
    expect(sender.failureTimer).toBeNull();
  });

  // Second 45 is the last moment at which a report still counts as in time. The further 200 s
  // prove that the timer was stopped and not merely outrun.
  it('is completed by a delivery at 45 s', async () => {
    await sender.sendPromptToNumber(context, '09121111111', 'text');
    await seconds(45);
    events.emit(DELIVERED, sim.lastCallId);
    expect(sender.deliveryStatus.value).toBe(DELIVERED);
    expect(sender.canSendSms.value).toBe(true);
    await seconds(200);
    expect(dialogsShown()).toBe(0);
    expect(sender.elapsedSeconds).toBe(0);
  });

  // For a query, delivery frees the sender at 30 s, but the wait goes on, since delivery of the
  // question is not yet the answer. 30 + 90 = 120 s pass without a dialog, and second 121 brings
  // it.
  it('waits 121 s for a registration query, and its delivery does not end the wait', async () => {
    await sender.getOldTrackerVersion(context, '09125555555');
    await seconds(30);
    events.emit(DELIVERED, sim.lastCallId);
    expect(sender.canSendSms.value).toBe(true);
    await seconds(90);
    expect(dialogsShown()).toBe(0);
    await seconds(1);
    expect(dialogsShown()).toBe(1);
  });

  // The 200 s after the disposal go well past the 121 s limit, so a timer left running would show
  // its dialog here.
  it('ends a registration wait without the dialog on disposeDialogTimer', async () => {
    await sender.getTrackerImei(context, '09125555555');
    await seconds(10);
    sender.disposeDialogTimer();
    await seconds(200);
    expect(dialogsShown()).toBe(0);
    expect(sender.elapsedSeconds).toBe(0);
  });

  // 300 s exceed both the 46 s and the 121 s limit, so this query has no time limit of its own.
  // Without a delivery report nothing in the test frees the sender.
  it('never shows a dialog for the version query, and stays busy until something else ends', async () => {
    await sender.getTrackerVersion(context, '09125555555');
    await seconds(300);
    expect(dialogsShown()).toBe(0);
    expect(sender.canSendSms.value).toBe(false);
  });

  // The later send is a plain command, yet its 46 s limit does not replace the 121 s of the query.
  // Only the count restarts: the dialog comes 60 + 121 = 181 s after the first send, and it is a
  // single one.
  it('keeps one timer for overlapping sends: the query limit counts again from the later send', async () => {
    await sender.getOldTrackerVersion(context, '09125555555');
    await seconds(60);
    await sender.sendPromptToNumber(context, '09125555555', 'other');
    await seconds(120);
    expect(dialogsShown()).toBe(0);
    await seconds(1);
    expect(dialogsShown()).toBe(1);
  });
});

describe('delivery reports belong to their send', () => {
  it('ignores a late report of an earlier, timed-out send', async () => {
    await sender.sendPromptToNumber(context, '09121111111', 'first');
    const first = sim.lastCallId;
    await seconds(46);
    expect(sender.deliveryStatus.value).toBe(FAILED);
    await sender.sendPromptToNumber(context, '09121111111', 'second');
    const second = sim.lastCallId;
    const changes: string[] = [];
    // Subscribing after the second send keeps that send's own status changes out of the list, so
    // it holds only what the reports cause.
    sender.deliveryStatus.subscribe((value) => changes.push(value));

    // The id names the send that already failed, so the report must neither free the sender nor
    // notify while the second send is waiting.
    events.emit(DELIVERED, first);
    expect(sender.canSendSms.value).toBe(false);
    expect(changes).toEqual([]);
    await seconds(40);
    events.emit(DELIVERED, second);
    expect(changes).toEqual([DELIVERED]);
    expect(sender.deliveredSend).toBe(sender.sendCount);
    await seconds(100);
    // The one dialog is that of the first send, shown at 46 s; the second send was delivered after
    // 40 s and adds none.
    expect(dialogsShown()).toBe(1);
  });

  // With no id to compare, the report counts for send number 1, the newest. It replaces FAILED
  // although the wait is over.
  it('gives a report without an id to the newest send, and a late one still reports "Delivered"', async () => {
    await sender.sendPromptToNumber(context, '09121111111', 'text');
    await seconds(46);
    events.emit(DELIVERED);
    expect(sender.deliveryStatus.value).toBe(DELIVERED);
    expect(sender.deliveredSend).toBe(1);
  });

  // Subscribers hear of a change once per send: "Sent" is not a delivery, and the second DELIVERED
  // finds the status already set.
  it('notifies once for two reports of one send and ignores other events', async () => {
    await sender.sendPromptToNumber(context, '09121111111', 'text');
    const changes: string[] = [];
    sender.deliveryStatus.subscribe((value) => changes.push(value));
    events.emit('Sent');
    events.emit(DELIVERED, sim.lastCallId);
    events.emit(DELIVERED, sim.lastCallId);
    expect(changes).toEqual([DELIVERED]);
  });
});

describe('what is sent', () => {
  it('passes the phone, the text and the chosen SIM slot as texts', async () => {
    const remote = registry.put(RemoteViewModel, new RemoteViewModel(), { permanent: true });
    // The slot is a number here but reaches the channel as the text "2".
    remote.simSlot = 2;
    remote.currentTracker = new TrackerModel({ id: 't1', simCard: '09121111111' });
    await sender.sendPrompt(context, '123456\narm');
    expect(sim.sent).toEqual([{ phone: '09121111111', message: '123456\narm', sim: '2' }]);
  });

  it('uses slot 1 without a remote view model and sends nothing to a tracker without a SIM number', async () => {
    await sender.sendPromptToNumber(context, '0912', 'x');
    expect(sim.sent[0].sim).toBe('1');
    const remote = registry.put(RemoteViewModel, new RemoteViewModel(), { permanent: true });
    remote.currentTracker = new TrackerModel({ id: 't1', simCard: null });
    expect(await sender.sendPrompt(context, 'x')).toBeNull();
    // The count is still 1 from the first send, so the call for the tracker without a number never
    // reached the channel.
    expect(sim.sent).toHaveLength(1);
  });

  // "as const" keeps the method names as literal types; as plain strings they could not index the
  // controller.
  it.each([
    ['getTrackerImei', 'imei907381'],
    ['getOldTrackerVersion', '907381.version?'],
    ['getTrackerVersion', 'Version907381'],
  ] as const)('%s sends %j', async (method, text) => {
    await sender[method](context, '09125555555');
    expect(sim.sent).toEqual([{ phone: '09125555555', message: text, sim: '1' }]);
  });

  // Both causes, a failing event subscription and a blank number, leave the channel untouched: the
  // final count of 0 covers the two sends. The first also shows that the sender is free again
  // after the failure.
  it('shows "خطا در ارسال" and starts no wait when the send cannot start', async () => {
    events.failNextListen = true;
    expect(await sender.sendPromptToNumber(context, '09121111111', 'x')).toBeNull();
    expect(sender.canSendSms.value).toBe(true);
    expect(toastText()).toBe(SEND_FAILED_TEXT);
    expect(sender.failureTimer).toBeNull();
    await sender.sendPromptToNumber(context, '   ', 'x');
    expect(sim.sent).toHaveLength(0);
  });
});

describe('the traffic-fine inquiry', () => {
  /** A SIM channel that takes each SMS only when the test says so. */
  class HeldSimChannel extends FakeSimChannel {
    /**
     * Does nothing until a call is made; each call then replaces it, so it settles the latest SMS
     * only.
     */
    settle: (taken: boolean) => void = () => undefined;
    override invokeTracked<T = unknown>(method: string, args?: Record<string, unknown>) {
      // The base class still records the SMS and assigns its id; only its result is swapped for
      // one the test controls.
      const call = super.invokeTracked<T>(method, args);
      const result = new Promise<T>((resolve, reject) => {
        this.settle = (taken) => (taken ? resolve(true as T) : reject(new Error('SendFailed')));
      });
      return { callId: call.callId, result };
    }
  }

  // The columns after the name are the channel's answer, the returned value, the toast and whether
  // a delivery wait is running. A taken SMS gives 1 and starts the wait; a refused one gives null
  // and a toast.
  it.each([
    ['taken', true, 1, null, true],
    ['refused', false, null, SEND_FAILED_TEXT, false],
  ])('completes once the SIM channel has answered: %s', async (_name, taken, result, toast, waits) => {
    const held = new HeldSimChannel();
    const penalty = new SendSmsController(held, events);
    let answer: number | null | undefined;
    // Not awaited, because the call cannot finish before settle runs. The variable stays undefined
    // until then, which tells "no answer yet" from the answer null.
    void penalty.getPenalty(context, '12345').then((value) => (answer = value));
    // Advancing by 0 ms moves no time but lets pending promise steps run, so the SMS has reached
    // the channel.
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toBeUndefined();
    expect(held.sent).toEqual([{ phone: '10001230', message: '12345', sim: '1' }]);
    held.settle(taken);
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toBe(result);
    expect(toastText()).toBe(toast);
    expect(penalty.failureTimer !== null).toBe(waits);
    // The shared clean-up closes only the common sender, so this controller has to be closed here.
    penalty.onClose();
  });
});

describe('the failure dialog of a wait', () => {
  it('is told the screen the command was sent from', async () => {
    // The dialog function is a static member shared by all tests, so it is put back in the finally
    // block even if an expectation fails.
    const shown = SendSmsController.showDeliveryFailure;
    const show = vi.fn(async () => undefined);
    SendSmsController.showDeliveryFailure = show;
    try {
      await sender.sendPromptToNumber(context, '09121111111', 'text');
      await seconds(46);
      expect(show).toHaveBeenCalledWith(context);
    } finally {
      SendSmsController.showDeliveryFailure = shown;
    }
  });
});

// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { IncomingSms } from '../../../src/platform/IncomingSmsListener';
import {
  BrowserIncomingSmsListener,
  SmsWorkerMessages,
  type WorkerScopeLike,
} from '../../../src/platform/browser/BrowserIncomingSmsListener';
import type { PhoneBridge } from '../../../src/platform/browser/PhoneBridge';

/** A bridge whose SMS the test pushes by hand. */
function fakeBridge() {
  const listeners = new Set<(sms: IncomingSms) => void>();
  const bridge = {
    onSms(listener: (sms: IncomingSms) => void) {
      listeners.add(listener);
      // Cancelling takes the listener out of the set, so later pushes no longer reach it.
      return { cancel: () => listeners.delete(listener) };
    },
  } as unknown as PhoneBridge;
  return { bridge, push: (sms: IncomingSms) => listeners.forEach((listener) => listener(sms)) };
}

/** A worker that records what the page posts and can answer as the real one would. */
class FakeWorker extends EventTarget {
  /**
   * Keeps messages in the order they were posted; the tests compare the whole array, so an extra
   * or early post fails them.
   */
  readonly posted: unknown[] = [];
  terminated = false;
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  say(data: unknown): void {
    // A plain Event has no data field, so it is assigned on. Dispatch is synchronous, and the
    // listener has finished when say returns.
    this.dispatchEvent(Object.assign(new Event('message'), { data }));
  }
  fail(): void {
    this.dispatchEvent(new Event('error'));
  }
}

const sms = (body: string): IncomingSms => ({ address: '+989121234567', body, date: 1700000000000 });

/**
 * Registers a background-capable listener on a page that starts hidden. Messages the page handles
 * itself end up in foreground, those handed over in the posted list of a worker.
 */
function hiddenPage() {
  const { bridge, push } = fakeBridge();
  // Read through the isHidden closure at each call, so show() affects messages pushed after it
  // without a new registration.
  let hidden = true;
  const workers: FakeWorker[] = [];
  const foreground: string[] = [];
  const listener = new BrowserIncomingSmsListener({ bridge, scope: 'page', isHidden: () => hidden });
  listener.listen({
    onNewMessage: (message) => void foreground.push(message.body),
    listenInBackground: true,
    backgroundWorker: () => {
      const worker = new FakeWorker();
      // One entry for each run of the factory, so the length of workers counts how many were
      // created.
      workers.push(worker);
      return worker as unknown as Worker;
    },
  });
  return { listener, push, workers, foreground, show: () => (hidden = false) };
}

describe('incoming SMS while the page is hidden', () => {
  it('go to one background worker, held until it says it is ready', () => {
    const page = hiddenPage();
    page.push(sms('door alarm'));
    page.push(sms('acc alarm'));
    expect(page.workers).toHaveLength(1);
    // The worker exists but has not said it is ready, so both messages must still be held on the
    // page.
    expect(page.workers[0].posted).toEqual([]);

    page.workers[0].say({ type: SmsWorkerMessages.ready });
    page.push(sms('power alarm'));
    // The two held messages go out first and in arrival order, then the one pushed after ready.
    // None of the three may also reach the foreground handler.
    expect(page.workers[0].posted).toEqual(
      ['door alarm', 'acc alarm', 'power alarm'].map((body) => ({
        type: SmsWorkerMessages.sms,
        sms: sms(body),
      })),
    );
    expect(page.foreground).toEqual([]);

    // Visibility decides for each message: once the page shows, the next one goes to the page's
    // handler even though a ready worker exists.
    page.show();
    page.push(sms('password ok!'));
    expect(page.foreground).toEqual(['password ok!']);
    expect(page.workers).toHaveLength(1);
  });

  it('are handled by the page when the worker fails to start', () => {
    const page = hiddenPage();
    page.push(sms('door alarm'));
    // An error before ready must not lose what was held: the worker is terminated and the waiting
    // message goes to onNewMessage instead.
    page.workers[0].fail();
    expect(page.workers[0].terminated).toBe(true);
    expect(page.foreground).toEqual(['door alarm']);

    // The page is still hidden, so the next message tries again with a fresh worker rather than
    // the failed one.
    page.push(sms('acc alarm'));
    expect(page.workers).toHaveLength(2);
  });

  it('still waiting when the registration ends are handled by the page, and the worker ends', () => {
    const page = hiddenPage();
    page.push(sms('door alarm'));
    // The worker never said ready, so the message is still held when stop is called. Stopping has
    // to deliver it to the page and terminate the worker.
    page.listener.stop();
    expect(page.foreground).toEqual(['door alarm']);
    expect(page.workers[0].terminated).toBe(true);
  });

  it('stay with the foreground handler when the registration does not listen in the background', () => {
    const { bridge, push } = fakeBridge();
    const factory = vi.fn();
    const bodies: string[] = [];
    // The page is hidden and a factory is supplied, so listenInBackground: false is the only thing
    // that keeps the message in the foreground.
    new BrowserIncomingSmsListener({ bridge, scope: 'page', isHidden: () => true }).listen({
      onNewMessage: (message) => void bodies.push(message.body),
      listenInBackground: false,
      backgroundWorker: factory,
    });
    push(sms('123456'));
    expect(bodies).toEqual(['123456']);
    expect(factory).not.toHaveBeenCalled();
  });
});

describe('the listener inside a worker', () => {
  it('announces itself ready and handles what the page hands over', () => {
    const scope = new FakeWorker();
    const { bridge } = fakeBridge();
    const bodies: string[] = [];
    const listener = new BrowserIncomingSmsListener({
      bridge,
      scope: 'worker',
      workerScope: scope as unknown as WorkerScopeLike,
    });
    listener.listen({ onNewMessage: (message) => void bodies.push(message.body), listenInBackground: false });
    // Listening in a worker posts ready, the signal on which the page releases the messages it
    // holds.
    expect(scope.posted).toEqual([{ type: SmsWorkerMessages.ready }]);

    scope.say({ type: SmsWorkerMessages.sms, sms: sms('door alarm') });
    // A numeric address and a missing date do not make an SMS, and the next message has an unknown
    // type. Both must be ignored without an error or a call to the handler.
    scope.say({ type: SmsWorkerMessages.sms, sms: { address: 5, body: 'bad' } });
    scope.say({ type: 'something else' });
    expect(bodies).toEqual(['door alarm']);

    listener.stop();
    // After stop, even a well-formed message is dropped.
    scope.say({ type: SmsWorkerMessages.sms, sms: sms('after stop') });
    expect(bodies).toEqual(['door alarm']);
  });
});

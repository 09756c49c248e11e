// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Simulator } from '../../simulator/Simulator.ts';
import { postJson, QueuedSocket, startQuietSimulator, waitUntil } from './helpers.ts';

// One simulator is started for the suite and shared by its tests, so isolation rests on the reset
// before a test and on closing its sockets afterwards.
describe('phone socket', () => {
  let sim: Simulator;
  // Holds the sockets that open() made during the current test. They must be closed before the
  // next one, because a leftover client would still count in sim.phone.clients and could take an
  // injected SMS.
  let sockets: QueuedSocket[] = [];
  // Runs on across tests and is never set back, so an id is not used twice in this suite, even on
  // different sockets.
  let nextId = 1;

  beforeAll(async () => {
    sim = await startQuietSimulator();
  });
  afterAll(() => sim.close());
  // The reset goes first, so that the delays posted after it are the ones in force when the test
  // body starts. 20 ms and 10 ms keep the reports and replies asynchronous without slowing the
  // run.
  beforeEach(async () => {
    await postJson(`${sim.url}/dev/reset`, {});
    await postJson(`${sim.url}/dev/phone`, { delivery: { mode: 'ok', delayMs: 20 }, replyDelayMs: 10 });
  });
  afterEach(async () => {
    await Promise.all(sockets.map((s) => s.close()));
    sockets = [];
  });

  // Without a role no hello is sent, and the client stays unannounced. With one, the hello goes
  // out but nothing waits for it to be handled, so a test that depends on the role must poll
  // sim.phone.clients.
  const open = async (role?: 'foreground' | 'background') => {
    const s = await QueuedSocket.open(`${sim.url.replace('http', 'ws')}/phone`);
    sockets.push(s);
    if (role) s.sendJson({ type: 'hello', role });
    return s;
  };

  // Sends one call and waits for the result with the same id. Events and SMS frames that arrive in
  // between do not match, so a test can still ask for them afterwards.
  const call = async (s: QueuedSocket, method: string, args?: unknown) => {
    const id = nextId++;
    s.sendJson(args === undefined ? { type: 'call', id, method } : { type: 'call', id, method, args });
    return s.next((m) => m.type === 'result' && m.id === id);
  };

  const sent = async () => (await fetch(`${sim.url}/dev/sms/sent`)).json();

  it('sendSms answers a result, then the delivery report, and records the SMS', async () => {
    const s = await open('foreground');
    const result = await call(s, 'sendSms', { phone: '09121111111', message: '123456%enter%arm', sim: 2 });
    // The id is compared with itself here, since call() already matched it. What this pins is the
    // exact set of keys and the value true.
    expect(result).toEqual({ type: 'result', id: result.id, value: true });
    // sendId repeats the id of the call, which is how a client ties a later report to the SMS it
    // belongs to.
    expect(await s.next((m) => m.type === 'event')).toEqual({
      type: 'event',
      channel: 'simEventChannel',
      data: 'Delivered',
      sendId: result.id,
    });
    // An array in toMatchObject must also agree in length, so exactly one SMS was recorded. Its
    // status can be read without polling because the delivery event has already arrived.
    expect(await sent()).toMatchObject([
      { phone: '09121111111', message: '123456%enter%arm', sim: 2, status: 'delivered' },
    ]);
  });

  it('hands a sent SMS to the addressed device and brings its replies back from its SIM number', async () => {
    const seen: string[] = [];
    // The device registers under the international form while the SMS goes to 09121111111, so the
    // test passes only if both spellings lead to the same device.
    const off = sim.devices.register('+989121111111', (sms) => {
      seen.push(`${sms.phone} ${sms.text} ${sms.sim}`);
      // One reply is a bare string and the other carries its own delay, so both accepted forms are
      // covered.
      return ['arm ok', { body: 'second', delayMs: 30 }];
    });
    try {
      const s = await open('foreground');
      await call(s, 'sendSms', { phone: '09121111111', message: 'arm', sim: '1' });
      const first = await s.next((m) => m.type === 'sms' && m.body === 'arm ok');
      expect(first).toMatchObject({ sender: '+989121111111' });
      expect(typeof first.timestamp).toBe('number');
      await s.next((m) => m.type === 'sms' && m.body === 'second');
      // The handler sees the number as it was dialled, not the registered form. The template
      // string prints 1 for a number and for a string alike, so the type of sim is not pinned.
      expect(seen).toEqual(['09121111111 arm 1']);
    } finally {
      // The simulator outlives this test, so the handler is taken off even when an expectation
      // fails.
      off();
    }
  });

  it('delivery "never" for one number leaves it undelivered; "error" answers a platform error', async () => {
    // The two posts each set a rule for one number, and the second must leave the first in place.
    // Numbers without a rule keep the "ok" mode from beforeEach.
    await postJson(`${sim.url}/dev/phone`, { delivery: { phone: '09120009999', mode: 'never' } });
    await postJson(`${sim.url}/dev/phone`, { delivery: { phone: '09120008888', mode: 'error' } });
    const s = await open();
    // The result speaks only of handing the SMS over, so it is true even for a number that never
    // reports delivery.
    expect(await call(s, 'sendSms', { phone: '09120009999', message: 'a', sim: 1 })).toMatchObject({
      value: true,
    });
    const failed = await call(s, 'sendSms', { phone: '09120008888', message: 'b', sim: 1 });
    expect(failed.error).toMatchObject({ code: 'SendFailed' });
    await call(s, 'sendSms', { phone: '09121111111', message: 'c', sim: 1 });
    // the only report that comes is the third SMS's
    await s.next((m) => m.type === 'event');
    const records = await sent();
    expect(records.map((r: { status: string }) => r.status)).toEqual(['undelivered', 'failed', 'delivered']);
    // next() has already claimed the one expected report, so anything still listed here would be a
    // second one.
    expect(s.received.filter((t) => t.includes('Delivered'))).toEqual([]);
  });

  it('refuses a sendSms without a phone', async () => {
    const s = await open();
    expect((await call(s, 'sendSms', { message: 'x' })).error).toMatchObject({ code: 'InvalidArguments' });
  });

  it('an injected SMS reaches the foreground clients only, and the background ones when none is left', async () => {
    const page = await open('foreground');
    const worker = await open('background');
    // The SMS must not be injected before the background role is known, or the choice between the
    // two clients would be made on incomplete data.
    await waitUntil(() => sim.phone.clients.some((c) => c.role === 'background'), 'the hello');
    const r = await postJson(`${sim.url}/dev/sms`, { sender: '+989121111111', body: 'Door open' });
    // Two clients are connected, so a count of 1 shows that the background one was passed over.
    expect((await r.json()).deliveredTo).toBe(1);
    expect(await page.next((m) => m.type === 'sms')).toMatchObject({
      sender: '+989121111111',
      body: 'Door open',
    });

    await page.close();
    // The client side can finish closing before the simulator drops the connection, so wait until
    // the worker is the only client left.
    await waitUntil(() => sim.phone.clients.length === 1, 'the page to leave');
    await postJson(`${sim.url}/dev/sms`, { sender: '+989121111111', body: 'Shock' });
    expect(await worker.next((m) => m.type === 'sms')).toMatchObject({ body: 'Shock' });
    // the worker never got the first SMS while the page was there
    expect(worker.received).toEqual([]);
  });

  // A row gives the phone settings to post, the method to call and the part of the result that
  // must match. An empty object posts no change, so that row runs on the settings left by the
  // reset.
  it.each([
    [{ slots: 1 }, 'getSlots', { value: 1 }],
    [{ slots: 2 }, 'getSlots', { value: 2 }],
    [{ exactAlarm: true }, 'requestScheduleExactAlarm', { value: true }],
    [{ exactAlarm: false }, 'requestScheduleExactAlarm', { value: false }],
    [{ exactAlarm: 'error' }, 'requestScheduleExactAlarm', { error: { code: 'PlatformError' } }],
    [
      { biometric: { available: false, fingerprint: false } },
      'biometricStatus',
      { value: { available: false, fingerprint: false } },
    ],
    [{}, 'biometricAuthenticate', { value: 'success' }],
    [{ biometric: { mode: 'cancel' } }, 'biometricAuthenticate', { value: 'cancel' }],
    [{ biometric: { mode: 'LockedOut' } }, 'biometricAuthenticate', { error: { code: 'LockedOut' } }],
    [{}, 'noSuchMethod', { error: { code: 'NotImplemented' } }],
  ])('with %j, %s answers %j', async (config, method, answer) => {
    expect((await postJson(`${sim.url}/dev/phone`, config)).status).toBe(200);
    const s = await open();
    // Only the biometric call gets arguments. The match is partial because the result also carries
    // a type and a running id.
    expect(
      await call(s, method, method === 'biometricAuthenticate' ? { reason: 'ورود' } : undefined),
    ).toMatchObject(answer);
  });

  it('refuses settings it does not know', async () => {
    expect((await postJson(`${sim.url}/dev/phone`, { slots: 3 })).status).toBe(400);
    expect((await postJson(`${sim.url}/dev/phone`, { biometric: { mode: 'maybe' } })).status).toBe(400);
  });

  it('a held fingerprint prompt waits for the control API', async () => {
    await postJson(`${sim.url}/dev/phone`, { biometric: { mode: 'hold' } });
    const s = await open();
    // The id is taken by hand because call() would wait for a result, and none comes until the
    // prompt is answered below.
    const id = nextId++;
    s.sendJson({ type: 'call', id, method: 'biometricAuthenticate', args: { reason: 'x' } });
    await waitUntil(() => sim.phone.heldBiometricCount === 1, 'the held prompt');
    // Checked once the prompt is known to be held, so an empty list means that the answer is
    // really being withheld.
    expect(s.received).toEqual([]);
    const r = await postJson(`${sim.url}/dev/phone/biometric`, { answer: 'NotEnrolled' });
    // The count tells how many held prompts this one request answered.
    expect(await r.json()).toEqual({ answered: 1 });
    expect(await s.next((m) => m.id === id)).toMatchObject({
      type: 'result',
      error: { code: 'NotEnrolled' },
    });
  });
});

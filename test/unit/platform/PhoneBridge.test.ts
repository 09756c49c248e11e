// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { PlatformException } from '../../../src/platform/PlatformException';
import { BrowserBiometrics } from '../../../src/platform/browser/BrowserBiometrics';
import { BrowserIncomingSmsListener } from '../../../src/platform/browser/BrowserIncomingSmsListener';
import { BrowserSimChannel } from '../../../src/platform/browser/BrowserSimChannel';
import { BrowserSimEventChannel } from '../../../src/platform/browser/BrowserSimEventChannel';
import { PhoneBridge, type WebSocketConstructor } from '../../../src/platform/browser/PhoneBridge';
import type { IncomingSms } from '../../../src/platform/IncomingSmsListener';
import { PhoneServer } from './PhoneServer';

/**
 * Both are replaced before each test. A test that stops the server itself has to start another
 * one, because the hook after the test stops whatever `server` holds by then.
 */
let server: PhoneServer;
let bridge: PhoneBridge;
/**
 * Counts the sockets opened through CountingSocket since the last beforeEach, which shows whether
 * anything connected early and whether several channels share one connection.
 */
let socketsMade = 0;

class CountingSocket extends WebSocket {
  constructor(url: string) {
    super(url);
    socketsMade++;
  }
}

/**
 * Reads `server.url` at once, so the server must already be listening. The backoff of 5 to 20 ms
 * lets a reconnect finish well within the default wait of `vi.waitFor`.
 */
function makeBridge(role: 'foreground' | 'background' = 'foreground'): PhoneBridge {
  return new PhoneBridge({
    url: server.url,
    role,
    WebSocket: CountingSocket as unknown as WebSocketConstructor,
    initialBackoffMs: 5,
    maxBackoffMs: 20,
  });
}

beforeEach(async () => {
  server = await PhoneServer.start();
  socketsMade = 0;
  bridge = makeBridge();
});

afterEach(async () => {
  // The bridge goes first: one that is still open would take the stopping server for a dropped
  // connection and try to reconnect.
  bridge.close();
  await server.stop();
});

describe('SIM channel over the phone bridge', () => {
  it('opens only on first use, says hello with its role first, and sends calls exactly', async () => {
    const channel = new BrowserSimChannel(bridge);
    // Built just to show that constructing an event channel opens no socket either; the count must
    // still be 0 after both constructors.
    new BrowserSimEventChannel(bridge);
    expect(socketsMade).toBe(0);

    // The two methods get different values, so a result handed to the wrong call would show up as
    // 2 in place of true.
    server.answer = (call) => ({ type: 'result', id: call.id, value: call.method === 'getSlots' ? 2 : true });
    const sent = channel.invoke('sendSms', { phone: '09121234567', message: 'Lock907381\n', sim: '2' });
    // Both calls are made in the same tick, before the socket can be open. They have to wait in
    // the bridge and go out after the hello.
    const slots = channel.invoke<number>('getSlots');

    await expect(sent).resolves.toBe(true);
    await expect(slots).resolves.toBe(2);
    expect(socketsMade).toBe(1);
    // Compares the whole log, so order and count matter: the hello comes first, ids start at 1 and
    // rise by one, and a call made without arguments carries no `args` key.
    expect(server.received).toEqual([
      { type: 'hello', role: 'foreground' },
      {
        type: 'call',
        id: 1,
        method: 'sendSms',
        args: { phone: '09121234567', message: 'Lock907381\n', sim: '2' },
      },
      { type: 'call', id: 2, method: 'getSlots' },
    ]);
  });

  it('matches results to their calls by id, whatever the order of the answers', async () => {
    // Keeps the calls unanswered so that the test can choose the order of the results.
    const held: Record<string, unknown>[] = [];
    server.answer = (call) => {
      held.push(call);
      return undefined;
    };
    const first = bridge.call('getSlots');
    const second = bridge.call('requestScheduleExactAlarm');
    await vi.waitFor(() => expect(held).toHaveLength(2));
    // The second call is answered first. If results were matched by arrival, `first` would resolve
    // to false instead of 1.
    server.push({ type: 'result', id: held[1].id, value: false });
    server.push({ type: 'result', id: held[0].id, value: 1 });
    await expect(first).resolves.toBe(1);
    await expect(second).resolves.toBe(false);
  });

  it('rejects with PlatformException on an error answer', async () => {
    server.answer = (call) => ({
      type: 'result',
      id: call.id,
      error: { code: 'denied', message: 'not allowed' },
    });
    const failure = new BrowserSimChannel(bridge).invoke('requestScheduleExactAlarm');
    await expect(failure).rejects.toBeInstanceOf(PlatformException);
    await expect(failure).rejects.toMatchObject({ code: 'denied', message: 'not allowed' });
  });

  it('rejects pending calls when the connection closes, and when nothing listens on the address', async () => {
    server.answer = () => undefined;
    const pending = bridge.call('getSlots');
    // The drop must hit a call that has already reached the server, not one still waiting for the
    // socket to open.
    await vi.waitFor(() => expect(server.received.some((m) => m.type === 'call')).toBe(true));
    server.dropClients();
    await expect(pending).rejects.toMatchObject({ name: 'PlatformException', code: 'BridgeClosed' });

    // Taken before the stop, since the getter reads the port from the address of the listening
    // server.
    const url = server.url;
    await server.stop();
    // Uses the plain WebSocket, so its attempts do not count in `socketsMade`. The refused
    // connection must reject the call with the same code as a connection that closes later.
    const nowhere = new PhoneBridge({ url, WebSocket: WebSocket as unknown as WebSocketConstructor });
    await expect(nowhere.call('getSlots')).rejects.toMatchObject({ code: 'BridgeClosed' });
    nowhere.close();
    // Gives the hook after the test a running server to stop.
    server = await PhoneServer.start();
  });

  it('ignores malformed messages and answers for unknown calls', async () => {
    server.answer = () => undefined;
    const call = bridge.call('getSlots');
    await vi.waitFor(() => expect(server.received.some((m) => m.type === 'call')).toBe(true));
    // Four messages that must change nothing: text that is not JSON, a result for id 999, an SMS
    // without a sender, and an array. One socket delivers in order, so when the last message
    // resolves the call with 2, the four before it have been handled without harm.
    server.push('not json');
    server.push({ type: 'result', id: 999, value: 5 });
    server.push({ type: 'sms', body: 'no sender' });
    server.push([1, 2]);
    // The bridge is new for this test, so its first call has id 1.
    server.push({ type: 'result', id: 1, value: 2 });
    await expect(call).resolves.toBe(2);
  });
});

describe('SIM events over the phone bridge', () => {
  it('delivers the texts of "simEventChannel" only to the newest receiver', async () => {
    const channel = new BrowserSimEventChannel(bridge);
    const older: string[] = [];
    const newer: string[] = [];
    channel.receiveBroadcastStream().listen((text) => older.push(text));
    // A push reaches just the sockets connected at that moment. Without this wait the event would
    // go to nobody and be lost.
    await vi.waitFor(() => expect(server.clients).toHaveLength(1));
    server.push({ type: 'event', channel: 'simEventChannel', data: 'Delivered' });
    await vi.waitFor(() => expect(older).toEqual(['Delivered']));

    // The first listener is not cancelled; a second `listen` alone must take the events away from
    // it.
    const subscription = channel.receiveBroadcastStream().listen((text) => newer.push(text));
    // An event of another channel and one whose data is a number are sent ahead of the good one.
    // When `newer` then holds exactly one text, both have been dropped and are not merely late.
    server.push({ type: 'event', channel: 'otherChannel', data: 'Delivered' });
    server.push({ type: 'event', channel: 'simEventChannel', data: 7 });
    server.push({ type: 'event', channel: 'simEventChannel', data: 'Delivered' });
    await vi.waitFor(() => expect(newer).toEqual(['Delivered']));
    expect(older).toEqual(['Delivered']);

    subscription.cancel();
    server.push({ type: 'event', channel: 'simEventChannel', data: 'Delivered' });
    // Works as a fence: the answer travels the same socket behind the pushed event, so once the
    // call resolves, the event has been handled. Without it the next check could pass just because
    // the event had not arrived yet.
    await bridge.call('getSlots');
    expect(newer).toEqual(['Delivered']);
  });

  it('reconnects after a drop, says hello again, and keeps delivering', async () => {
    const texts: string[] = [];
    new BrowserSimEventChannel(bridge).receiveBroadcastStream().listen((text) => texts.push(text));
    await vi.waitFor(() => expect(server.clients).toHaveLength(1));
    server.dropClients();
    // `connections` keeps growing while `clients` holds the live sockets, so 2 proves that a new
    // connection was made.
    await vi.waitFor(() => expect(server.connections).toBe(2));
    await vi.waitFor(() => expect(server.clients).toHaveLength(1));
    // The server can register a socket before the page side sees it open, so the bridge's own
    // state is awaited as well.
    await vi.waitFor(() => expect(bridge.isOpen).toBe(true));
    server.push({ type: 'event', channel: 'simEventChannel', data: 'Delivered' });
    await vi.waitFor(() => expect(texts).toEqual(['Delivered']));
    // One hello for each connection: the role belongs to the socket and has to be announced again
    // after a reconnect.
    expect(server.received.filter((m) => m.type === 'hello')).toHaveLength(2);
  });
});

describe('incoming SMS over the phone bridge', () => {
  it('hands each SMS to the foreground handler of a visible page, and to the newest registration only', async () => {
    // `isHidden` answers false, which makes this a visible page, where messages go to the
    // foreground handler.
    const listener = new BrowserIncomingSmsListener({ bridge, scope: 'page', isHidden: () => false });
    const first: IncomingSms[] = [];
    const second: IncomingSms[] = [];
    listener.listen({ onNewMessage: (sms) => void first.push(sms), listenInBackground: true });
    await vi.waitFor(() => expect(server.clients).toHaveLength(1));
    server.push({
      type: 'sms',
      sender: '+989121234567',
      body: 'Power: ON\nDoor: OFF',
      timestamp: 1700000000000,
    });
    await vi.waitFor(() => expect(first).toHaveLength(1));
    // The wire names change on the way: `sender` becomes `address` and `timestamp` becomes `date`,
    // while the body keeps its line break.
    expect(first[0]).toEqual({ address: '+989121234567', body: 'Power: ON\nDoor: OFF', date: 1700000000000 });

    // Registers again without a stop; the new handler replaces the old one, so `first` must stay
    // at one SMS.
    listener.listen({ onNewMessage: (sms) => void second.push(sms), listenInBackground: false });
    server.push({ type: 'sms', sender: '09121234567', body: 'pwd fail', timestamp: 1700000001000 });
    await vi.waitFor(() => expect(second).toHaveLength(1));
    listener.stop();
    server.push({ type: 'sms', sender: '09121234567', body: 'after stop', timestamp: 1700000002000 });
    // The same fence as in the event test: after this answer, the SMS pushed after `stop` has
    // passed through the bridge.
    await bridge.call('getSlots');
    expect(first).toHaveLength(1);
    expect(second.map((sms) => sms.body)).toEqual(['pwd fail']);
  });

  it('a failing handler does not stop later SMS', async () => {
    // Silences the expected reports and counts them.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const bodies: string[] = [];
    const listener = new BrowserIncomingSmsListener({ bridge, scope: 'page', isHidden: () => false });
    listener.listen({
      // The body is recorded before the throw, so `bodies` shows that the second SMS was handed
      // over although the first handler call rejected. Each failure is reported once, hence two
      // errors.
      onNewMessage: async (sms) => {
        bodies.push(sms.body);
        throw new Error('handler broke');
      },
      listenInBackground: false,
    });
    await vi.waitFor(() => expect(server.clients).toHaveLength(1));
    server.push({ type: 'sms', sender: '0912', body: 'one', timestamp: 1 });
    server.push({ type: 'sms', sender: '0912', body: 'two', timestamp: 2 });
    await vi.waitFor(() => expect(bodies).toEqual(['one', 'two']));
    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(2));
    errors.mockRestore();
  });

  it('a worker connects with the role "background"', async () => {
    // The role is fixed when a bridge is built, so the worker case needs a bridge of its own with
    // its own socket.
    const background = makeBridge('background');
    new BrowserIncomingSmsListener({
      bridge: background,
      scope: 'worker',
      workerScope: { addEventListener() {}, removeEventListener() {}, postMessage() {} },
    }).listen({ onNewMessage: () => {}, listenInBackground: false });
    await vi.waitFor(() => expect(server.received).toContainEqual({ type: 'hello', role: 'background' }));
    // The hook after the test closes `bridge` alone, so this second one is closed here.
    background.close();
  });
});

describe('biometric stand-in over the phone bridge', () => {
  // A cancelled prompt is an ordinary answer and gives false; exceptions are kept for the error
  // codes tested below.
  it.each([
    ['success', true],
    ['cancel', false],
  ])('an answer "%s" authenticates as %s, sending the reason', async (value, expected) => {
    server.answer = (call) => ({ type: 'result', id: call.id, value });
    const reason = 'برای ورود انگشت خود را بر روی حسگر اثر انگشت قرار دهید';
    await expect(new BrowserBiometrics(bridge).authenticate(reason, { biometricOnly: true })).resolves.toBe(
      expected,
    );
    // `biometricOnly` does not travel: the arguments sent hold nothing but the reason.
    expect(server.received).toContainEqual({
      type: 'call',
      id: 1,
      method: 'biometricAuthenticate',
      args: { reason },
    });
  });

  // Each code must come through unchanged, so that callers can tell the cases apart by `code`.
  it.each([
    'NotAvailable',
    'NotEnrolled',
    'LockedOut',
    'PermanentlyLockedOut',
    'PasscodeNotSet',
    'OtherOperatingSystem',
  ])('an error %s is thrown as PlatformException with that code', async (code) => {
    server.answer = (call) => ({ type: 'result', id: call.id, error: { code, message: code } });
    await expect(
      new BrowserBiometrics(bridge).authenticate('r', { biometricOnly: true }),
    ).rejects.toMatchObject({
      name: 'PlatformException',
      code,
    });
  });

  it('reads the status, and counts an unreachable phone side as no biometrics', async () => {
    server.answer = (call) => ({
      type: 'result',
      id: call.id,
      value: { available: true, fingerprint: false },
    });
    // The field `fingerprint` of the answer comes out as `fingerprintEnrolled`.
    await expect(new BrowserBiometrics(bridge).status()).resolves.toEqual({
      available: true,
      fingerprintEnrolled: false,
    });

    const url = server.url;
    await server.stop();
    const nowhere = new PhoneBridge({ url, WebSocket: WebSocket as unknown as WebSocketConstructor });
    const biometrics = new BrowserBiometrics(nowhere);
    // With nobody listening, `status` gives a plain negative answer, whereas `authenticate`
    // rejects. The bridge's own code BridgeClosed is turned into NotAvailable here.
    await expect(biometrics.status()).resolves.toEqual({ available: false, fingerprintEnrolled: false });
    await expect(biometrics.authenticate('r', { biometricOnly: true })).rejects.toMatchObject({
      code: 'NotAvailable',
    });
    nowhere.close();
    server = await PhoneServer.start();
  });
});

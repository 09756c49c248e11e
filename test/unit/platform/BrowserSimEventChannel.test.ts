// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { BrowserSimChannel } from '../../../src/platform/browser/BrowserSimChannel';
import { BrowserSimEventChannel } from '../../../src/platform/browser/BrowserSimEventChannel';
import { PhoneBridge, type WebSocketConstructor } from '../../../src/platform/browser/PhoneBridge';
import type { SimEventInfo } from '../../../src/platform/SimEventChannel';
import { PhoneServer } from '../platform/PhoneServer';

let server: PhoneServer;
let bridge: PhoneBridge;

beforeEach(async () => {
  server = await PhoneServer.start();
  // The bridge takes its address from the running server, so the server has to start first.
  bridge = new PhoneBridge({ url: server.url, WebSocket: WebSocket as unknown as WebSocketConstructor });
});

afterEach(async () => {
  bridge.close();
  await server.stop();
});

describe('delivery reports over the phone bridge', () => {
  it('numbers a send with the id of its call and passes the id of a report on', async () => {
    const channel = new BrowserSimChannel(bridge);
    const events = new BrowserSimEventChannel(bridge);
    const reports: [string, SimEventInfo][] = [];
    events.receiveBroadcastStream().listen((text, info) => reports.push([text, info]));

    // invokeTracked gives the call id at once, beside the promise for the result, so a sender can
    // note the id before any report arrives.
    const first = channel.invokeTracked('sendSms', { phone: '0912', message: 'a', sim: '1' });
    const second = channel.invokeTracked('sendSms', { phone: '0912', message: 'b', sim: '1' });
    await Promise.all([first.result, second.result]);
    // Compares only messages of type call, in order: the id sent over the socket must be the one
    // the caller got.
    expect(server.received.filter((m) => m.type === 'call').map((m) => m.id)).toEqual([first.callId, second.callId]);

    // Three reports: one with a known id, one without an id and one with the id 'x'. The last two
    // still deliver their text, but with an empty info object.
    server.push({ type: 'event', channel: 'simEventChannel', data: 'Delivered', sendId: first.callId });
    server.push({ type: 'event', channel: 'simEventChannel', data: 'Delivered' });
    server.push({ type: 'event', channel: 'simEventChannel', data: 'Delivered', sendId: 'x' });
    await new Promise<void>((resolve) => {
      // Reports arrive over a real socket, so this looks every 5 ms until three are in. If one
      // were missing, the test would end by its timeout.
      const check = () => (reports.length >= 3 ? resolve() : setTimeout(check, 5));
      check();
    });
    expect(reports).toEqual([
      ['Delivered', { sendId: first.callId }],
      ['Delivered', {}],
      ['Delivered', {}],
    ]);
  });
});

// @vitest-environment node
import { HubConnectionBuilder, HubConnectionState, LogLevel, type HubConnection } from '@microsoft/signalr';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FIRST_TRACKER_ID, SECOND_TRACKER_ID } from '../../simulator/fixture.ts';
import { MAX_RECORD_BYTES } from '../../simulator/HubServer.ts';
import type { Simulator } from '../../simulator/Simulator.ts';
import { postJson, QueuedSocket, startQuietSimulator, waitUntil } from './helpers.ts';

/**
 * Ends each record in SignalR's JSON protocol. Records and WebSocket frames need not line up: one
 * frame may hold several records.
 */
const RS = '\u001e';

// Some tests use the real SignalR client through build, others a raw socket for frames the client
// would not send. Both check the server's side through sim.hubs, which lives in this same process.
describe('hubs', () => {
  let sim: Simulator;
  let connections: HubConnection[] = [];

  beforeAll(async () => {
    // Pings every 100 ms let the protocol test see one without a long wait.
    sim = await startQuietSimulator({ hubPingIntervalMs: 100 });
  });
  afterAll(() => sim.close());
  afterEach(async () => {
    // Stopping also ends automatic reconnection. Tests read connections[0] and compare counts, so
    // a client left over from an earlier test would break them.
    await Promise.all(connections.map((c) => c.stop()));
    connections = [];
  });

  // Issues a token straight from the simulator's state, without a login. The phone must belong to
  // a seeded user.
  const tokenOf = (phone: string) => sim.state.issueToken(sim.state.userByPhone(phone)!.id).token;

  // The connection is listed before it starts, so one whose start fails is stopped as well.
  // configure runs after withUrl and may call it again to replace the address and its options.
  const build = (url: string, configure?: (b: HubConnectionBuilder) => HubConnectionBuilder) => {
    let b = new HubConnectionBuilder().withUrl(url).configureLogging(LogLevel.None);
    if (configure) b = configure(b);
    const c = b.build();
    connections.push(c);
    return c;
  };

  it('the real client connects to /hub?token=, joins a device group and gets what is pushed to it', async () => {
    const c = build(`${sim.url}/hub?token=${tokenOf('09120000001')}`);
    const tracks: unknown[][] = [];
    // Registered before the start so that no push can be missed. Each call's arguments are kept as
    // one array, because a push may carry several.
    c.on('Track', (...args: unknown[]) => tracks.push(args));
    await c.start();
    expect(c.state).toBe(HubConnectionState.Connected);
    await c.invoke('Join', `Device:${FIRST_TRACKER_ID}`);
    expect(sim.hubs.tracking.connections[0].groups).toContain(`Device:${FIRST_TRACKER_ID}`);

    const position = { imei: '356938035643809', latitude: 35.7, longitude: 51.4 };
    // send returns the number of connections it reached: 0 for a group nobody joined, then 1. The
    // first entry in tracks being the position shows that the other group's push did not arrive.
    expect(sim.hubs.tracking.send(`Device:${SECOND_TRACKER_ID}`, 'Track', { imei: 'other' })).toBe(0);
    expect(sim.hubs.tracking.send(`Device:${FIRST_TRACKER_ID}`, 'Track', position, position)).toBe(1);
    await waitUntil(() => tracks.length === 1, 'the Track message');
    expect(tracks[0]).toEqual([position, position]);

    // the control API reaches the same connections
    const notices: unknown[] = [];
    c.on('Notification', (n: unknown) => notices.push(n));
    // Names neither a hub nor a group, and still reaches the one open connection.
    const r = await postJson(`${sim.url}/dev/hub/send`, {
      target: 'Notification',
      args: [{ title: 'سلام' }],
    });
    expect(await r.json()).toEqual({ sent: 1 });
    await waitUntil(() => notices.length === 1, 'the notice');
  });

  it('completes invocations with their result or error, and lets later code add methods', async () => {
    // onInvoke returns the function that removes the method again. It is added as "Echo" and
    // called as "echo", so the case of the name does not matter.
    const off = sim.hubs.tracking.onInvoke('Echo', (ctx) => ({ args: ctx.args, user: ctx.userId }));
    try {
      const c = build(`${sim.url}/hub?token=${tokenOf('09120000001')}`);
      await c.start();
      expect(await c.invoke('echo', 1, 'two')).toEqual({
        args: [1, 'two'],
        user: sim.state.userByPhone('09120000001')!.id,
      });
      // An unknown method rejects only its own invocation.
      await expect(c.invoke('Missing')).rejects.toThrow(/Method does not exist/);
      // an observer may follow only the trackers it observes with the monitoring right
      const o = build(`${sim.url}/hub?token=${tokenOf('09120000002')}`);
      await o.start();
      await o.invoke('Join', `Device:${FIRST_TRACKER_ID}`);
      await expect(o.invoke('Join', `Device:${SECOND_TRACKER_ID}`)).rejects.toThrow();
      // a "send" carries no invocation id and gets no completion, but still reaches the method
      await o.send('Join', 'Lobby');
      await waitUntil(
        () => sim.hubs.tracking.connections.some((x) => x.groups.includes('Lobby')),
        'the sent Join',
      );
    } finally {
      // The simulator outlives this test, so the method is removed even when an expectation fails.
      off();
    }
  });

  it('refuses the negotiate without a valid token', async () => {
    const missing = await fetch(`${sim.url}/hub/negotiate?negotiateVersion=1`, { method: 'POST' });
    expect(missing.status).toBe(401);
    const unknown = await fetch(`${sim.url}/hub/negotiate?negotiateVersion=1&token=nope`, { method: 'POST' });
    expect(unknown.status).toBe(401);
    expect(await unknown.json()).toHaveProperty('message');
    // The real client negotiates first, so the refusal surfaces as a failed start.
    await expect(build(`${sim.url}/hub?token=nope`).start()).rejects.toThrow();
  });

  it('the chat hub takes the token from accessTokenFactory as access_token', async () => {
    const token = tokenOf('09120000002');
    const c = build(`${sim.url}/chatHub`, (b) =>
      b.withUrl(`${sim.url}/chatHub`, { accessTokenFactory: () => token }),
    );
    await c.start();
    expect(sim.hubs.chat.connections).toHaveLength(1);
    // The zero shows that /chatHub keeps its connections apart from those of /hub.
    expect(sim.hubs.tracking.connections).toHaveLength(0);
  });

  it('reconnects after /dev/hub/drop and, joined again, gets pushes on the new connection', async () => {
    const c = build(`${sim.url}/hub?token=${tokenOf('09120000001')}`, (b) =>
      b.withAutomaticReconnect({
        // previousRetryCount starts at 0, so retries 0 to 4 wait 20 ms each, and at 5 the null
        // makes the client give up.
        nextRetryDelayInMilliseconds: (ctx) => (ctx.previousRetryCount < 5 ? 20 : null),
      }),
    );
    const tracks: unknown[] = [];
    c.on('Track', (p: unknown) => tracks.push(p));
    let reconnecting = 0;
    let reconnected = 0;
    c.onreconnecting(() => reconnecting++);
    c.onreconnected(() => reconnected++);
    await c.start();
    await c.invoke('Join', `Device:${FIRST_TRACKER_ID}`);
    const firstId = sim.hubs.tracking.connections[0].id;

    const r = await postJson(`${sim.url}/dev/hub/drop`, { hub: 'tracking' });
    expect(await r.json()).toEqual({ dropped: 1 });
    // The drop is answered before the client is back, so the new connection can only be read after
    // this wait.
    await waitUntil(() => reconnected === 1, 'the reconnection');
    expect(reconnecting).toBe(1);
    const [second] = sim.hubs.tracking.connections;
    expect(second.id).not.toBe(firstId);
    // Groups belong to a connection, not to a user. The new one starts without any, which is why
    // the client has to join again before the push below.
    expect(second.groups).not.toContain(`Device:${FIRST_TRACKER_ID}`);

    await c.invoke('Join', `Device:${FIRST_TRACKER_ID}`);
    sim.hubs.tracking.send(`Device:${FIRST_TRACKER_ID}`, 'Track', { n: 1 });
    await waitUntil(() => tracks.length === 1, 'the Track after reconnecting');
  });

  it('speaks the protocol: several records in a frame, handshake first, pings, close', async () => {
    const token = tokenOf('09120000001');
    const negotiated = await (
      await fetch(`${sim.url}/hub/negotiate?negotiateVersion=1&token=${token}`, { method: 'POST' })
    ).json();
    expect(negotiated).toMatchObject({
      negotiateVersion: 1,
      availableTransports: [{ transport: 'WebSockets' }],
    });
    const ws = await QueuedSocket.open(
      `${sim.url.replace('http', 'ws')}/hub?token=${token}&id=${negotiated.connectionToken}`,
    );
    const frames: string[] = [];
    ws.ws.on('message', (d) => frames.push(d.toString()));
    // The handshake and a Join travel in one frame. The server has to split them at RS and finish
    // the handshake before it handles the call.
    ws.ws.send(
      JSON.stringify({ protocol: 'json', version: 1 }) +
        RS +
        JSON.stringify({
          type: 1,
          invocationId: '7',
          target: 'Join',
          arguments: [`Device:${FIRST_TRACKER_ID}`],
        }) +
        RS,
    );
    // Joining the frames first means it does not matter how the server spreads its records over
    // them.
    await waitUntil(() => frames.join('').includes('"invocationId":"7"'), 'the completion');
    const records = frames
      .join('')
      .split(RS)
      .filter(Boolean)
      .map((t) => JSON.parse(t));
    // An empty object is the reply to an accepted handshake and comes before anything else. Type 3
    // is a completion, with a null result because Join returns nothing.
    expect(records[0]).toEqual({});
    expect(records).toContainEqual({ type: 3, invocationId: '7', result: null });
    await waitUntil(() => frames.join('').includes('{"type":6}'), 'a ping');

    // a connection token serves one socket only
    await expect(
      QueuedSocket.open(`${sim.url.replace('http', 'ws')}/hub?id=${negotiated.connectionToken}`),
    ).rejects.toThrow();

    // Type 7 is the close record. The client sends it here, and the server must then close the
    // socket and drop the connection from its list.
    ws.ws.send(JSON.stringify({ type: 7 }) + RS);
    await waitUntil(() => ws.ws.readyState === ws.ws.CLOSED, 'the close');
    await waitUntil(() => sim.hubs.tracking.connections.length === 0, 'the server to forget it');
  });

  /** A handshaken raw socket on a hub, with the close code it ends with. */
  async function rawHub(path: string): Promise<{ ws: QueuedSocket; closed: Promise<number> }> {
    const token = tokenOf('09120000001');
    const { connectionToken } = await (
      await fetch(`${sim.url}${path}/negotiate?token=${token}`, { method: 'POST' })
    ).json();
    const ws = await QueuedSocket.open(`${sim.url.replace('http', 'ws')}${path}?id=${connectionToken}`);
    // Listens from the start, so a close is caught even if it comes while the test is still
    // sending.
    const closed = new Promise<number>((resolve) => ws.ws.once('close', (code) => resolve(code)));
    ws.ws.send(JSON.stringify({ protocol: 'json', version: 1 }) + RS);
    // The empty record says the handshake was accepted. Only then may the caller send invocations.
    await waitUntil(() => ws.received.join('').includes('{}' + RS), 'the handshake');
    return { ws, closed };
  }
  // The filler is a group name of repeated letters. With a one-digit id the JSON around it adds 62
  // bytes and RS one more, so the record is slightly larger than filler.
  const invocation = (id: string, filler: number) =>
    JSON.stringify({ type: 1, invocationId: id, target: 'Join', arguments: ['G'.repeat(filler)] }) + RS;

  it.each([
    ['/hub', 'an unended record sent in pieces'],
    ['/chatHub', 'an unended record sent in pieces'],
    ['/hub', 'one ended record'],
    ['/chatHub', 'one ended record'],
  ])('%s closes the connection of a client that sends over 1 MB as %s', async (path, how) => {
    const { ws, closed } = await rawHub(path);
    // Just under the limit is a record like any other.
    ws.ws.send(invocation('1', MAX_RECORD_BYTES - 200));
    // The record has MAX_RECORD_BYTES - 200 + 63 bytes, which is 137 under the limit, and it
    // completes normally. The longer timeout allows for its size.
    await waitUntil(() => ws.received.join('').includes('"invocationId":"1"'), 'the completion', 10_000);
    // The ended record is 63 bytes over the limit. The other case sends five quarters of the limit
    // without any RS, so the server has to count what it has buffered and not wait for the end.
    if (how === 'one ended record') ws.ws.send(invocation('2', MAX_RECORD_BYTES));
    else for (let i = 0; i < 5; i++) ws.ws.send('x'.repeat(MAX_RECORD_BYTES / 4));
    // 1009 is the WebSocket code for a message that is too big. A close record still comes before
    // it, and the oversized invocation gets no completion.
    expect(await closed).toBe(1009);
    expect(ws.received.join('')).toContain('"type":7');
    expect(ws.received.join('')).not.toContain('"invocationId":"2"');
  });

  it('closes a connection whose handshake names another protocol', async () => {
    const token = tokenOf('09120000001');
    const { connectionToken } = await (
      await fetch(`${sim.url}/hub/negotiate?token=${token}`, { method: 'POST' })
    ).json();
    const ws = await QueuedSocket.open(`${sim.url.replace('http', 'ws')}/hub?id=${connectionToken}`);
    ws.ws.send(JSON.stringify({ protocol: 'messagepack', version: 1 }) + RS);
    // Once the socket is closed nothing more can arrive, so the handshake reply with its error is
    // already in received.
    await waitUntil(() => ws.ws.readyState === ws.ws.CLOSED, 'the close');
    expect(ws.received.join('')).toContain('error');
  });
});

// @vitest-environment node
import { HubConnectionBuilder, LogLevel, type HubConnection } from '@microsoft/signalr';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_OBSERVER_ID, DEMO_OWNER_ID } from '../../simulator/fixture.ts';
import type { Simulator } from '../../simulator/Simulator.ts';
import { postJson, startQuietSimulator, waitUntil } from './helpers.ts';

describe('the support chat of the simulator', () => {
  let sim: Simulator;
  // Holds each hub that joined() opens, so that afterEach can stop it even when the test failed
  // halfway.
  let connections: HubConnection[] = [];

  beforeAll(async () => {
    sim = await startQuietSimulator({ hubPingIntervalMs: 100 });
  });
  afterAll(() => sim.close());
  afterEach(async () => {
    // Hubs are stopped before the state is reset, so no connection of a finished test lives on
    // into the next one's state.
    await Promise.all(connections.map((c) => c.stop()));
    connections = [];
    sim.reset();
  });

  // Issues a token directly in the state on each call, without a sign-in request.
  const tokenOf = (userId: string) => sim.state.issueToken(userId).token;
  async function joined(userId: string): Promise<{ hub: HubConnection; received: Record<string, unknown>[] }> {
    const hub = new HubConnectionBuilder()
      .withUrl(`${sim.url}/chatHub?access_token=${tokenOf(userId)}`)
      .configureLogging(LogLevel.None)
      .build();
    // Recorded before start(), so a hub that fails to connect is cleaned up as well.
    connections.push(hub);
    const received: Record<string, unknown>[] = [];
    // Registered before start() and Join, so no early message is missed. The returned array keeps
    // filling while the test runs, which is why tests poll its length.
    hub.on('ReceiveMessage', (message: Record<string, unknown>) => received.push(message));
    await hub.start();
    await hub.invoke('Join', userId);
    return { hub, received };
  }

  it('refuses a Join or a message for another user', async () => {
    const { hub } = await joined(DEMO_OWNER_ID);
    // The connection belongs to the owner, yet both calls name the observer. A server error
    // arrives as a rejected invoke, and the pattern ignores the text SignalR puts around the
    // message.
    await expect(hub.invoke('Join', DEMO_OBSERVER_ID)).rejects.toThrow(/Access denied/);
    await expect(hub.invoke('SendMessage', { text: 'hi', TicketId: DEMO_OBSERVER_ID })).rejects.toThrow(/Access denied/);
  });

  it('echoes a sent text with a new id, pages the history newest first, and deletes only own unseen messages', async () => {
    const { hub, received } = await joined(DEMO_OWNER_ID);
    // 31 seeded messages plus the one sent make 32, which at 30 a page gives two pages. Seeding
    // must not be pushed to the hub: the first message received is expected to be the sent text.
    await postJson(`${sim.url}/dev/chat/${DEMO_OWNER_ID}/seed`, { count: 31 });
    await hub.invoke('SendMessage', { text: 'سلام', TicketId: DEMO_OWNER_ID });
    await waitUntil(() => received.length === 1, 'the echo');
    expect(received[0]).toMatchObject({ text: 'سلام', senderId: DEMO_OWNER_ID, ticketId: DEMO_OWNER_ID, seenDate: null });
    const auth = { headers: { Authorization: `Bearer ${tokenOf(DEMO_OWNER_ID)}` } };
    const first = await (await fetch(`${sim.url}/api/Chat/${DEMO_OWNER_ID}/Messages?CurrentPage=1&PageSize=30`, auth)).json();
    expect(first.totalPages).toBe(2);
    // The echo's id heads page one, which proves the newest-first order and leaves a seeded
    // message at index 1 for the refused delete.
    expect(first.data[0].id).toBe(received[0].id);
    const other = await fetch(`${sim.url}/api/Chat/${DEMO_OBSERVER_ID}/Messages?CurrentPage=1&PageSize=30`, auth);
    expect(other.status).toBe(403);
    const seeded = first.data[1].id as string;
    await expect(hub.invoke('DeleteMessage', seeded)).rejects.toThrow(/Access denied/);
    await hub.invoke('DeleteMessage', received[0].id);
    const after = await (await fetch(`${sim.url}/dev/chat/${DEMO_OWNER_ID}`)).json();
    // 32 less the one deleted: the refused delete must have removed nothing.
    expect(after).toHaveLength(31);
  });

  it('counts an operator message unseen until the user marks it seen', async () => {
    const { hub, received } = await joined(DEMO_OWNER_ID);
    await postJson(`${sim.url}/dev/chat/${DEMO_OWNER_ID}/operator`, { text: 'پاسخ' });
    // The push travels over the hub separately from the HTTP reply, so it has to be awaited.
    await waitUntil(() => received.length === 1, 'the operator message');
    const count = async () =>
      (
        await (
          await fetch(`${sim.url}/api/Account/Message/UnSeen/Count`, {
            headers: { Authorization: `Bearer ${tokenOf(DEMO_OWNER_ID)}` },
          })
        ).json()
      ).chat;
    expect(await count()).toBe(1);
    // invoke resolves only once the server method has finished, so the counter can be read at once
    // without polling.
    await hub.invoke('SeenMessage', received[0].id);
    expect(await count()).toBe(0);
  });

  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGO4sGQBAAQiAhLRoJb9AAAAAElFTkSuQmCC',
    'base64',
  );
  const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.cookie)</script></svg>';
  const upload = (bytes: Buffer | string, type: string, name: string) => {
    // No Content-Type is set below, because fetch has to write the multipart boundary itself; a
    // hand-written header would lack it.
    const form = new FormData();
    form.append('Image', new Blob([new Uint8Array(Buffer.from(bytes))], { type }), name);
    return fetch(`${sim.url}/api/Chat/${DEMO_OWNER_ID}/Photo`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${tokenOf(DEMO_OWNER_ID)}` },
      body: form,
    });
  };

  // Each row gives content, claimed type, file name and the type it must be served as, null
  // meaning refusal. The JPEG row claims a generic type and is accepted, while the SVG claiming
  // image/png is not: the bytes decide. Six leading bytes are enough for the JPEG.
  it.each([
    ['a PNG', PNG, 'image/png', 'car.png', 'image/png'],
    ['a JPEG sent as any file', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'application/octet-stream', 'a.jpg', 'image/jpeg'],
    ['an SVG with a script', SVG, 'image/svg+xml', 'car.svg', null],
    ['an SVG said to be a PNG', SVG, 'image/png', 'car.png', null],
    ['an HTML page', '<html><script>alert(1)</script></html>', 'image/gif', 'car.gif', null],
  ])('takes %s as a photo only when it is a raster image', async (_name, bytes, type, name, servedAs) => {
    const reply = await upload(bytes, type, name);
    const photos = (await (await fetch(`${sim.url}/dev/chat/${DEMO_OWNER_ID}`)).json()) as { image: string }[];
    // A refusal must name the Image field under errors and leave no message in the chat.
    if (servedAs === null) {
      expect(reply.status).toBe(400);
      expect(await reply.json()).toHaveProperty('errors.Image');
      expect(photos).toEqual([]);
      return;
    }
    expect(reply.status).toBe(200);
    const served = await fetch(`${sim.url}/${photos[0].image}`);
    const headers = ['content-type', 'x-content-type-options', 'content-security-policy'];
    // get() yields null for an absent header, so a missing one fails the comparison. nosniff keeps
    // browsers from guessing another type, and the policy blocks scripts and other loads if the
    // photo is opened as a page.
    expect(Object.fromEntries(headers.map((h) => [h, served.headers.get(h)]))).toEqual({
      'content-type': servedAs,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'",
    });
    // The photo comes back byte for byte, not re-encoded.
    expect(Buffer.from(await served.arrayBuffer())).toEqual(Buffer.from(bytes));
  });
});

// @vitest-environment node
import { HubConnectionBuilder, LogLevel, type HubConnection } from '@microsoft/signalr';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_OBSERVER_ID, DEMO_OWNER_ID } from '../../simulator/fixture.ts';
import type { Simulator } from '../../simulator/Simulator.ts';
import { postJson, startQuietSimulator, waitUntil } from './helpers.ts';

describe('the support chat of the simulator', () => {
  let sim: Simulator;
  let connections: HubConnection[] = [];

  beforeAll(async () => {
    sim = await startQuietSimulator({ hubPingIntervalMs: 100 });
  });
  afterAll(() => sim.close());
  afterEach(async () => {
    await Promise.all(connections.map((c) => c.stop()));
    connections = [];
    sim.reset();
  });

  const tokenOf = (userId: string) => sim.state.issueToken(userId).token;
  async function joined(userId: string): Promise<{ hub: HubConnection; received: Record<string, unknown>[] }> {
    const hub = new HubConnectionBuilder()
      .withUrl(`${sim.url}/chatHub?access_token=${tokenOf(userId)}`)
      .configureLogging(LogLevel.None)
      .build();
    connections.push(hub);
    const received: Record<string, unknown>[] = [];
    hub.on('ReceiveMessage', (message: Record<string, unknown>) => received.push(message));
    await hub.start();
    await hub.invoke('Join', userId);
    return { hub, received };
  }

  it('refuses a Join or a message for another user', async () => {
    const { hub } = await joined(DEMO_OWNER_ID);
    await expect(hub.invoke('Join', DEMO_OBSERVER_ID)).rejects.toThrow(/Access denied/);
    await expect(hub.invoke('SendMessage', { text: 'hi', TicketId: DEMO_OBSERVER_ID })).rejects.toThrow(/Access denied/);
  });

  it('echoes a sent text with a new id, pages the history newest first, and deletes only own unseen messages', async () => {
    const { hub, received } = await joined(DEMO_OWNER_ID);
    await postJson(`${sim.url}/dev/chat/${DEMO_OWNER_ID}/seed`, { count: 31 });
    await hub.invoke('SendMessage', { text: 'سلام', TicketId: DEMO_OWNER_ID });
    await waitUntil(() => received.length === 1, 'the echo');
    expect(received[0]).toMatchObject({ text: 'سلام', senderId: DEMO_OWNER_ID, ticketId: DEMO_OWNER_ID, seenDate: null });
    const auth = { headers: { Authorization: `Bearer ${tokenOf(DEMO_OWNER_ID)}` } };
    const first = await (await fetch(`${sim.url}/api/Chat/${DEMO_OWNER_ID}/Messages?CurrentPage=1&PageSize=30`, auth)).json();
    expect(first.totalPages).toBe(2);
    expect(first.data[0].id).toBe(received[0].id);
    const other = await fetch(`${sim.url}/api/Chat/${DEMO_OBSERVER_ID}/Messages?CurrentPage=1&PageSize=30`, auth);
    expect(other.status).toBe(403);
    const seeded = first.data[1].id as string;
    await expect(hub.invoke('DeleteMessage', seeded)).rejects.toThrow(/Access denied/);
    await hub.invoke('DeleteMessage', received[0].id);
    const after = await (await fetch(`${sim.url}/dev/chat/${DEMO_OWNER_ID}`)).json();
    expect(after).toHaveLength(31);
  });

  it('counts an operator message unseen until the user marks it seen', async () => {
    const { hub, received } = await joined(DEMO_OWNER_ID);
    await postJson(`${sim.url}/dev/chat/${DEMO_OWNER_ID}/operator`, { text: 'پاسخ' });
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
    await hub.invoke('SeenMessage', received[0].id);
    expect(await count()).toBe(0);
  });
});

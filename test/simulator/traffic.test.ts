// @vitest-environment node
import { HubConnectionBuilder, LogLevel, type HubConnection } from '@microsoft/signalr';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RouteLoop, TEHRAN_ROUTES, distanceM } from '../../simulator/devices/TehranRoutes.ts';
import { DEMO_OBSERVER_PHONE, DEMO_OWNER_PHONE, FIRST_TRACKER_ID, SECOND_TRACKER_ID } from '../../simulator/fixture.ts';
import type { Simulator } from '../../simulator/Simulator.ts';
import { postJson, startQuietSimulator, waitUntil } from './helpers.ts';

describe('the simulated cars, their last status and the tiles', () => {
  let sim: Simulator;
  // Connections opened by a test are registered here, so afterEach can stop them even when the
  // test failed halfway.
  let connections: HubConnection[] = [];

  beforeAll(async () => {
    sim = await startQuietSimulator();
  });
  afterAll(() => sim.close());
  beforeEach(() => sim.reset());
  afterEach(async () => {
    await Promise.all(connections.map((c) => c.stop()));
    connections = [];
  });

  // The phone must belong to a user in the fixture; the assertion hides a missing one from the
  // type checker, and reading its id would then throw.
  const tokenOf = (phone: string) => sim.state.issueToken(sim.state.userByPhone(phone)!.id).token;
  const location = (id: string, phone = DEMO_OWNER_PHONE) =>
    fetch(`${sim.url}/api/Account/Device/${id}/Location`, { headers: { Authorization: `Bearer ${tokenOf(phone)}` } });

  it('answers the last status of a car the user may follow, and refuses the others', async () => {
    const reply = await location(FIRST_TRACKER_ID);
    expect(reply.status).toBe(200);
    const status = (await reply.json()) as Record<string, unknown>;
    // A car starts out standing after the reset, so stopped is true until traffic is switched on.
    expect(status).toMatchObject({ imei: '356938035643809', deviceId: FIRST_TRACKER_ID, stopped: true });
    for (const key of ['latestTrackDate', 'latestHeartBeatDate', 'latestLatitude', 'latestLongitude', 'accFlag', 'speed', 'latestDirection']) {
      expect(status).toHaveProperty(key);
    }
    expect((await location('no-such-tracker')).status).toBe(404);
    // The observer has the monitoring right on the first tracker only.
    expect((await location(FIRST_TRACKER_ID, DEMO_OBSERVER_PHONE)).status).toBe(200);
    // A tracker the user may not follow answers 404, just like an id that does not exist, while a
    // request without a token gets 401.
    expect((await location(SECOND_TRACKER_ID, DEMO_OBSERVER_PHONE)).status).toBe(404);
    expect((await fetch(`${sim.url}/api/Account/Device/${FIRST_TRACKER_ID}/Location`)).status).toBe(401);
  });

  it('drives cars at city speeds along their loop, pushing one record per Track to the joined group', async () => {
    const c = new HubConnectionBuilder().withUrl(`${sim.url}/hub?token=${tokenOf(DEMO_OWNER_PHONE)}`).configureLogging(LogLevel.None).build();
    connections.push(c);
    const tracks: unknown[][] = [];
    const beats: unknown[][] = [];
    // Both handlers are attached before the connection starts, so no early push is missed.
    c.on('Track', (...args: unknown[]) => tracks.push(args));
    c.on('HeartBeat', (...args: unknown[]) => beats.push(args));
    await c.start();
    // Track records go to a group per device, so the connection must join that group before the
    // cars are moved.
    await c.invoke('Join', `Device:${FIRST_TRACKER_ID}`);
    await postJson(`${sim.url}/dev/traffic`, { running: true });
    const t0 = Date.now();
    // The clock is passed in, so thirty seconds of driving are simulated in one go: each tick is
    // one second after the previous one, with no real waiting.
    for (let i = 0; i < 30; i++) sim.traffic.tick(t0 + i * 1000);
    // The ticks are done by now, but their pushes still travel over the socket, so the test waits
    // for the last to arrive.
    await waitUntil(() => tracks.length === 30, 'thirty positions');
    expect(tracks.every((args) => args.length === 1)).toBe(true);
    const records = tracks.map((args) => args[0] as { imei: string; latitude: number; longitude: number; speed: number; direction: number; accFlag: boolean });
    expect(new Set(records.map((r) => r.imei))).toEqual(new Set(['356938035643809']));
    expect(Math.max(...records.map((r) => r.speed))).toBeGreaterThan(25);
    expect(Math.max(...records.map((r) => r.speed))).toBeLessThanOrEqual(60);
    expect(records.every((r) => r.accFlag && r.direction >= 0 && r.direction < 360)).toBe(true);
    // Each second covers what its speed allows (within rounding), never a jump.
    for (let i = 1; i < records.length; i++) {
      // The faster of the two speeds sets the limit. At 36 km/h that is 36 / 3.6 = 10 m per
      // second, and with 5% and one metre added for rounding the step may be up to 11.5 m.
      const step = distanceM([records[i - 1].latitude, records[i - 1].longitude], [records[i].latitude, records[i].longitude]);
      expect(step).toBeLessThanOrEqual((Math.max(records[i].speed, records[i - 1].speed) / 3.6) * 1.05 + 1);
    }
    expect(beats.length).toBeGreaterThanOrEqual(3);
    // A HeartBeat carries its data as JSON text that must be parsed, whereas a Track argument
    // arrives as an object already.
    expect(JSON.parse(beats[0][0] as string)).toHaveProperty('serverDate');
  });

  it('stops a car whose engine is cut and keeps it standing; pause holds every push', async () => {
    await postJson(`${sim.url}/dev/traffic`, { running: true });
    const t0 = Date.now();
    for (let i = 0; i < 10; i++) sim.traffic.tick(t0 + i * 1000);
    // The car must be moving before the cut; otherwise the standing car below would prove nothing.
    expect(sim.traffic.status(FIRST_TRACKER_ID)!.speed).toBeGreaterThan(0);
    sim.fleet.find(FIRST_TRACKER_ID)!.state.engineCut = true;
    // Ten more seconds of ticks give the car time to come to rest before its status is read.
    for (let i = 10; i < 20; i++) sim.traffic.tick(t0 + i * 1000);
    const stopped = sim.traffic.status(FIRST_TRACKER_ID)!;
    expect(stopped).toMatchObject({ speed: 0, stopped: true, relayFlag: true });
    sim.traffic.tick(t0 + 21_000);
    // One further tick must not move the car. The next line checks that the device's own position
    // agrees with the traffic status, as both describe the same car.
    expect(sim.traffic.status(FIRST_TRACKER_ID)!.latestLatitude).toBe(stopped.latestLatitude);
    expect(sim.fleet.find(FIRST_TRACKER_ID)!.state.lat).toBe(stopped.latestLatitude);

    // The original is bound to its hub because it is called as a plain function from the wrapper
    // below and would otherwise lose its this.
    const sent = sim.hubs.tracking.send.bind(sim.hubs.tracking);
    let pushes = 0;
    // Counts each push and still passes it on, returning what the original returns, so the traffic
    // code sees no difference.
    sim.hubs.tracking.send = (...args) => (pushes++, sent(...args));
    // Even an explicit step sends nothing while paused. The second request takes the same step
    // unpaused, which shows that the pause alone held the pushes back.
    await postJson(`${sim.url}/dev/traffic`, { paused: true, step: true });
    expect(pushes).toBe(0);
    await postJson(`${sim.url}/dev/traffic`, { paused: false, step: true });
    expect(pushes).toBeGreaterThan(0);
  });

  it('adds load cars pushed to the user group, and refuses the next negotiation when told', async () => {
    const reply = await postJson(`${sim.url}/dev/traffic/load`, { count: 250 });
    // The reported total includes the fixture's trackers, so 250 load cars are added to them and
    // do not replace them.
    expect(((await reply.json()) as { cars: number }).cars).toBe(sim.state.trackers.length + 250);
    expect((await postJson(`${sim.url}/dev/traffic/load`, { count: 0 })).status).toBe(400);
    // The failure is armed for one negotiation only: the first request gets 503 and the identical
    // second one 200.
    await postJson(`${sim.url}/dev/hub/negotiate`, { status: 503 });
    const url = `${sim.url}/hub/negotiate?token=${tokenOf(DEMO_OWNER_PHONE)}&negotiateVersion=1`;
    expect((await fetch(url, { method: 'POST' })).status).toBe(503);
    expect((await fetch(url, { method: 'POST' })).status).toBe(200);
  });

  it('keeps every loop closed and measured', () => {
    for (const points of TEHRAN_ROUTES) {
      const loop = new RouteLoop(points);
      expect(loop.length).toBeGreaterThan(3000);
      const start = loop.at(0);
      // Asking for the point at the full length must lead back to the start, within a metre, so
      // that a car can go round without a jump.
      const round = loop.at(loop.length);
      expect(distanceM([start.lat, start.lng], [round.lat, round.lng])).toBeLessThan(1);
    }
  });

  // At zoom 3 there are 2^3 = 8 columns, numbered 0 to 7, so column 9 does not exist and answers
  // 404. An x that is not a number is treated the same way.
  it.each([
    ['/tiles/road/vt?lyrs=m,traffic&hl=fa&x=41&y=25&z=6', 200],
    ['/tiles/satellite/vt/lyrs=s&hl=en&x=0&y=0&z=0', 200],
    ['/tiles/osm/3/4/2.png', 200],
    ['/tiles/osm/3/9/2.png', 404],
    ['/tiles/road/vt?lyrs=m&x=a&y=1&z=2', 404],
  ])('serves a drawn tile for %s (%d)', async (path, status) => {
    const reply = await fetch(sim.url + path);
    expect(reply.status).toBe(status);
    if (status === 200) {
      expect(reply.headers.get('content-type')).toBe('image/png');
      // Bytes 1 to 3 of a PNG file spell "PNG" after one non-text byte, so this proves a real
      // image and not just the right header.
      expect(Buffer.from(await reply.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
    }
  });
});

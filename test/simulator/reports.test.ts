/*
 * Checks the report endpoints over HTTP: malformed periods are refused, the figures of different
 * reports agree for one day, stops are paged and an observer's right is enforced. One simulator
 * and one owner token, both made in beforeAll, serve every test. No hook resets the state between
 * tests, so the test that changes it comes last and resets it at its end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../../simulator/Simulator';
import { DEMO_OBSERVER_ID, DEMO_OWNER_PHONE, FIRST_TRACKER_ID } from '../../simulator/fixture';
import { TrackStore } from '../../simulator/tracks/TrackStore';

describe('the simulated report endpoints', () => {
  let sim: Simulator;
  let token: string;
  beforeAll(async () => {
    sim = await startSimulator({ port: 0, quiet: true, staticDir: '/nonexistent-simulator-test-dir' });
    const signIn = await fetch(`${sim.url}/dev/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: DEMO_OWNER_PHONE }),
    });
    token = ((await signIn.json()) as { token: string }).token;
  });
  afterAll(() => sim.close());

  const get = async (path: string) => {
    const reply = await fetch(sim.url + path, { headers: { Authorization: `Bearer ${token}` } });
    return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
  };
  const period = (from: string, to: string) => `DeviceId=${FIRST_TRACKER_ID}&FromDate=${from}&ToDate=${to}`;

  // Month 13 has the shape of a date but is none. A reversed period is blamed on FromDate alone, a
  // missing end on ToDate.
  it.each([
    ['a text that is no date', period('yesterday', '2024-05-02T20:29:00.000Z'), 'FromDate'],
    ['a month 13', period('2024-13-01T00:00:00.000Z', '2024-05-02T20:29:00.000Z'), 'FromDate'],
    ['no end', `DeviceId=${FIRST_TRACKER_ID}&FromDate=2024-05-01T20:31:00.000Z`, 'ToDate'],
    ['a start after the end', period('2024-05-02T20:29:00.000Z', '2024-05-01T20:31:00.000Z'), 'FromDate'],
  ])('refuses %s with 400 and its "errors"', async (_name, query, field) => {
    // The three endpoints must share the same rules, so each query runs against all of them.
    for (const path of [
      '/Api/Account/Report/General',
      '/Api/Account/Report/Stop',
      '/api/Account/Report/Animation',
    ]) {
      const reply = await get(`${path}?${query}`);
      expect(reply.status).toBe(400);
      expect(Object.keys(reply.json.errors as object)).toEqual([field]);
    }
  });

  it('answers the same day the same way, every report from one track', async () => {
    const query = period('2024-05-01T20:31:00.000Z', '2024-05-02T20:29:00.000Z');
    const general = await get(`/Api/Account/Report/General?${query}`);
    // Asking twice must give an identical reply, so the figures cannot be drawn afresh per
    // request.
    expect(await get(`/Api/Account/Report/General?${query}`)).toEqual(general);
    const data = general.json.data as Record<string, number>;
    expect(data.totalDriveDuration).toBeGreaterThan(0);
    expect(data.totalStopDuration).toBe(data.idlingDuration + data.totalOffDuration);
    // From 20:31 to 20:29 the next day is 23 h 58 min, or 86,280 seconds. Precision -1 allows a
    // difference below 5, so driving and stopping together must fill the period.
    expect(data.totalDriveDuration + data.totalStopDuration).toBeCloseTo(86_280, -1);
    const points = (await get(`/api/Account/Report/Animation?${query}`)).json.data as { distance: number }[];
    const metres = points.reduce((sum, p) => sum + p.distance, 0);
    // Allows less than one metre of difference per point, which leaves room for rounding in the
    // single distances.
    expect(Math.abs(metres - data.totalDriveDistance)).toBeLessThan(points.length);
    const fuel = (await get(`/Api/Account/Report/Consumption?${query}`)).json.data;
    // Metres to units of 100 km, times 8.4: 50,000 m would give 4.2. One decimal of precision
    // means within 0.05.
    expect(fuel).toBeCloseTo((data.totalDriveDistance / 100_000) * 8.4, 1);
  });

  it('pages the stops and keeps an observer without the report right out', async () => {
    // The limit must win over the requested PageSize of 1000, and the reply must report the size
    // really used. Five stops, for example, would then make ceil(5 / 2) = 3 pages.
    TrackStore.setStopPageLimit(sim.state, 2);
    const query = period('2024-05-01T20:31:00.000Z', '2024-05-02T20:29:00.000Z');
    const first = await get(`/Api/Account/Report/Stop?CurrentPage=1&PageSize=1000&${query}`);
    expect(first.json).toMatchObject({ currentPage: 1, pageSize: 2 });
    expect((first.json.data as unknown[]).length).toBe(2);
    expect(first.json.totalPages).toBe(Math.ceil((first.json.totalCount as number) / 2));
    // Edits the live tracker in the state, so the right is gone before the observer's request. The
    // refusal is a 400 here, not a 403.
    sim.state.trackerById(FIRST_TRACKER_ID)!.observers[0].report = false;
    const observer = await fetch(`${sim.url}/dev/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: DEMO_OBSERVER_ID }),
    });
    const observerToken = ((await observer.json()) as { token: string }).token;
    const refused = await fetch(`${sim.url}/Api/Account/Report/General?${query}`, {
      headers: { Authorization: `Bearer ${observerToken}` },
    });
    expect(refused.status).toBe(400);
    sim.state.reset();
  });
});

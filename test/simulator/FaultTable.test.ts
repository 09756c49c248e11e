// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Simulator } from '../../simulator/Simulator.ts';
import { postJson, startQuietSimulator, waitUntil } from './helpers.ts';

// Each test plants rules through /dev/faults, sends ordinary requests to /api and checks what
// comes back, or reads the log at /dev/requests. Both the rules and the log live in the one shared
// simulator.
describe('faults and the request log', () => {
  let sim: Simulator;
  beforeAll(async () => {
    sim = await startQuietSimulator();
  });
  afterAll(() => sim.close());
  beforeEach(async () => {
    // A rule without times stays until it is deleted and would spoil the next test. The log is
    // emptied as well, because tests count its entries and read them by index.
    await fetch(`${sim.url}/dev/faults`, { method: 'DELETE' });
    await fetch(`${sim.url}/dev/requests`, { method: 'DELETE' });
  });

  // Takes one rule or a list of them. Checking the status here makes a refused rule fail at once
  // and not later as a puzzling reply.
  const addFault = async (rule: unknown) => {
    const r = await postJson(`${sim.url}/dev/faults`, rule);
    expect(r.status).toBe(200);
  };

  // A status alone gives an empty body, json is serialized, and body goes out as it stands.
  // Without a status the reply is a 200.
  it.each([
    [{ path: '/api/Health', status: 500 }, 500, ''],
    [
      { path: '/api/Health', status: 400, json: { errors: { mobile: ['bad'] } } },
      400,
      '{"errors":{"mobile":["bad"]}}',
    ],
    [{ path: '/api/Health', status: 401, body: 'plain' }, 401, 'plain'],
    [{ path: '/api/Health', body: 'not json at all' }, 200, 'not json at all'],
  ])('%j answers %i', async (rule, status, body) => {
    await addFault(rule);
    const r = await fetch(`${sim.url}/api/Health`);
    expect(r.status).toBe(status);
    expect(await r.text()).toBe(body);
  });

  it('malformed answers 200 with a body that does not parse as JSON', async () => {
    await addFault({ path: '/api/Health', malformed: true });
    const r = await fetch(`${sim.url}/api/Health`);
    expect(r.status).toBe(200);
    await expect(r.json()).rejects.toThrow();
  });

  it('drop destroys the socket without a reply', async () => {
    await addFault({ path: '/api/Health', drop: true });
    // With no response at all, fetch itself rejects, unlike an error status, which it resolves.
    await expect(fetch(`${sim.url}/api/Health`)).rejects.toThrow();
  });

  it('a delay holds the reply back while other requests go through', async () => {
    await addFault({ path: '/api/Health', delayMs: 300, times: 1 });
    const order: string[] = [];
    // Each request notes itself when its reply arrives, so the array shows the order of the
    // replies and not of the calls. A delay without a status ends in the real 200.
    const slow = fetch(`${sim.url}/api/Health`).then(async (r) => order.push(`slow ${r.status}`));
    // the second request must not be the one that takes the single-use fault
    await waitUntil(() => sim.requests.list().length === 1, 'the slow request to arrive');
    const fast = fetch(`${sim.url}/api/Health`).then(async (r) => order.push(`fast ${r.status}`));
    await Promise.all([slow, fast]);
    expect(order).toEqual(['fast 200', 'slow 200']);
  });

  it('a delay with a status delays the faulted reply', async () => {
    await addFault({ path: '/api/Health', delayMs: 200, status: 503, times: 1 });
    const order: string[] = [];
    const slow = fetch(`${sim.url}/api/Health`).then((r) => order.push(`slow ${r.status}`));
    // This path does not match the exact-path rule, so there is no need to wait for the slow
    // request to arrive first. The 401 is its normal reply to a request without a token.
    const fast = fetch(`${sim.url}/api/Health/Me`).then((r) => order.push(`fast ${r.status}`));
    await Promise.all([slow, fast]);
    expect(order).toEqual(['fast 401', 'slow 503']);
  });

  it('times limits the hits, then the real reply comes back', async () => {
    await addFault({ path: '/api/Health', status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await fetch(`${sim.url}/api/Health`)).status);
    expect(statuses).toEqual([500, 500, 200]);
    // A rule that has used up its hits is removed from the list, not kept with a count of zero.
    expect(await (await fetch(`${sim.url}/dev/faults`)).json()).toEqual([]);
  });

  it('matches a method, an exact path or a "*" prefix, and the query only when asked', async () => {
    await addFault([
      { method: 'post', path: '/api/Health', status: 418 },
      { path: '/api/Health/*', status: 502 },
      { path: '/api/Other?x=1', status: 409 },
    ]);
    expect((await fetch(`${sim.url}/api/Health`)).status).toBe(200);
    expect((await fetch(`${sim.url}/api/Health`, { method: 'POST' })).status).toBe(418);
    expect((await fetch(`${sim.url}/api/Health/Me`)).status).toBe(502);
    expect((await fetch(`${sim.url}/api/Other?x=1`)).status).toBe(409);
    // A query in the rule must match too, so x=2 falls through to the normal 404.
    expect((await fetch(`${sim.url}/api/Other?x=2`)).status).toBe(404);
  });

  it('never touches the control API, and DELETE removes every fault', async () => {
    // The "*" rule covers every /api path. If it caught /dev as well, the DELETE below could not
    // take it away again.
    await addFault({ path: '*', status: 500 });
    expect((await fetch(`${sim.url}/dev/faults`)).status).toBe(200);
    expect((await fetch(`${sim.url}/api/Health`)).status).toBe(500);
    expect((await fetch(`${sim.url}/dev/faults`, { method: 'DELETE' })).status).toBe(200);
    expect((await fetch(`${sim.url}/api/Health`)).status).toBe(200);
  });

  it('refuses a fault without a path', async () => {
    const r = await postJson(`${sim.url}/dev/faults`, { status: 500 });
    expect(r.status).toBe(400);
  });

  it('logs method, path with query, headers, body text and status, but not the control API', async () => {
    await fetch(`${sim.url}/api/Health?PageSize=1000`, { headers: { Authorization: 'Bearer abc' } });
    await postJson(`${sim.url}/api/Health/Me`, { userName: '09120000001' });
    // Sent only to show that it leaves no entry: the log must still hold two.
    await fetch(`${sim.url}/dev/faults`);
    const log = await (await fetch(`${sim.url}/dev/requests`)).json();
    expect(log).toHaveLength(2);
    expect(log[0]).toMatchObject({ method: 'GET', path: '/api/Health?PageSize=1000', body: '', status: 200 });
    // Header names are lower case in the log, whatever case the client used.
    expect(log[0].headers.authorization).toBe('Bearer abc');
    expect(log[1]).toMatchObject({
      method: 'POST',
      path: '/api/Health/Me',
      body: '{"userName":"09120000001"}',
      status: 405,
    });
    expect(log[1].headers['content-type']).toBe('application/json');
    expect(Date.parse(log[0].time)).not.toBeNaN();

    // With its trailing slash the filter matches /api/Health/Me but not /api/Health?PageSize=1000.
    const filtered = await (await fetch(`${sim.url}/dev/requests?path=/api/Health/`)).json();
    expect(filtered.map((e: { path: string }) => e.path)).toEqual(['/api/Health/Me']);

    await fetch(`${sim.url}/dev/requests`, { method: 'DELETE' });
    expect(await (await fetch(`${sim.url}/dev/requests`)).json()).toEqual([]);
  });

  it("keeps no secret: the negotiate's access_token and other token-like query values are redacted", async () => {
    await fetch(`${sim.url}/chatHub/negotiate?negotiateVersion=1&access_token=eyJ.secret.sig`, {
      method: 'POST',
    });
    // %5F is an encoded underscore, so the name has to be decoded to be recognized, yet the log
    // keeps it as sent. PageSize keeps its value, and the bare Token has none to hide.
    await fetch(`${sim.url}/api/Health?refresh%5Ftoken=r1&PageSize=5&Token&apiKey=k`);
    const log: { path: string }[] = await (await fetch(`${sim.url}/dev/requests`)).json();
    expect(log.map((entry) => entry.path)).toEqual([
      '/chatHub/negotiate?negotiateVersion=1&access_token=REDACTED',
      '/api/Health?refresh%5Ftoken=REDACTED&PageSize=5&Token&apiKey=REDACTED',
    ]);
    // Searches the whole log, so a value left in a header or another field would fail as well.
    expect(JSON.stringify(log)).not.toMatch(/secret|r1|=k\b/);
  });

  it('logs a faulted request, and a dropped one without a status', async () => {
    await addFault({ path: '/api/Health', drop: true, times: 1 });
    // The dropped request rejects, and that must not end the test before the log is read.
    await fetch(`${sim.url}/api/Health`).catch(() => undefined);
    const [entry] = await (await fetch(`${sim.url}/dev/requests`)).json();
    expect(entry.path).toBe('/api/Health');
    // A missing status is how the log tells a dropped request from an answered one.
    expect(entry.status).toBeUndefined();
  });
});

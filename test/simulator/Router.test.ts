// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Router } from '../../simulator/Router.ts';
import type { Simulator } from '../../simulator/Simulator.ts';
import { startQuietSimulator } from './helpers.ts';

/**
 * Makes a handler that replies with its own name. match() returns a handler and not the route's
 * pattern, so the name is what shows which route was chosen.
 */
const ok = (name: string) => () => ({ status: 200, json: { name } });

describe('Router', () => {
  // The routes overlap on purpose. "/Device/Observer/9" fits both ":id/:part" and "Observer/:x",
  // and the literal segment must win although it was registered later. The GeoFence pair differs
  // only in the case of its first letter.
  const router = new Router()
    .get('/Api/Account/GeoFence/:id', ok('upper'))
    .get('/api/Account/GeoFence/:id', ok('lower'))
    .get('/api/Account/Device/:id/Location', ok('location'))
    .get('/api/Account/Device/:id/:part', ok('any part'))
    .get('/api/Account/Device/Observer/:x', ok('literal first'))
    .delete('/api/Account/Device/:id', ok('delete'));

  // Parameters arrive decoded: "a%20b" in the path becomes the id "a b".
  it.each([
    ['GET', '/Api/Account/GeoFence/7', 'upper', { id: '7' }],
    ['GET', '/api/Account/GeoFence/7', 'lower', { id: '7' }],
    ['GET', '/api/Account/Device/a%20b/Location', 'location', { id: 'a b' }],
    ['GET', '/api/Account/Device/abc/Config', 'any part', { id: 'abc', part: 'Config' }],
    ['GET', '/api/Account/Device/Observer/9', 'literal first', { x: '9' }],
    ['DELETE', '/api/Account/Device/abc', 'delete', { id: 'abc' }],
  ])('%s %s goes to %s', (method, path, name, params) => {
    const m = router.match(method, path);
    expect(m.kind).toBe('found');
    // expect() does not narrow the type. This return lets TypeScript see params and handler, and
    // it is not reached in a passing run.
    if (m.kind !== 'found') return;
    expect(m.params).toEqual(params);
    // The handlers made by ok() ignore their request, so an empty object cast to the type is
    // enough.
    expect(m.handler({} as never)).toEqual({ status: 200, json: { name } });
  });

  // The paths miss for different reasons: wrong letter case, an empty id, a trailing slash and a
  // missing segment. A parameter therefore needs at least one character.
  it.each([
    '/API/Account/GeoFence/7',
    '/api/account/geofence/7',
    '/api/Account/GeoFence/',
    '/api/Account/GeoFence/7/',
    '/api/Account/GeoFence',
  ])('%s matches nothing', (path) => {
    expect(router.match('GET', path).kind).toBe('none');
  });

  it('tells a wrong method apart from a missing path', () => {
    // "/Device/abc" fits only the DELETE route, since the GET routes below Device need a further
    // segment. That is why allowed holds a single method.
    expect(router.match('POST', '/api/Account/Device/abc')).toEqual({
      kind: 'wrongMethod',
      allowed: ['DELETE'],
    });
  });

  it('refuses the same route twice', () => {
    // The clash is reported while registering, not on the first request that would hit it.
    expect(() => router.get('/api/Account/Device/:id/Location', ok('again'))).toThrow(/twice/);
  });
});

describe('API dispatch over HTTP', () => {
  let sim: Simulator;
  beforeAll(async () => {
    sim = await startQuietSimulator();
    // Routes are added after the simulator has started, so the API router must take new ones while
    // it is running.
    sim.api.get('/Api/SimTest/GeoFence/:id', (req) => ({
      status: 200,
      json: { spelled: 'Api', id: req.params.id },
    }));
    // Echoes what the server parsed. JSON leaves out undefined fields, so a missing form or
    // missing parts are turned into null to stay visible in the reply.
    sim.api.post('/api/SimTest/Echo', (req) => ({
      status: 200,
      json: {
        body: req.body,
        form: req.form ?? null,
        parts: req.parts?.map((p) => [p.name, p.filename ?? null, p.text]) ?? null,
        query: req.query,
      },
    }));
  });
  afterAll(() => sim.close());

  it('keeps the path case strict and answers 404 for no route', async () => {
    const upper = await fetch(`${sim.url}/Api/SimTest/GeoFence/5`);
    expect(await upper.json()).toEqual({ spelled: 'Api', id: '5' });
    // Only the "/Api" spelling was registered, so the lower-case twin must not find it.
    expect((await fetch(`${sim.url}/api/SimTest/GeoFence/5`)).status).toBe(404);
    expect((await fetch(`${sim.url}/api/Nothing`)).status).toBe(404);
    expect((await fetch(`${sim.url}/API/Health`)).status).toBe(404);
    expect((await fetch(`${sim.url}/api/Health`)).status).toBe(200);
  });

  it('hands handlers JSON, form fields, multipart parts and the query', async () => {
    const json = await fetch(`${sim.url}/api/SimTest/Echo?PageSize=1000&x=1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ maxSpeed: '90' }),
    });
    // Query values stay text: PageSize comes back as '1000' and not as a number.
    expect(await json.json()).toMatchObject({
      body: { maxSpeed: '90' },
      query: { PageSize: '1000', x: '1' },
    });

    // A URLSearchParams body makes fetch set the form content type itself.
    const form = await fetch(`${sim.url}/api/SimTest/Echo`, {
      method: 'POST',
      body: new URLSearchParams({ CarName: 'پژو', SimCard: '0912' }),
    });
    expect(await form.json()).toMatchObject({ form: { CarName: 'پژو', SimCard: '0912' } });

    const data = new FormData();
    data.append('Text', 'سلام');
    // The file name given as third argument is what marks this part as a file. Its content does
    // not matter to the test.
    data.append('Image', new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' }), 'a.png');
    const multipart = await fetch(`${sim.url}/api/SimTest/Echo`, { method: 'POST', body: data });
    const reply = await multipart.json();
    // The file part is left out of form and appears only among the parts.
    expect(reply.form).toEqual({ Text: 'سلام' });
    // slice(0, 2) keeps the name and the file name and drops the text, which means nothing for the
    // image bytes.
    expect(reply.parts.map((p: unknown[]) => p.slice(0, 2))).toEqual([
      ['Text', null],
      ['Image', 'a.png'],
    ]);
  });

  it('answers a body that claims JSON but is not with 400 and an errors object', async () => {
    const r = await fetch(`${sim.url}/api/SimTest/Echo`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":',
    });
    expect(r.status).toBe(400);
    // Only the number of entries is pinned, not the name of the key.
    expect(Object.keys((await r.json()).errors)).toHaveLength(1);
  });

  it('answers a wrong method with 405 and a throwing handler with 500', async () => {
    sim.api.get('/api/SimTest/Boom', () => {
      throw new Error('boom');
    });
    // Health exists for GET, so another method gives 405, while an unknown path gives 404.
    expect((await fetch(`${sim.url}/api/Health`, { method: 'DELETE' })).status).toBe(405);
    const boom = await fetch(`${sim.url}/api/SimTest/Boom`);
    expect(boom.status).toBe(500);
    // The message of the thrown error is passed on to the client in the JSON body.
    expect(await boom.json()).toEqual({ message: 'boom' });
  });
});

// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { Simulator } from '../../simulator/Simulator.ts';
import { startQuietSimulator } from './helpers.ts';

describe('one origin: the built app and CORS', () => {
  let sim: Simulator;
  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sim-static-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'assets', 'index-abc.js'), 'export {}');
    writeFileSync(join(dir, 'assets', 'font.woff2'), Buffer.from([0x77, 0x4f, 0x46, 0x32]));
    writeFileSync(join(dir, 'assets', 'car.svg'), '<svg/>');
    writeFileSync(join(dir, 'assets', 'm.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    writeFileSync(join(dir, 'assets', 'style.css'), 'body{}');
    sim = await startQuietSimulator({ staticDir: dir });
  });
  afterAll(async () => {
    await sim.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/assets/index-abc.js', 'text/javascript; charset=utf-8', 'export {}'],
    ['/assets/style.css', 'text/css; charset=utf-8', 'body{}'],
    ['/assets/car.svg', 'image/svg+xml', '<svg/>'],
    ['/assets/font.woff2', 'font/woff2', 'wOF2'],
    ['/assets/m.wasm', 'application/wasm', '\0asm'],
    ['/home', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/set_geographic_range/deep', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
  ])('GET %s is %s', async (path, type, body) => {
    const r = await fetch(`${sim.url}${path}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe(type);
    expect(r.headers.get('cache-control')).toBe('no-cache');
    expect(await r.text()).toBe(body);
  });

  it.each(['/assets/missing.js', '/api/Unknown', '/Api/Unknown'])(
    'GET %s is a 404, not the app',
    async (path) => {
      expect((await fetch(`${sim.url}${path}`)).status).toBe(404);
    },
  );

  it('never serves a file outside the app folder', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const url = new URL(sim.url);
      request({ host: url.hostname, port: url.port, path: '/%2e%2e/%2e%2e/etc/passwd' }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      })
        .on('error', reject)
        .end();
    });
    expect(status).toBe(404);
  });

  it('answers preflights from loopback origins with the headers the app sends', async () => {
    const r = await fetch(`${sim.url}/api/Health`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,content-type,accept',
      },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const allowed = r.headers.get('access-control-allow-headers')!.toLowerCase();
    for (const h of ['authorization', 'content-type', 'accept', 'x-requested-with', 'x-signalr-user-agent']) {
      expect(allowed).toContain(h);
    }
    expect(r.headers.get('access-control-allow-methods')).toContain('PATCH');

    const get = await fetch(`${sim.url}/api/Health`, { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(get.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(get.headers.get('access-control-allow-credentials')).toBe('true');
  });

  it('gives other origins no CORS grant and no WebSocket', async () => {
    const pre = await fetch(`${sim.url}/api/Health`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://example.com', 'Access-Control-Request-Method': 'GET' },
    });
    expect(pre.status).toBe(403);
    const get = await fetch(`${sim.url}/api/Health`, { headers: { Origin: 'https://example.com' } });
    expect(get.headers.get('access-control-allow-origin')).toBeNull();
    const refused = await new Promise<number>((resolve) => {
      const ws = new WebSocket(`${sim.url.replace('http', 'ws')}/phone`, {
        headers: { Origin: 'https://example.com' },
      });
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('open', () => resolve(101));
      ws.on('error', () => undefined);
    });
    expect(refused).toBe(403);
  });
});

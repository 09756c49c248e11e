// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { Simulator } from '../../simulator/Simulator.ts';
import { startQuietSimulator } from './helpers.ts';

/**
 * Large and repetitive so that compression shows clearly. One entry takes 14 bytes in UTF-8, as
 * the five Persian letters need two each, so 2000 entries make 28,000 bytes and the whole script
 * 28,024.
 */
const BIG_SCRIPT = 'export const texts = [' + '"ردیاب", '.repeat(2000) + '];';

/** A raw request, so Host and Origin can be anything. */
function raw(
  base: string,
  options: { method?: string; path?: string; headers?: Record<string, string>; body?: string },
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        method: options.method ?? 'GET',
        path: options.path ?? '/',
        headers: options.headers,
      },
      (res) => {
        // The chunks stay as bytes and are never decoded here. Node's request does not decompress
        // either, so callers see exactly what was sent.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    // Without a body, end(undefined) simply finishes the request.
    req.end(options.body);
  });
}

describe('one origin: the built app and CORS', () => {
  let sim: Simulator;
  let dir: string;

  beforeAll(async () => {
    // The folder is filled before the start, because its path is handed to the simulator then.
    // mkdtempSync gives it a unique name, so parallel runs do not collide.
    dir = mkdtempSync(join(tmpdir(), 'sim-static-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'assets', 'index-abc.js'), 'export {}');
    writeFileSync(join(dir, 'assets', 'font.woff2'), Buffer.from([0x77, 0x4f, 0x46, 0x32]));
    writeFileSync(join(dir, 'assets', 'car.svg'), '<svg/>');
    writeFileSync(join(dir, 'assets', 'm.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    writeFileSync(join(dir, 'assets', 'style.css'), 'body{}');
    // Same kind of name as index-abc.js but with a longer suffix. The caching tests rely on this
    // one being treated as hashed and the short one not.
    writeFileSync(join(dir, 'assets', 'index-DErA6Eax.js'), BIG_SCRIPT);
    sim = await startQuietSimulator({ staticDir: dir });
  });
  afterAll(async () => {
    // Stops the server before its folder is deleted, so that no request can find the files half
    // gone.
    await sim.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The last two paths have no file behind them and no extension. They get index.html, so a deep
  // link opens the app and its own routing can take over.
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
    // Holds for index-abc.js too, whose suffix is not taken for a content hash.
    expect(r.headers.get('cache-control')).toBe('no-cache');
    expect(await r.text()).toBe(body);
  });

  // A missing asset must not be answered with the page, or the browser would get HTML where it
  // expects a script. API paths stay outside the fallback in both spellings.
  it.each(['/assets/missing.js', '/api/Unknown', '/Api/Unknown'])(
    'GET %s is a 404, not the app',
    async (path) => {
      expect((await fetch(`${sim.url}${path}`)).status).toBe(404);
    },
  );

  it('never serves a file outside the app folder', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const url = new URL(sim.url);
      // fetch would resolve the %2e%2e segments as ".." before sending. request() puts the path on
      // the wire as written, so the server has to deal with it.
      request({ host: url.hostname, port: url.port, path: '/%2e%2e/%2e%2e/etc/passwd' }, (res) => {
        // Drains the unread body so that the connection can be released.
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
    // The origin is echoed and not answered with "*", since browsers reject the wildcard for
    // requests with credentials.
    expect(r.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // Header names are case-insensitive, so the list is lower-cased before searching it.
    const allowed = r.headers.get('access-control-allow-headers')!.toLowerCase();
    // The last two were not asked for in the preflight above, so the list must be a standing one
    // and not just an echo of the request.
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
    // The status is not checked here. Without this header a browser keeps the answer from the
    // page, which is what the test is about.
    expect(get.headers.get('access-control-allow-origin')).toBeNull();
    // Resolves with the HTTP status of the refused upgrade. A connection that opens resolves as
    // 101, so a wrong acceptance fails the comparison instead of hanging.
    const refused = await new Promise<number>((resolve) => {
      const ws = new WebSocket(`${sim.url.replace('http', 'ws')}/phone`, {
        headers: { Origin: 'https://example.com' },
      });
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('open', () => resolve(101));
      // An error event without a listener would be thrown and end the test early.
      ws.on('error', () => undefined);
    });
    expect(refused).toBe(403);
  });

  it.each([
    ['POST', 'https://example.com'],
    ['POST', 'null'],
    ['PUT', 'http://127.0.0.1.example.com'],
    ['DELETE', 'file://'],
  ])('refuses a %s from the origin %s before it changes anything', async (method, origin) => {
    // Counted before and after, because a 403 alone would not show that the SMS was left
    // unrecorded.
    const before = sim.phone.incoming.length;
    // A page may POST text/plain to another origin without a preflight, so the refusal has to
    // happen on the request itself.
    const r = await raw(sim.url, {
      method,
      path: '/dev/sms',
      headers: { Origin: origin, 'Content-Type': 'text/plain' },
      body: JSON.stringify({ from: '09121111111', text: 'Power alarm!' }),
    });
    expect(r.status).toBe(403);
    expect(sim.phone.incoming.length).toBe(before);
  });

  it('takes state-changing requests from loopback pages and from tools that send no Origin', async () => {
    // Two rounds: one with a loopback origin, one with no Origin header.
    for (const headers of [{ Origin: 'http://localhost:5173' }, {}] as Record<string, string>[]) {
      const r = await raw(sim.url, {
        method: 'POST',
        path: '/api/Auth/Login',
        headers: { ...headers, 'Content-Type': 'application/json' },
        body: '{}',
      });
      // Only the origin and host refusals are ruled out. An empty login body may well be turned
      // down for its own reasons, so no exact status is pinned.
      expect(r.status).not.toBe(403);
      expect(r.status).not.toBe(421);
    }
  });

  // Three names that are not loopback, although two of them contain text that looks like it, and
  // one private network address. A test for a prefix or a substring would let some through.
  it.each(['evil.example:80', 'localhost.example.com', '127.0.0.1.nip.io', '10.0.0.1'])(
    'refuses every request whose Host is %j, a name rebound to loopback',
    async (host) => {
      const r = await raw(sim.url, { path: '/api/Health', headers: { Host: host } });
      expect(r.status).toBe(421);
      // An upgrade does not arrive as an ordinary request event in Node, so the Host rule is
      // checked for it separately. No Origin is sent here, which leaves the Host as the only
      // ground for refusal.
      const upgrade = await new Promise<number>((resolve) => {
        const ws = new WebSocket(`${sim.url.replace('http', 'ws')}/phone`, { headers: { Host: host } });
        ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
        ws.on('open', () => resolve(101));
        ws.on('error', () => undefined);
      });
      expect(upgrade).toBe(421);
    },
  );

  // The port in the header need not be the simulator's own, the whole 127.x.x.x range counts as
  // loopback, and IPv6 comes in brackets.
  it.each(['127.0.0.1', 'localhost:5080', '[::1]:5080', '127.1.2.3:80'])(
    'serves a request with the loopback Host %s',
    async (host) => {
      expect((await raw(sim.url, { path: '/', headers: { Host: host } })).status).toBe(200);
    },
  );

  // The second row offers no br, so gzip is used. In the third, br is listed last but wins by its
  // weight, 1 against 0.5.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0.5, br;q=1', 'br', brotliDecompressSync],
  ] as const)(
    'compresses text assets for "Accept-Encoding: %s" with %s',
    async (accept, encoding, decode) => {
      const r = await raw(sim.url, {
        path: '/assets/index-DErA6Eax.js',
        headers: { 'Accept-Encoding': accept },
      });
      expect(r.status).toBe(200);
      expect(r.headers['content-encoding']).toBe(encoding);
      // Tells caches to keep the variants apart, so a compressed copy is not handed to a client
      // that cannot read it.
      expect(r.headers.vary).toBe('Accept-Encoding');
      // The length must be that of the compressed bytes. The length of the original would leave
      // the client waiting for more.
      expect(Number(r.headers['content-length'])).toBe(r.body.length);
      // A tenth of 28,024 bytes is about 2,802, which such repetitive text stays well below.
      expect(r.body.length).toBeLessThan(Buffer.byteLength(BIG_SCRIPT) / 10);
      expect(decode(r.body).toString('utf8')).toBe(BIG_SCRIPT);
    },
  );

  it('sends a script uncompressed to a client that takes no encoding, and leaves fonts as they are', async () => {
    const plain = await raw(sim.url, {
      path: '/assets/index-DErA6Eax.js',
      headers: { 'Accept-Encoding': 'identity' },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString('utf8')).toBe(BIG_SCRIPT);
    // The client accepts br, yet the font goes out unchanged, because WOFF2 data is already
    // compressed.
    const font = await raw(sim.url, { path: '/assets/font.woff2', headers: { 'Accept-Encoding': 'br' } });
    expect(font.headers['content-encoding']).toBeUndefined();
  });

  it('keeps hashed assets for a year and has every other file checked again, with a 304 when unchanged', async () => {
    const hashed = await raw(sim.url, { path: '/assets/index-DErA6Eax.js' });
    // 31,536,000 seconds are 365 days. This is sound only because a changed file gets a new hashed
    // name.
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const page = await raw(sim.url, { path: '/' });
    expect(page.headers['cache-control']).toBe('no-cache');
    // Sends the ETag back as a browser would on its next visit. String() satisfies the type, which
    // also allows an array or undefined.
    const again = await raw(sim.url, { path: '/', headers: { 'If-None-Match': String(page.headers.etag) } });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });
});

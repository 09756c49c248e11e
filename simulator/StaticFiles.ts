/*
 * Serves files from one directory, with cache validation and optional compression. serve turns the
 * request path into a file under the root, falls back to index.html for paths without an ending,
 * and builds the headers from the file's size and change time. It then answers 304, sends a
 * compressed body shared through a cache, or streams the file as it is. Nothing is read ahead:
 * each request looks at the disk again, so a rebuilt file is picked up without a restart.
 */
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Types worth compressing: text and the like; pictures, fonts and audio are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.xml',
  '.svg',
  '.wasm',
]);
/** Files this small gain nothing from compression. */
const MIN_COMPRESS_BYTES = 1024;
/** The build names its assets after their content (`name-<8 hash characters>.ext`): such a file never changes. */
const HASHED_ASSET = /^\/assets\/(?:.+\/)?[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
/**
 * One year in seconds; immutable tells the browser not to ask again even on a reload.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

type Encoding = 'br' | 'gzip';

/** The encoding to answer with: brotli where the client takes it, else gzip, else none. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // No q means 1, and an unreadable q counts as 0, which is a refusal.
    accepted.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  // A name that is listed beats the wildcard: "br;q=0, *" gives br 0 and gzip 1, so gzip is
  // chosen. Weights are tested just for being above 0, so "gzip;q=1, br;q=0.1" still gives br.
  const weight = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
};

/**
 * Unknown endings become a plain byte stream, which matters because serve also sends nosniff and
 * the browser will not guess.
 */
export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Serves the built app. A path without a file ending that names no file gets index.html (the app's
 * own routes); a missing file with an ending is a 404, so a stale asset never comes back as HTML.
 */
export class StaticFiles {
  private readonly root: string;
  /** Compressed bodies by file, encoding and change time, made once. */
  private readonly compressed = new Map<string, Promise<Buffer>>();

  constructor(dir: string) {
    this.root = resolve(dir);
  }

  async serve(req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<void> {
    let decoded: string;
    try {
      // Decoded before the path is resolved, so an encoded ".." is seen by the root check below. A
      // broken escape such as "%zz" throws and becomes a 404.
      decoded = decodeURIComponent(rawPath);
    } catch {
      return notFound(res);
    }
    // The dot makes the path relative; a leading slash would make resolve drop the root
    // altogether.
    const file = resolve(this.root, '.' + decoded);
    // The separator is part of the test so that a neighbour like "dist-old" does not count as
    // inside "dist".
    if (file !== this.root && !file.startsWith(this.root + sep)) return notFound(res);
    let target = await fileAt(file);
    if (!target && (await isDir(file))) target = await fileAt(resolve(file, 'index.html'));
    // "/map/12" has no ending and gets the app's page; "/map/v1.2" has the ending ".2" and stays a
    // 404.
    if (!target && extname(decoded) === '') target = await fileAt(resolve(this.root, 'index.html'));
    if (!target) return notFound(res);
    // The root index.html is left out because a page kept for a year would go on naming the assets
    // of an old build.
    const hashed = HASHED_ASSET.test(decoded) && target.path !== resolve(this.root, 'index.html');
    // Size and change time in base 36: 1296 bytes changed at 46656.7 ms gives "100-1000". Without
    // the truncation the fraction would end up in the tag.
    const etag = `"${target.size.toString(36)}-${Math.trunc(target.mtimeMs).toString(36)}"`;
    const ext = extname(target.path).toLowerCase();
    const compressible = COMPRESSIBLE.has(ext) && target.size >= MIN_COMPRESS_BYTES;
    const headers: Record<string, string> = {
      'Content-Type': contentTypeOf(target.path),
      // Hashed assets are kept for good; everything else (index.html above all) is checked each time.
      'Cache-Control': hashed ? IMMUTABLE : 'no-cache',
      ETag: etag,
      'X-Content-Type-Options': 'nosniff',
    };
    // Depends on the file and not on the encoding chosen, so caches also keep the uncompressed
    // answer apart.
    if (compressible) headers.Vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : null;
    if (encoding) {
      let body: Buffer;
      try {
        body = await this.compress(target.path, target.mtimeMs, encoding);
      } catch {
        res.destroy();
        return;
      }
      res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': String(body.length) });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': String(target.size) });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    // The 200 and the length are already sent when a read fails, so cutting the connection is the
    // way left to show the client that the body is incomplete.
    createReadStream(target.path)
      .on('error', () => res.destroy())
      .pipe(res);
  }

  private compress(path: string, mtimeMs: number, encoding: Encoding): Promise<Buffer> {
    // The change time in the key makes an edited file miss the old entry. The path comes last, so
    // spaces in it cannot blur the other two parts.
    const key = `${encoding} ${mtimeMs} ${path}`;
    let body = this.compressed.get(key);
    if (!body) {
      body = readFile(path).then((raw) =>
        encoding === 'br'
          ? brotli(raw, {
              params: {
                [zlib.BROTLI_PARAM_QUALITY]: 9,
                [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
                [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
              },
            })
          : gzipped(raw, { level: 9 }),
      );
      // Forgets a failed run so that the next request tries again. Callers still see the failure,
      // since they hold the original promise.
      body.catch(() => this.compressed.delete(key));
      // Stores the promise and not the finished buffer, so requests that arrive during compression
      // share one run.
      this.compressed.set(key, body);
    }
    return body;
  }
}

/**
 * Gives undefined for a directory as well as for a path that cannot be read, which lets serve try
 * its candidates in turn.
 */
async function fileAt(path: string): Promise<{ path: string; size: number; mtimeMs: number } | undefined> {
  try {
    const s = await stat(path);
    return s.isFile() ? { path, size: s.size, mtimeMs: s.mtimeMs } : undefined;
  } catch {
    return undefined;
  }
}

async function isDir(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isDirectory();
  } catch {
    return false;
  }
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' });
  res.end('Not found');
}

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, resolve } from 'node:path';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { registerApi, registerAreaDevApi } from './api/index.ts';
import { registerLivePage } from './api/shares.ts';
import { DeviceRegistry } from './DeviceRegistry.ts';
import { registerDevApi } from './devApi.ts';
import { CarTraffic } from './devices/CarTraffic.ts';
import { DeviceFleet } from './devices/DeviceFleet.ts';
import { FaultTable, type Fault } from './FaultTable.ts';
import { HubServer, refuseUpgrade } from './HubServer.ts';
import { parseBody } from './parseBody.ts';
import { PhoneBridge } from './PhoneBridge.ts';
import { RequestLog } from './RequestLog.ts';
import { Router, type ApiRequest, type ApiResponse } from './Router.ts';
import type { SimContext } from './SimContext.ts';
import { SimState } from './SimState.ts';
import { StaticFiles } from './StaticFiles.ts';

export interface SimulatorOptions {
  /** 0 picks a free port; default 5080. */
  port?: number;
  host?: '127.0.0.1';
  /** The built app; default the project's "dist" (a relative path is taken from the working directory). */
  staticDir?: string;
  /** No console output. */
  quiet?: boolean;
  /** Server pings of both hubs; default 10 s. */
  hubPingIntervalMs?: number;
  /** The cars drive and send their positions from the start (else they stand until the control API starts them). */
  driving?: boolean;
}

/**
 * Taken from this module's own location, so the default holds whatever directory the process
 * starts in.
 */
const DEFAULT_STATIC_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
/**
 * That is 26,214,400 bytes; a body of exactly this size still passes.
 */
const MAX_BODY_BYTES = 25 * 1024 * 1024;
/**
 * Named one by one because browsers take a * literally when a reply also allows credentials, as
 * handle's replies do.
 */
const ALLOWED_HEADERS =
  'Authorization, Content-Type, accept, User-Agent, X-Requested-With, X-SignalR-User-Agent';
const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';
/**
 * faultReply sends this with status 200, so a client that goes by the status alone meets HTML
 * where it may expect JSON.
 */
const MALFORMED_BODY = '<html><body><h1>502 Bad Gateway</h1></body></html>';

/** The stand-in for everything outside the app, on one loopback origin. */
export class Simulator implements SimContext {
  /**
   * Field initialisers run in the order written: phone takes devices, and fleet takes state and
   * phone. Moving one of those users up would hand it undefined.
   */
  readonly state = new SimState();
  readonly devices = new DeviceRegistry();
  readonly phone = new PhoneBridge(this.devices);
  /** The simulated trackers; they follow the state's resets on their own. */
  readonly fleet = new DeviceFleet(this.state, this.phone);
  readonly faults = new FaultTable();
  readonly requests = new RequestLog();
  readonly hubs: { readonly tracking: HubServer; readonly chat: HubServer };
  readonly traffic: CarTraffic;
  readonly api = new Router();

  /**
   * Kept apart from api, so that control routes do not appear in apiRoutes() and are dispatched
   * without logging or faults.
   */
  private readonly dev = new Router();
  private readonly files: StaticFiles;
  private readonly server: Server;
  /**
   * Waits now in progress for delayed faults. The resolve is kept beside its timer because
   * clearing the timer alone would leave the request waiting for ever.
   */
  private readonly delays = new Set<{ timer: NodeJS.Timeout; resolve: () => void }>();
  private address = '';
  /**
   * Set once by close() and not cleared again; dispatch reads it after a delay.
   */
  private closed = false;

  constructor(private readonly options: SimulatorOptions = {}) {
    const checkToken = (token: string | undefined) => this.state.checkAccess(token);
    this.hubs = {
      tracking: new HubServer({
        name: 'tracking',
        path: '/hub',
        tokenParams: ['token', 'access_token'],
        checkToken,
        canJoin: (userId, group) => this.mayJoinTracking(userId, group),
        pingIntervalMs: options.hubPingIntervalMs,
      }),
      chat: new HubServer({
        name: 'chat',
        path: '/chatHub',
        tokenParams: ['access_token', 'token'],
        checkToken,
        pingIntervalMs: options.hubPingIntervalMs,
      }),
    };
    // Negotiation is plain HTTP, so it goes through the API router. Its paths begin with hub or
    // chatHub, which means handle logs it and lets faults hit it like other API calls.
    for (const hub of [this.hubs.tracking, this.hubs.chat]) {
      this.api.post(`${hub.path}/negotiate`, (req) => hub.negotiate(req));
    }
    this.traffic = new CarTraffic(this.state, this.fleet, this.hubs.tracking);
    if (options.driving) this.traffic.start();
    this.fleet.attach(this.devices);
    registerApi(this.api, this);
    registerLivePage(this.api, this);
    registerDevApi(this.dev, this);
    registerAreaDevApi(this.dev, this);
    this.files = new StaticFiles(options.staticDir ?? DEFAULT_STATIC_DIR);
    this.server = createServer((req, res) => {
      // Last resort for errors outside a route handler, such as a body that breaks off while being
      // read. A second writeHead would throw, so the 500 is written only if no headers have gone
      // out.
      this.handle(req, res).catch((e: unknown) => {
        this.log(`request failed: ${String(e)}`);
        if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end();
      });
    });
    this.server.on('upgrade', (req, socket, head) => this.upgrade(req, socket, head));
  }

  /**
   * Holds the real origin once listen() has resolved; with port 0 the chosen port cannot be known
   * earlier.
   */
  get url(): string {
    return this.address;
  }

  apiRoutes(): string[] {
    return this.api.list();
  }

  reset(): void {
    this.state.reset();
    // With driving set, the constructor started the cars and they run on through a reset;
    // otherwise a run started later ends here.
    if (!this.options.driving) this.traffic.stop();
    this.faults.clear();
    this.requests.clear();
    this.phone.reset();
    this.hubs.tracking.reset();
    this.hubs.chat.reset();
  }

  async listen(): Promise<void> {
    const host = this.options.host ?? '127.0.0.1';
    if (host !== '127.0.0.1') throw new Error('the simulator binds 127.0.0.1 only');
    await new Promise<void>((resolve, reject) => {
      // Turns a failed bind, such as a port already in use, into a rejection. The listener comes
      // off after success, so a later server error is not swallowed by a promise that has already
      // settled.
      this.server.once('error', reject);
      this.server.listen(this.options.port ?? 5080, host, () => {
        this.server.off('error', reject);
        resolve();
      });
    });
    const { port } = this.server.address() as AddressInfo;
    this.address = `http://127.0.0.1:${port}`;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the delays are released: each woken request then finds the flag up and returns
    // without writing a reply.
    this.closed = true;
    for (const d of this.delays) {
      clearTimeout(d.timer);
      d.resolve();
    }
    this.delays.clear();
    this.traffic.stop();
    this.hubs.tracking.close();
    this.hubs.chat.close();
    this.phone.close();
    await new Promise<void>((resolve) => {
      // The callback fires once the open connections are gone, so the rest are cut right after.
      // closeAllConnections leaves upgraded sockets alone, which is why the hubs and the phone are
      // closed first.
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  /**
   * Decides by the group's prefix. "User:" groups are refused, and names with neither prefix are
   * open. "Device:42" looks up tracker "42" and needs the monitoring right on it; an unknown
   * tracker or missing rights give false.
   */
  private mayJoinTracking(userId: string, group: string): boolean {
    if (group.startsWith('User:')) return false;
    if (!group.startsWith('Device:')) return true;
    const tracker = this.state.trackerById(group.slice('Device:'.length));
    return tracker !== undefined && this.state.rightsOf(userId, tracker)?.monitoring === true;
  }

  private log(line: string): void {
    if (!this.options.quiet) console.error(`[simulator] ${line}`);
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    const method = (req.method ?? 'GET').toUpperCase();

    // A page of another site reaches this server only through a user's browser: by a name that resolves to
    // loopback (DNS rebinding; its Host names that site) or by a cross-site form or fetch (its Origin names it).
    if (!isLoopbackHost(req.headers.host)) {
      res
        .writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' })
        .end('Misdirected request');
      return;
    }
    const origin = req.headers.origin;
    const corsOk = typeof origin === 'string' && isLoopbackOrigin(origin);
    // A request without an Origin, as command-line clients send, passes. The Origin "null" does
    // not parse as a URL, so a POST carrying it gets 403 while a GET goes on without CORS headers.
    if (origin !== undefined && !corsOk && !SAFE_METHODS.has(method)) {
      res
        .writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' })
        .end('Forbidden');
      return;
    }
    if (corsOk) {
      // Set on the response now so that whichever branch answers later, errors included, carries
      // them: writeHead merges its own headers with these.
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Allow-Credentials', 'true');
      res.setHeader('Vary', 'Origin');
    }
    // The extra header marks a CORS preflight. An OPTIONS request without it is routed like any
    // other method.
    if (method === 'OPTIONS' && req.headers['access-control-request-method']) {
      if (!corsOk) {
        res.writeHead(403).end();
        return;
      }
      res.writeHead(204, {
        'Access-Control-Allow-Methods': ALLOWED_METHODS,
        'Access-Control-Allow-Headers': ALLOWED_HEADERS,
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }

    // "/dev/cars" splits into "", "dev" and "cars", so index 1 is the first segment. It picks the
    // router here, but the full path is what gets matched.
    const first = path.split('/')[1] ?? '';
    if (first === 'dev') return this.dispatch(this.dev, req, res, method, path, url, false);
    // Map tiles are neither logged nor faulted: a map asks for dozens at a time.
    if (first === 'tiles' || first === 'live') return this.dispatch(this.api, req, res, method, path, url, false);
    // Only "api" is compared without regard to case; "/Hub" or "/images" falls through to the
    // static files.
    if (
      first.toLowerCase() === 'api' ||
      first === 'hub' ||
      first === 'chatHub' ||
      first === 'phone' ||
      first === 'Images'
    ) {
      return this.dispatch(this.api, req, res, method, path, url, true);
    }
    if (method !== 'GET' && method !== 'HEAD') {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    await this.files.serve(req, res, path);
  }

  private async dispatch(
    router: Router,
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    path: string,
    url: string,
    isApi: boolean,
  ): Promise<void> {
    // Read before anything else, so that a request can be logged whole even if a fault then
    // replaces its answer. An oversized one gets 413 here, is not logged and uses up no fault.
    const rawBody = await readBody(req);
    if (rawBody === undefined) {
      send(res, { status: 413, json: { message: 'The request body is too large.' } }, method);
      return;
    }
    const logged = isApi
      ? this.requests.add({
          time: new Date().toISOString(),
          method,
          path: url,
          headers: { ...req.headers },
          body: rawBody.toString('utf8'),
        })
      : undefined;
    // Completes the log entry made above with the status sent. A dropped request never comes
    // through here, so its entry gets no status.
    const reply = (r: ApiResponse): void => {
      if (logged) logged.status = r.status;
      send(res, r, method);
    };

    if (isApi) {
      // Taken before routing, so a fault can also stand in for a path that has no route.
      const fault = this.faults.take(method, path, url);
      if (fault) {
        if (fault.delayMs) await this.delay(fault.delayMs);
        if (this.closed) return;
        const faulted = faultReply(fault);
        if (faulted === 'drop') {
          req.socket.destroy();
          return;
        }
        // A fault with just a delay yields undefined: after the wait the request goes on to its
        // normal handler.
        if (faulted) return reply(faulted);
      }
    }

    const match = router.match(method, path);
    if (match.kind === 'none') return reply({ status: 404, json: { message: 'Not found' } });
    if (match.kind === 'wrongMethod') {
      return reply({
        status: 405,
        headers: { Allow: match.allowed.join(', ') },
        json: { message: 'Method not allowed' },
      });
    }
    // Parsed after the match, so an unknown path with a broken body gives 404 and not 400.
    const parsed = parseBody(req.headers['content-type'], rawBody);
    if (!parsed.ok) {
      return reply({
        status: 400,
        json: {
          errors: { $: [parsed.error] },
          status: 400,
          title: 'One or more validation errors occurred.',
        },
      });
    }
    // For "?a=1&a=2" the query object keeps the last value, "2"; searchParams still holds both.
    const searchParams = new URLSearchParams(url.includes('?') ? url.slice(url.indexOf('?') + 1) : '');
    const apiReq: ApiRequest = {
      method,
      path,
      url,
      params: match.params,
      query: Object.fromEntries(searchParams),
      searchParams,
      headers: req.headers,
      body: parsed.body,
      form: parsed.form,
      parts: parsed.parts,
      rawBody,
    };
    let response: ApiResponse;
    try {
      response = await match.handler(apiReq);
    } catch (e) {
      this.log(`${method} ${path} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      response = { status: 500, json: { message: e instanceof Error ? e.message : String(e) } };
    }
    reply(response);
  }

  /**
   * Resolves after ms, or early when close() runs. The entry removes itself on firing, so the set
   * holds just the pending waits.
   */
  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          this.delays.delete(entry);
          resolve();
        }, ms),
        resolve,
      };
      this.delays.add(entry);
    });
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // Attached first, because an 'error' event on a socket without a listener would end the
    // process.
    socket.on('error', () => socket.destroy());
    const origin = req.headers.origin;
    // A page of another site must not reach the phone's SMS or the hubs through the user's browser.
    if (!isLoopbackHost(req.headers.host)) return refuseUpgrade(socket, 421, 'Misdirected Request');
    // Unlike in handle, being a GET is no exemption: browsers do not apply CORS to WebSockets, so
    // the page could read what the socket sends.
    if (typeof origin === 'string' && !isLoopbackOrigin(origin))
      return refuseUpgrade(socket, 403, 'Forbidden');
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    const query = new URLSearchParams(q < 0 ? '' : url.slice(q + 1));
    // Paths must match exactly, so "/hub/" gets 404. The hubs also receive the parsed query, where
    // their token parameters may stand.
    if (path === this.hubs.tracking.path) return this.hubs.tracking.handleUpgrade(req, socket, head, query);
    if (path === this.hubs.chat.path) return this.hubs.chat.handleUpgrade(req, socket, head, query);
    if (path === '/phone') return this.phone.handleUpgrade(req, socket, head);
    refuseUpgrade(socket, 404, 'Not Found');
  }
}

/** Starts a simulator and waits until it listens. */
export async function startSimulator(opts: SimulatorOptions = {}): Promise<Simulator> {
  const sim = new Simulator(opts);
  await sim.listen();
  return sim;
}

/**
 * The first matching field wins: drop, malformed, status, json, body. A status of 503 with json
 * sends that json as 503; json alone goes out as 200. With none of them set the result is
 * undefined and the real handler answers.
 */
function faultReply(fault: Fault): ApiResponse | 'drop' | undefined {
  if (fault.drop) return 'drop';
  if (fault.malformed)
    return { status: 200, text: MALFORMED_BODY, headers: { 'Content-Type': 'text/html; charset=utf-8' } };
  if (fault.status !== undefined) {
    if (fault.json !== undefined) return { status: fault.status, json: fault.json };
    return { status: fault.status, text: fault.body ?? '' };
  }
  if (fault.json !== undefined) return { status: 200, json: fault.json };
  if (fault.body !== undefined) return { status: 200, text: fault.body };
  return undefined;
}

/** Methods that change nothing; a cross-site page may send them (it cannot read the reply without CORS). */
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** True for a loopback name in a Host header, with or without its port. A missing Host is no loopback name. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  // These characters would let URL parsing split the text: "x@localhost" has the hostname
  // localhost, yet it is no plain host with a port.
  return isLoopbackOrigin(`http://${host}`) && !/[/?#@]/.test(host);
}

/**
 * Accepts any port, over http or https. Text that is no URL gives false instead of throwing.
 */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const { hostname, protocol } = new URL(origin);
    if (protocol !== 'http:' && protocol !== 'https:') return false;
    // URL has already lower-cased the name, kept the brackets of an IPv6 address and written short
    // IPv4 forms in full. The anchors refuse names such as "127.0.0.1.example".
    return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
  } catch {
    return false;
  }
}

/**
 * Gives undefined for a body over the limit and an empty Buffer for a request without one. A
 * stream error rejects and ends in the constructor's catch.
 */
function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Data past the limit is counted but not stored. Reading on to the end lets the client
      // finish sending and then receive the 413.
      if (size > MAX_BODY_BYTES) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(tooLarge ? undefined : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, r: ApiResponse, method: string): void {
  // The client may have gone away while a handler or a delay was running.
  if (res.writableEnded || res.destroyed) return;
  const headers: Record<string, string> = { 'Cache-Control': 'no-store' };
  let body: Buffer | string = '';
  if (r.json !== undefined) {
    body = JSON.stringify(r.json);
    headers['Content-Type'] = 'application/json; charset=utf-8';
  } else if (r.text !== undefined) {
    body = r.text;
    headers['Content-Type'] = 'text/plain; charset=utf-8';
  } else if (r.bytes !== undefined) {
    body = Buffer.from(r.bytes);
    headers['Content-Type'] = 'application/octet-stream';
  }
  // Comes after the defaults so a reply can replace its Content-Type or Cache-Control, and before
  // Content-Length, which is computed from the body in bytes: "é" counts 2.
  Object.assign(headers, r.headers);
  const noBody = r.status === 204 || r.status === 304 || (r.status >= 100 && r.status < 200);
  if (!noBody) headers['Content-Length'] = String(Buffer.byteLength(body));
  res.writeHead(r.status, headers);
  // HEAD keeps the Content-Length of the body it leaves out.
  res.end(noBody || method === 'HEAD' ? undefined : body);
}

/*
 * Simulates the server end of a SignalR hub, so that clients can connect, call methods and receive
 * pushed messages. A client first negotiates for a one-time token, or brings an access token
 * straight to the upgrade; either way it becomes an entry in the connection map. Incoming text is
 * cut into records: the first must be the handshake, and later ones are dispatched by message
 * type. Invocations run one after another per connection, and their results go back as
 * completions. Pushes, pings and connection listings skip connections that have not finished the
 * handshake. The ping timer and the sockets last until the hub is closed.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { wsText } from './wsText.ts';
import type { ApiRequest, ApiResponse } from './Router.ts';
import type { AccessCheck } from './SimState.ts';
import { bearerToken, unauthorisedResponse } from './requireUser.ts';
import { HubException } from './HubException.ts';

/**
 * The record separator that ends each JSON message in the SignalR text protocol; one frame may
 * hold several records or part of one.
 */
const RS = '\u001e';
const NEGOTIATION_TTL_MS = 60_000;
const HANDSHAKE_TIMEOUT_MS = 15_000;
/** The longest record a client may send; a longer one (or an unended one past it) closes its connection. */
export const MAX_RECORD_BYTES = 1024 * 1024;
/** WebSocket close code "message too big". */
const CLOSE_TOO_BIG = 1009;

export interface HubConnectionInfo {
  id: string;
  userId: string;
  sessionId: string;
  groups: string[];
  connectedAt: string;
}

export interface InvokeContext {
  hub: HubServer;
  connectionId: string;
  userId: string;
  args: unknown[];
  join(group: string): void;
  leave(group: string): void;
}

/** Returns the invocation's result; a throw becomes the completion's error. */
export type InvokeHandler = (ctx: InvokeContext) => unknown;

export interface ReceivedInvocation {
  connectionId: string;
  userId: string;
  target: string;
  args: unknown[];
  time: string;
}

export interface HubOptions {
  name: string;
  /** The hub's path, such as "/hub". */
  path: string;
  /** Query names that may carry the access token, tried in order before the Authorization header. */
  tokenParams: string[];
  checkToken(token: string | undefined): AccessCheck;
  /** Whether a user may join a group; refusing makes "Join" fail. */
  canJoin?(userId: string, group: string): boolean;
  pingIntervalMs?: number;
}

/**
 * The server's state for one socket, from the accepted upgrade until its close event.
 */
interface Connection {
  id: string;
  userId: string;
  sessionId: string;
  ws: WebSocket;
  groups: Set<string>;
  /**
   * False until a valid handshake record arrives; until then the connection gets no pushes or
   * pings and is not listed.
   */
  handshaken: boolean;
  connectedAt: number;
  /**
   * Text after the last separator, waiting for the rest of its record.
   */
  pending: string;
  /**
   * The tail of this connection's chain of invocations; each new one is appended, so a slow
   * handler delays those behind it.
   */
  queue: Promise<void>;
}

/**
 * Who a coming socket will belong to. It is stored between negotiate and upgrade, or built on the
 * spot when the upgrade carries its own access token.
 */
interface Negotiation {
  connectionId: string;
  userId: string;
  sessionId: string;
  createdAt: number;
}

/**
 * A SignalR hub speaking the JSON protocol over WebSockets only: negotiate (version 1), handshake,
 * invocations both ways, completions, pings and close. Every connection is also in the group
 * "User:<userId>". "Join" adds the connection to the group named by its argument.
 */
export class HubServer {
  readonly name: string;
  readonly path: string;
  /** The last invocations received from clients, oldest first (bounded). */
  readonly received: ReceivedInvocation[] = [];

  // One frame may carry a few records, never an unbounded amount.
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 4 * MAX_RECORD_BYTES });
  /**
   * Keyed by connection id and includes sockets still waiting for their handshake.
   */
  private readonly conns = new Map<string, Connection>();
  /**
   * Keyed by the connection token, not the connection id, because the token is what the client
   * sends back in the upgrade's "id".
   */
  private readonly negotiations = new Map<string, Negotiation>();
  private readonly handlers = new Map<string, InvokeHandler>();
  private readonly connectedListeners = new Set<(c: HubConnectionInfo) => void>();
  private readonly disconnectedListeners = new Set<(c: HubConnectionInfo) => void>();
  private readonly pingTimer: NodeJS.Timeout;

  constructor(private readonly options: HubOptions) {
    this.name = options.name;
    this.path = options.path;
    // Registered like any other method, so a later onInvoke('Join', ...) replaces it along with
    // its canJoin check. It returns null rather than undefined so that the completion carries a
    // result field.
    this.onInvoke('Join', (ctx) => {
      const group = ctx.args[0];
      if (typeof group !== 'string' || group === '') throw new HubException('Join needs a group name.');
      if (options.canJoin && !options.canJoin(ctx.userId, group)) throw new HubException('Access denied.');
      ctx.join(group);
      return null;
    });
    this.pingTimer = setInterval(() => this.pingAll(), options.pingIntervalMs ?? 10_000);
    // Keeps the timer from holding the process open by itself.
    this.pingTimer.unref();
  }

  /** Registers (or replaces) a server method; names are matched without regard to case. */
  onInvoke(name: string, handler: InvokeHandler): () => void {
    const key = name.toLowerCase();
    this.handlers.set(key, handler);
    return () => {
      // A stale removal must not delete a handler that has since replaced this one.
      if (this.handlers.get(key) === handler) this.handlers.delete(key);
    };
  }

  onConnected(listener: (c: HubConnectionInfo) => void): () => void {
    this.connectedListeners.add(listener);
    return () => this.connectedListeners.delete(listener);
  }

  onDisconnected(listener: (c: HubConnectionInfo) => void): () => void {
    this.disconnectedListeners.add(listener);
    return () => this.disconnectedListeners.delete(listener);
  }

  get connections(): HubConnectionInfo[] {
    return [...this.conns.values()].filter((c) => c.handshaken).map(info);
  }

  /**
   * Invokes a client method on every connection of a group ('all' for every connection);
   * returns how many connections it was sent to.
   */
  send(groupOrAll: string, target: string, ...args: unknown[]): number {
    const frame = JSON.stringify({ type: 1, target, arguments: args }) + RS;
    let n = 0;
    for (const c of this.conns.values()) {
      if (!c.handshaken || c.ws.readyState !== WebSocket.OPEN) continue;
      // The word 'all' is taken before groups are looked at, so a group with that name cannot be
      // addressed alone.
      if (groupOrAll !== 'all' && !c.groups.has(groupOrAll)) continue;
      c.ws.send(frame);
      n++;
    }
    return n;
  }

  /**
   * Returns false, with nothing queued for later, when the id is unknown, the handshake is not
   * done or the socket is no longer open.
   */
  sendToConnection(connectionId: string, target: string, ...args: unknown[]): boolean {
    const c = this.conns.get(connectionId);
    if (!c || !c.handshaken || c.ws.readyState !== WebSocket.OPEN) return false;
    c.ws.send(JSON.stringify({ type: 1, target, arguments: args }) + RS);
    return true;
  }

  /** Cuts every connection without a close message, as a network drop does. */
  dropAll(): number {
    // Counted up front; entries leave the map in each socket's close handler, which also tells the
    // disconnected listeners.
    const n = this.conns.size;
    for (const c of this.conns.values()) c.ws.terminate();
    return n;
  }

  /** Closes every connection with a close message. */
  closeAll(error?: string, allowReconnect = false): number {
    const n = this.conns.size;
    const message: Record<string, unknown> = { type: 7 };
    if (error) message.error = error;
    // Tells the client that it may try its automatic reconnect despite the close message.
    if (allowReconnect) message.allowReconnect = true;
    for (const c of this.conns.values()) {
      if (c.ws.readyState === WebSocket.OPEN) c.ws.send(JSON.stringify(message) + RS);
      c.ws.close(1000);
    }
    return n;
  }

  /** Forgets pending negotiations and cuts the connections. */
  reset(): void {
    this.negotiations.clear();
    this.dropAll();
  }

  close(): void {
    clearInterval(this.pingTimer);
    this.negotiations.clear();
    for (const c of this.conns.values()) c.ws.terminate();
    this.wss.close();
  }

  /** POST "<path>/negotiate". */
  negotiate(req: ApiRequest): ApiResponse {
    const check = this.options.checkToken(this.tokenOf(req.searchParams, req.headers.authorization));
    if (!check.ok) return unauthorisedResponse(check.reason);
    this.expireNegotiations();
    const connectionId = randomUUID();
    const connectionToken = randomBytes(16).toString('base64url');
    // The identity is fixed here: the upgrade that presents this token is not asked for an access
    // token again. The entry is dropped once it is older than 60 seconds or used.
    this.negotiations.set(connectionToken, {
      connectionId,
      userId: check.userId,
      sessionId: check.sessionId,
      createdAt: Date.now(),
    });
    return {
      status: 200,
      json: {
        negotiateVersion: 1,
        connectionId,
        connectionToken,
        availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
      },
    };
  }

  /** The WebSocket at "<path>?id=<connectionToken>" (a connection without "id" must carry a token). */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, query: URLSearchParams): void {
    const id = query.get('id');
    let identity: Negotiation | undefined;
    if (id) {
      this.expireNegotiations();
      identity = this.negotiations.get(id);
      // Removed on first use, so a second upgrade with the same token gets the 404.
      this.negotiations.delete(id);
      if (!identity) return refuseUpgrade(socket, 404, 'No Connection with that ID');
    } else {
      const check = this.options.checkToken(this.tokenOf(query, req.headers.authorization));
      if (!check.ok) return refuseUpgrade(socket, 401, 'Unauthorized');
      identity = {
        connectionId: randomUUID(),
        userId: check.userId,
        sessionId: check.sessionId,
        createdAt: 0,
      };
    }
    const who = identity;
    // The socket joins the hub only after the WebSocket handshake is complete; the SignalR
    // handshake follows as its first record.
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, who));
  }

  /**
   * An empty query value counts as absent, so the next name, and at last the header, is tried.
   */
  private tokenOf(query: URLSearchParams, authorization: string | undefined): string | undefined {
    for (const name of this.options.tokenParams) {
      const value = query.get(name);
      if (value) return value;
    }
    return bearerToken({ authorization });
  }

  /**
   * Run on demand by negotiate and by upgrades with an id, so no timer is needed. Deleting from a
   * Map while iterating over it is allowed.
   */
  private expireNegotiations(): void {
    const now = Date.now();
    for (const [token, n] of this.negotiations) {
      if (now - n.createdAt > NEGOTIATION_TTL_MS) this.negotiations.delete(token);
    }
  }

  private accept(ws: WebSocket, who: Negotiation): void {
    const c: Connection = {
      id: who.connectionId,
      userId: who.userId,
      sessionId: who.sessionId,
      ws,
      groups: new Set([`User:${who.userId}`]),
      handshaken: false,
      connectedAt: Date.now(),
      pending: '',
      queue: Promise.resolve(),
    };
    this.conns.set(c.id, c);
    // A client that opens a socket but sends no valid handshake within 15 seconds is cut.
    const handshakeTimer = setTimeout(() => {
      if (!c.handshaken) ws.terminate();
    }, HANDSHAKE_TIMEOUT_MS);
    handshakeTimer.unref();
    ws.on('message', (data: RawData, isBinary: boolean) => {
      // Nothing more is read from a connection being closed.
      if (isBinary || ws.readyState !== WebSocket.OPEN) return;
      this.onText(c, wsText(data));
    });
    // An 'error' event without a listener would be thrown by Node and could end the process.
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      clearTimeout(handshakeTimer);
      this.conns.delete(c.id);
      // Listeners hear of a disconnect only if they were told of the connect, which happens at the
      // handshake.
      if (c.handshaken) for (const l of this.disconnectedListeners) l(info(c));
    });
  }

  /**
   * Joins new text to the unfinished rest and handles each completed record in order. With '{"ty'
   * pending, the text 'pe":6}', a separator and '{"t' give the record '{"type":6}' and leave '{"t'
   * pending.
   */
  private onText(c: Connection, text: string): void {
    c.pending += text;
    const records = c.pending.split(RS);
    // Text that ends in a separator splits into a last empty string, so nothing stays pending.
    c.pending = records.pop() ?? '';
    // A record still open past the limit is never buffered further.
    if (Buffer.byteLength(c.pending) > MAX_RECORD_BYTES)
      return this.fail(c, 'Message too large.', CLOSE_TOO_BIG);
    for (const record of records) {
      if (record === '') continue;
      if (Buffer.byteLength(record) > MAX_RECORD_BYTES)
        return this.fail(c, 'Message too large.', CLOSE_TOO_BIG);
      let message: unknown;
      try {
        message = JSON.parse(record);
      } catch {
        this.fail(c, 'Error parsing message.');
        return;
      }
      // The loop goes on after a good handshake because the same frame may already carry the first
      // invocations. After a refused one the remaining records are dropped.
      if (!c.handshaken) {
        if (!this.handshake(c, message)) return;
        continue;
      }
      this.onMessage(c, message);
    }
  }

  private handshake(c: Connection, message: unknown): boolean {
    const m = message as { protocol?: unknown; version?: unknown };
    // The optional chaining lets a record of plain JSON null be refused like any wrong protocol
    // instead of throwing.
    if (m?.protocol !== 'json' || m.version !== 1) {
      c.ws.send(JSON.stringify({ error: `The protocol '${String(m?.protocol)}' is not supported.` }) + RS);
      c.ws.close(1002);
      return false;
    }
    // The order matters: the flag is set and the empty reply sent before the listeners run, so a
    // listener can push to the connection at once and the client still sees the handshake reply
    // first.
    c.handshaken = true;
    c.ws.send('{}' + RS);
    for (const l of this.connectedListeners) l(info(c));
    return true;
  }

  private onMessage(c: Connection, message: unknown): void {
    if (typeof message !== 'object' || message === null) return;
    const m = message as { type?: unknown; invocationId?: unknown; target?: unknown; arguments?: unknown };
    switch (m.type) {
      case 1: {
        const invocationId = typeof m.invocationId === 'string' ? m.invocationId : undefined;
        const target = typeof m.target === 'string' ? m.target : '';
        const args = Array.isArray(m.arguments) ? m.arguments : [];
        // Chained rather than called directly, so a "Join" finishes before the invocation sent
        // after it starts. invoke turns a handler's error into a completion, which keeps the chain
        // from being rejected and skipping later calls.
        c.queue = c.queue.then(() => this.invoke(c, invocationId, target, args));
        return;
      }
      // A stream invocation; the error completion keeps the client from waiting for items.
      case 4:
        if (typeof m.invocationId === 'string') {
          this.complete(c, m.invocationId, undefined, 'Streaming is not supported.');
        }
        return;
      case 7:
        c.ws.close(1000);
        return;
      default:
        // pings, completions of nothing we asked and cancellations need no answer
        return;
    }
  }

  private async invoke(
    c: Connection,
    invocationId: string | undefined,
    target: string,
    args: unknown[],
  ): Promise<void> {
    this.received.push({
      connectionId: c.id,
      userId: c.userId,
      target,
      args,
      time: new Date().toISOString(),
    });
    // Trims in place to the newest 500, so references to the array stay valid; calls to unknown
    // methods are recorded too.
    if (this.received.length > 500) this.received.splice(0, this.received.length - 500);
    const handler = this.handlers.get(target.toLowerCase());
    if (!handler) {
      // An invocation without an id is fire-and-forget: the client expects no completion, so
      // neither a result nor an error is sent.
      if (invocationId) {
        this.complete(
          c,
          invocationId,
          undefined,
          `Failed to invoke '${target}' due to an error on the server. HubException: Method does not exist.`,
        );
      }
      return;
    }
    const ctx: InvokeContext = {
      hub: this,
      connectionId: c.id,
      userId: c.userId,
      args,
      // Changes the groups directly; canJoin is asked by the built-in "Join", not here, so another
      // handler that joins groups makes its own decision.
      join: (group) => c.groups.add(group),
      leave: (group) => c.groups.delete(group),
    };
    try {
      const result = await handler(ctx);
      // Inside the try on purpose of effect: a result that JSON cannot write, such as one with a
      // cycle, also ends as an error completion.
      if (invocationId) this.complete(c, invocationId, result);
    } catch (e) {
      if (!invocationId) return;
      // Only a HubException's text reaches the client; any other error gives the general sentence
      // without its cause.
      const detail = e instanceof HubException ? ` HubException: ${e.message}` : '';
      this.complete(
        c,
        invocationId,
        undefined,
        `An unexpected error occurred invoking '${target}' on the server.${detail}`,
      );
    }
  }

  /**
   * Sends either an error or a result, not both. An undefined result leaves the field out, as for
   * a method that returns nothing, and a reply to a socket no longer open is dropped.
   */
  private complete(c: Connection, invocationId: string, result: unknown, error?: string): void {
    if (c.ws.readyState !== WebSocket.OPEN) return;
    const message: Record<string, unknown> = { type: 3, invocationId };
    if (error !== undefined) message.error = error;
    else if (result !== undefined) message.result = result;
    c.ws.send(JSON.stringify(message) + RS);
  }

  /**
   * Ends a connection over bad input: the unfinished text is discarded, then the close message
   * gives the reason before the socket closes with the code, by default 1003 for unacceptable
   * data.
   */
  private fail(c: Connection, error: string, code = 1003): void {
    c.pending = '';
    if (c.ws.readyState === WebSocket.OPEN) c.ws.send(JSON.stringify({ type: 7, error }) + RS);
    c.ws.close(code);
  }

  private pingAll(): void {
    const frame = JSON.stringify({ type: 6 }) + RS;
    for (const c of this.conns.values()) {
      if (c.handshaken && c.ws.readyState === WebSocket.OPEN) c.ws.send(frame);
    }
  }
}

/**
 * Makes a snapshot for callers: the groups are copied into an array, so later joins do not show in
 * it, and the time becomes an ISO string.
 */
function info(c: Connection): HubConnectionInfo {
  return {
    id: c.id,
    userId: c.userId,
    sessionId: c.sessionId,
    groups: [...c.groups],
    connectedAt: new Date(c.connectedAt).toISOString(),
  };
}

/**
 * Writes the HTTP answer by hand because an upgrade request comes with a bare socket and no
 * response object. The socket is destroyed only once the answer has been written out.
 */
export function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`, () =>
    socket.destroy(),
  );
}

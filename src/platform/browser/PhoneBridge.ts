import { Settings } from '../../utilities/Settings';
import type { IncomingSms } from '../IncomingSmsListener';
import { PlatformException } from '../PlatformException';
import type { PlatformSubscription } from '../PlatformStream';

export type PhoneBridgeRole = 'foreground' | 'background';

/** The part of a WebSocket the bridge uses; the browser's and the `ws` package's both fit. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  addEventListener(
    type: 'open' | 'close' | 'error' | 'message',
    listener: (event: { data?: unknown }) => void,
  ): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

export interface PhoneBridgeOptions {
  url?: string;
  /** "background" for a worker, so that the phone side prefers the pages. */
  role?: PhoneBridgeRole;
  WebSocket?: WebSocketConstructor;
  initialBackoffMs?: number;
  maxBackoffMs?: number;
}

interface PendingCall {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export const BRIDGE_CLOSED = 'BridgeClosed';

/** What the phone side says beside the SMS itself. */
export interface IncomingSmsMeta {
  /** The phone side counts the app's screens as not running: the SMS belongs to the background context. */
  screensStopped: boolean;
}

/**
 * The browser build's one socket to the phone side (the simulator's stand-in for the SIM, its SMS and the
 * fingerprint sensor). It opens on first use and, while anybody listens for events or SMS, reconnects with
 * back-off after a drop.
 */
export class PhoneBridge {
  private readonly url: string;
  private readonly role: PhoneBridgeRole;
  private readonly socketClass: WebSocketConstructor | undefined;
  private readonly initialBackoffMs: number;
  private readonly maxBackoffMs: number;

  private socket: WebSocketLike | null = null;
  private opened = false;
  private disposed = false;
  private nextId = 1;
  private backoffMs: number;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly outbox: string[] = [];
  private readonly pending = new Map<number, PendingCall>();
  private readonly eventListeners = new Map<string, Set<(data: unknown, event: Record<string, unknown>) => void>>();
  private readonly smsListeners = new Set<(sms: IncomingSms, meta: IncomingSmsMeta) => void>();

  constructor(options: PhoneBridgeOptions = {}) {
    this.url = options.url ?? Settings.phoneBridgeUrl;
    this.role = options.role ?? (typeof document === 'undefined' ? 'background' : 'foreground');
    this.socketClass =
      options.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket ?? undefined;
    this.initialBackoffMs = options.initialBackoffMs ?? 500;
    this.maxBackoffMs = options.maxBackoffMs ?? 15_000;
    this.backoffMs = this.initialBackoffMs;
  }

  get isOpen(): boolean {
    return this.opened;
  }

  /** Calls a method of the phone side; an error answer or a lost connection rejects with PlatformException. */
  call(method: string, args?: Record<string, unknown>): Promise<unknown> {
    return this.callTracked(method, args).result;
  }

  /** `call`, with the id the phone side may quote in a later event about this call (a delivery report). */
  callTracked(method: string, args?: Record<string, unknown>): { id: number; result: Promise<unknown> } {
    const id = this.nextId++;
    return { id, result: this.send(id, method, args) };
  }

  private send(id: number, method: string, args: Record<string, unknown> | undefined): Promise<unknown> {
    if (this.disposed) return Promise.reject(closedError());
    const message = JSON.stringify(
      args === undefined ? { type: 'call', id, method } : { type: 'call', id, method, args },
    );
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      if (this.opened) this.transmit(message);
      else {
        this.outbox.push(message);
        this.connect();
      }
    });
  }

  /** The listener also gets the whole event message, for fields beside "data" (such as "sendId"). */
  onEvent(channel: string, listener: (data: unknown, event: Record<string, unknown>) => void): PlatformSubscription {
    let listeners = this.eventListeners.get(channel);
    if (!listeners) this.eventListeners.set(channel, (listeners = new Set()));
    const own = listeners;
    own.add(listener);
    this.connect();
    return { cancel: () => own.delete(listener) };
  }

  onSms(listener: (sms: IncomingSms, meta: IncomingSmsMeta) => void): PlatformSubscription {
    this.smsListeners.add(listener);
    this.connect();
    return { cancel: () => this.smsListeners.delete(listener) };
  }

  /** Closes the socket for good; pending calls reject. */
  close(): void {
    this.disposed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const socket = this.socket;
    this.dropped(socket);
    try {
      socket?.close();
    } catch {
      // already closed
    }
  }

  private connect(): void {
    if (this.disposed || this.socket) return;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    let socket: WebSocketLike;
    try {
      if (!this.socketClass) throw new Error('no WebSocket');
      socket = new this.socketClass(this.url);
    } catch {
      this.socket = null;
      this.failPending();
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.addEventListener('open', () => {
      if (this.socket !== socket) return;
      this.opened = true;
      this.backoffMs = this.initialBackoffMs;
      this.transmit(JSON.stringify({ type: 'hello', role: this.role }));
      for (const message of this.outbox.splice(0)) this.transmit(message);
    });
    socket.addEventListener('message', (event) => {
      if (this.socket === socket) this.receive(event.data);
    });
    socket.addEventListener('close', () => this.dropped(socket));
    // A failed socket also closes; the close handler does the work.
    socket.addEventListener('error', () => {});
  }

  private dropped(socket: WebSocketLike | null): void {
    if (socket !== this.socket) return;
    this.socket = null;
    this.opened = false;
    this.failPending();
    this.scheduleReconnect();
  }

  private failPending(): void {
    this.outbox.length = 0;
    const calls = [...this.pending.values()];
    this.pending.clear();
    for (const call of calls) call.reject(closedError());
  }

  private scheduleReconnect(): void {
    if (this.disposed || this.retryTimer || !this.hasListeners()) return;
    const delay = this.backoffMs;
    this.backoffMs = Math.min(this.backoffMs * 2, this.maxBackoffMs);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, delay);
  }

  private hasListeners(): boolean {
    if (this.smsListeners.size > 0) return true;
    for (const listeners of this.eventListeners.values()) if (listeners.size > 0) return true;
    return false;
  }

  private transmit(message: string): void {
    try {
      this.socket?.send(message);
    } catch {
      // the close event follows and fails the pending calls
    }
  }

  private receive(raw: unknown): void {
    let message: unknown;
    try {
      message = JSON.parse(typeof raw === 'string' ? raw : String(raw));
    } catch {
      return;
    }
    if (!isRecord(message)) return;
    switch (message.type) {
      case 'result':
        this.settle(message);
        break;
      case 'event':
        if (typeof message.channel === 'string') {
          for (const listener of [...(this.eventListeners.get(message.channel) ?? [])]) {
            guard(() => listener(message.data, message));
          }
        }
        break;
      case 'sms': {
        const sms = toSms(message);
        const meta: IncomingSmsMeta = { screensStopped: message.screensStopped === true };
        if (sms) for (const listener of [...this.smsListeners]) guard(() => listener(sms, meta));
        break;
      }
    }
  }

  private settle(message: Record<string, unknown>): void {
    if (typeof message.id !== 'number') return;
    const call = this.pending.get(message.id);
    if (!call) return;
    this.pending.delete(message.id);
    if (message.error !== undefined && message.error !== null) {
      const error = isRecord(message.error) ? message.error : {};
      call.reject(
        new PlatformException(
          typeof error.code === 'string' ? error.code : 'error',
          typeof error.message === 'string' ? error.message : '',
        ),
      );
    } else call.resolve(message.value ?? null);
  }
}

function closedError(): PlatformException {
  return new PlatformException(BRIDGE_CLOSED, 'The phone bridge is not connected');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function toSms(message: Record<string, unknown>): IncomingSms | null {
  if (typeof message.sender !== 'string' || typeof message.body !== 'string') return null;
  const stamp = message.timestamp;
  const date =
    typeof stamp === 'number' && Number.isFinite(stamp)
      ? stamp
      : typeof stamp === 'string' && !Number.isNaN(Date.parse(stamp))
        ? Date.parse(stamp)
        : Date.now();
  return { address: message.sender, body: message.body, date };
}

function guard(run: () => void): void {
  try {
    run();
  } catch (error) {
    console.error('phone bridge listener failed', error);
  }
}

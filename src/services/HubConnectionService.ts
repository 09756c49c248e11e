import type { HubConnection } from '@microsoft/signalr';
import { Settings } from '../utilities/Settings';
import { scrubTokens } from './TokenScrubber';

/** A handler gets the message's arguments, as decoded JSON values. */
export type HubHandler = (args: unknown[]) => void;

/** The one connection as the service uses it; `@microsoft/signalr`'s `HubConnection` is one. */
export type HubLink = Pick<
  HubConnection,
  'start' | 'stop' | 'on' | 'send' | 'state' | 'onreconnected' | 'onclose' | 'connectionId'
>;

export interface HubConnectionDependencies {
  token(): Promise<string>;
  /** Builds a connection to the address, with automatic reconnection after these delays. */
  build(url: string, reconnectDelaysMs: number[]): Promise<HubLink>;
  baseUrl: string;
  setInterval(handler: () => void, ms: number): unknown;
  clearInterval(timer: unknown): void;
}

export const WATCHDOG_PERIOD_MS = 4000;
export const RECONNECT_DELAYS_MS = [0, 2000, 10_000, 30_000];
const CONNECTED = 'Connected';

/** The client's own log, warnings and worse only, never with a token in it. */
const hubLogger = {
  log(level: number, message: string) {
    // 3 is the client's Warning level.
    if (level >= 3) console.warn('[hub]', scrubTokens(message));
  },
};

function defaults(): Omit<HubConnectionDependencies, 'token'> {
  return {
    async build(url, delays) {
      // The client comes with the first connection, not with the first screen.
      const { HubConnectionBuilder } = await import('@microsoft/signalr');
      return new HubConnectionBuilder().withUrl(url).withAutomaticReconnect(delays).configureLogging(hubLogger).build();
    },
    baseUrl: Settings.serviceBaseUrl,
    setInterval: (handler, ms) => setInterval(handler, ms),
    clearInterval: (timer) => clearInterval(timer as ReturnType<typeof setInterval>),
  };
}

/**
 * The one client of the tracking hub. A new connection replaces the current one and gets every kept handler
 * once; a 4 s watchdog replaces a connection that is not connected, but never one whose start is under way.
 * Handlers are kept per method (without regard to case) and owner: an owner registering again replaces its own
 * handler, other owners' handlers of that method stay.
 */
export class HubConnectionService {
  private connection: HubLink | null = null;
  private checkTimer: unknown = null;
  private readonly deps: HubConnectionDependencies;
  /** method (lower case) -> owner -> handler. */
  private readonly handlers = new Map<string, Map<string, HubHandler>>();
  /** The methods whose dispatcher the current connection has. */
  private wired = new Set<string>();
  /** The start under way, if any. */
  private starting: Promise<void> | null = null;
  private tickRunning = false;
  /** Grows with every close, so a start that finishes after it is stopped instead of kept. */
  private generation = 0;
  private readonly connectedListeners = new Set<() => void | Promise<void>>();
  /**
   * Test builds only: messages handed to the kept handlers, per method (lower case), one count per message
   * whatever the owners. Declared without a value, so the production bundle has no trace of it.
   */
  declare delivered?: Map<string, number>;

  /** token: the access token of every new connection, which the bindings hand in. */
  constructor(dependencies: Pick<HubConnectionDependencies, 'token'> & Partial<HubConnectionDependencies>) {
    this.deps = { ...defaults(), ...dependencies };
  }

  onInit(): void {}

  onClose(): void {
    void this.closeConnection().catch(() => {});
  }

  get state(): string {
    return this.connection?.state ?? 'Disconnected';
  }

  get isConnected(): boolean {
    return this.connection?.state === CONNECTED;
  }

  /** Whether the service kept a handler of this owner for the method. */
  hasHandler(method: string, owner: string): boolean {
    return this.handlers.get(method.toLowerCase())?.has(owner) ?? false;
  }

  /**
   * Called after each connection that the watchdog made and after each of the client's own reconnections, so
   * group joins and state reloads can follow.
   */
  onConnected(listener: () => void | Promise<void>): () => void {
    this.connectedListeners.add(listener);
    return () => this.connectedListeners.delete(listener);
  }

  /** A new current connection, started; the previous one is stopped first. */
  connect(): Promise<void> {
    const run = this.replaceConnection();
    this.starting = run;
    const clear = () => {
      if (this.starting === run) this.starting = null;
    };
    run.then(clear, clear);
    return run;
  }

  /** Makes a connection only when there is none and none is starting (a page that needs the hub opens it). */
  async connectIfNone(): Promise<void> {
    if (this.starting) return this.starting;
    if (this.connection) return;
    await this.connect();
  }

  private async replaceConnection(): Promise<void> {
    const token = await this.deps.token();
    const generation = this.generation;
    const previous = this.connection;
    this.connection = null;
    this.wired = new Set();
    if (previous) await previous.stop().catch(() => {});
    const link = await this.deps.build(`${this.deps.baseUrl}/hub?token=${token}`, RECONNECT_DELAYS_MS);
    if (generation !== this.generation) return;
    this.connection = link;
    for (const method of this.handlers.keys()) this.wire(link, method);
    // The client's own reconnection gives a new connection id, which is in no group yet.
    link.onreconnected(() => {
      if (this.connection === link) void this.notifyConnected();
    });
    await link.start();
    if (generation !== this.generation || this.connection !== link) {
      // Closed or replaced while starting: this one must not stay up.
      await link.stop().catch(() => {});
      return;
    }
    this.checkConnection();
  }

  /** (Re)starts the watchdog. */
  checkConnection(): void {
    if (this.checkTimer !== null) this.deps.clearInterval(this.checkTimer);
    this.checkTimer = this.deps.setInterval(() => void this.tick(), WATCHDOG_PERIOD_MS);
  }

  /** Stops the watchdog and the current connection. */
  async closeConnection(): Promise<void> {
    this.generation++;
    if (this.checkTimer !== null) this.deps.clearInterval(this.checkTimer);
    this.checkTimer = null;
    const link = this.connection;
    this.connection = null;
    this.wired = new Set();
    if (link) await link.stop();
  }

  /** Keeps the owner's handler of the method and puts the method on the current connection (once). */
  on(method: string, owner: string, handler: HubHandler): void {
    const key = method.toLowerCase();
    let owners = this.handlers.get(key);
    if (!owners) this.handlers.set(key, (owners = new Map()));
    owners.set(owner, handler);
    if (this.connection) this.wire(this.connection, key);
  }

  /** Forgets the owner's handler of the method. */
  off(method: string, owner: string): void {
    this.handlers.get(method.toLowerCase())?.delete(owner);
  }

  /** Sends a hub method without waiting for its completion; a failure is dropped. */
  invoke(method: string, ...args: unknown[]): void {
    const link = this.connection;
    if (!link) return;
    link.send(method, ...args).catch(() => {});
  }

  /** One watchdog tick: a connection not connected is replaced, unless its start is still under way. */
  async tick(): Promise<void> {
    if (this.tickRunning || this.starting !== null) return;
    if (this.connection?.state === CONNECTED) return;
    this.tickRunning = true;
    try {
      await this.connect();
      await this.notifyConnected();
    } catch {
      // The next tick tries again.
    } finally {
      this.tickRunning = false;
    }
  }

  private async notifyConnected(): Promise<void> {
    for (const listener of [...this.connectedListeners]) {
      try {
        await listener();
      } catch {
        // One listener's failure must not keep the others from the new connection.
      }
    }
  }

  private wire(link: HubLink, method: string): void {
    if (this.wired.has(method)) return;
    this.wired.add(method);
    link.on(method, (...args: unknown[]) => {
      if (import.meta.env.VITE_TEST_SEAMS === 'true') {
        const counts = (this.delivered ??= new Map());
        counts.set(method, (counts.get(method) ?? 0) + 1);
      }
      for (const handler of [...(this.handlers.get(method)?.values() ?? [])]) {
        try {
          handler(args);
        } catch (error) {
          console.warn('[hub] handler failed:', scrubTokens(String(error)));
        }
      }
    });
  }
}

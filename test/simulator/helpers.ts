/*
 * Starts simulators for tests and talks to them over HTTP and WebSocket, waiting on events or
 * conditions instead of fixed sleeps. waitUntil polls every 10 ms, while QueuedSocket is woken by
 * traffic: its handler queues each message first and then wakes the waiters, which search the
 * queue again. Both waits throw after 3000 ms unless given another limit.
 */
import WebSocket from 'ws';
import { startSimulator, type Simulator } from '../../simulator/Simulator.ts';

export async function startQuietSimulator(
  extra: Parameters<typeof startSimulator>[0] = {},
): Promise<Simulator> {
  // Port 0 lets the system pick a free port, so callers take the address from sim.url. extra is
  // spread last and overrides these defaults.
  return startSimulator({ port: 0, quiet: true, staticDir: '/nonexistent-simulator-test-dir', ...extra });
}

export async function postJson(url: string, body: unknown): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Waits until the condition holds, polling; fails after the limit. */
export async function waitUntil(condition: () => boolean, what: string, limitMs = 3000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > limitMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** A WebSocket client that queues what it receives and hands it out by predicate. */
export class QueuedSocket {
  readonly ws: WebSocket;
  readonly received: string[] = [];
  private waiters: Array<() => void> = [];

  private constructor(ws: WebSocket) {
    this.ws = ws;
    ws.on('message', (data) => {
      this.received.push(data.toString());
      for (const w of this.waiters.splice(0)) w();
    });
  }

  static async open(url: string, headers?: Record<string, string>): Promise<QueuedSocket> {
    const ws = new WebSocket(url, { headers });
    // Wrapped before the socket opens, so the message listener catches even the first message.
    const socket = new QueuedSocket(ws);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    return socket;
  }

  sendJson(message: unknown): void {
    this.ws.send(JSON.stringify(message));
  }

  /** The first received JSON message (removed from the queue) that matches. */
  async next<T = Record<string, unknown>>(
    match: (m: Record<string, unknown>) => boolean,
    limitMs = 3000,
  ): Promise<T> {
    const deadline = Date.now() + limitMs;
    for (;;) {
      const i = this.received.findIndex((t) => match(JSON.parse(t)));
      if (i >= 0) return JSON.parse(this.received.splice(i, 1)[0]) as T;
      // The deadline is fixed once, so messages that don't match never extend the wait.
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no matching message; got ${JSON.stringify(this.received)}`);
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
  }

  async close(): Promise<void> {
    // A closed socket emits no further close event, so waiting for one would hang.
    if (this.ws.readyState === WebSocket.CLOSED) return;
    await new Promise<void>((resolve) => {
      this.ws.once('close', () => resolve());
      this.ws.close();
    });
  }
}

/*
 * Runs a WebSocket server on the local machine that plays the phone for bridge tests. Each
 * incoming message is logged, and those of type `call` go through the replaceable `answer`
 * function, whose result is sent back on the same socket. Tests wait on the log and the live
 * sockets, then push messages or cut connections.
 */
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

/** A tiny stand-in for the phone side: records what clients send and lets a test answer or push. */
export class PhoneServer {
  readonly received: Record<string, unknown>[] = [];
  readonly clients: WebSocket[] = [];
  connections = 0;
  private readonly server: WebSocketServer;
  /** Answers calls; undefined leaves the call unanswered. */
  answer: (call: Record<string, unknown>) => Record<string, unknown> | undefined = (call) => ({
    type: 'result',
    id: call.id,
    value: null,
  });

  private constructor(server: WebSocketServer) {
    this.server = server;
    server.on('connection', (socket) => {
      this.connections++;
      this.clients.push(socket);
      socket.on('message', (raw) => {
        const message = JSON.parse(String(raw)) as Record<string, unknown>;
        this.received.push(message);
        if (message.type !== 'call') return;
        // Looked up for each call, so a test may replace `answer` while clients are connected.
        const reply = this.answer(message);
        if (reply) socket.send(JSON.stringify(reply));
      });
      socket.on('close', () => this.clients.splice(this.clients.indexOf(socket), 1));
    });
  }

  static start(): Promise<PhoneServer> {
    return new Promise((resolve) => {
      // Port 0 lets the system pick a free port. The promise resolves once the server listens, so
      // `url` is usable straight away.
      const server: WebSocketServer = new WebSocketServer({ host: '127.0.0.1', port: 0 }, () =>
        resolve(new PhoneServer(server)),
      );
    });
  }

  get url(): string {
    return `ws://127.0.0.1:${(this.server.address() as AddressInfo).port}/phone`;
  }

  /**
   * Strings go out as they are, which lets a test send text that is not JSON.
   */
  push(message: unknown): void {
    for (const client of this.clients)
      client.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** Closes every client socket from the phone side. */
  dropClients(): void {
    // Walks over a copy, because the close handler removes sockets from `clients`.
    for (const client of [...this.clients]) client.terminate();
  }

  stop(): Promise<void> {
    // Closing the server waits for its open connections to end, so they are cut first.
    for (const client of [...this.clients]) client.terminate();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

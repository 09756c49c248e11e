import type { IncomingHttpHeaders } from 'node:http';

export interface LoggedRequest {
  seq: number;
  /** ISO time of arrival. */
  time: string;
  method: string;
  /** Path with query, as sent. */
  path: string;
  headers: IncomingHttpHeaders;
  /** The body as UTF-8 text ("" when none). */
  body: string;
  /** The status answered; absent while pending or when the socket was dropped. */
  status?: number;
}

/** The requests that reached the API and the hubs' negotiate, oldest first, bounded. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  constructor(private readonly limit = 2000) {}

  add(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    const logged: LoggedRequest = { ...entry, seq: ++this.seq };
    this.entries.push(logged);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    return logged;
  }

  /** Optionally only those whose path (without query) starts with the prefix. */
  list(pathPrefix?: string): LoggedRequest[] {
    if (!pathPrefix) return [...this.entries];
    return this.entries.filter((e) => e.path.split('?')[0].startsWith(pathPrefix));
  }

  clear(): void {
    this.entries = [];
  }
}

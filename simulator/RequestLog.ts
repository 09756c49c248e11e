import type { IncomingHttpHeaders } from 'node:http';

export interface LoggedRequest {
  seq: number;
  /** ISO time of arrival. */
  time: string;
  method: string;
  /** Path with query, as sent, token-like query values redacted. */
  path: string;
  headers: IncomingHttpHeaders;
  /** The body as UTF-8 text ("" when none). */
  body: string;
  /** The status answered; absent while pending or when the socket was dropped. */
  status?: number;
}

export const REDACTED = 'REDACTED';
/** Query keys whose values are secrets: the hubs' access_token and the like. */
const SECRET_KEY = /token|secret|password|passwd|api_?key|signature/i;

/** The path with every token-like query value replaced, the rest of the query as sent. */
export function redactPath(path: string): string {
  const mark = path.indexOf('?');
  if (mark < 0) return path;
  const query = path
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      if (equals < 0) return pair;
      let key: string;
      try {
        key = decodeURIComponent(pair.slice(0, equals).replace(/\+/g, ' '));
      } catch {
        key = pair.slice(0, equals);
      }
      return SECRET_KEY.test(key) ? `${pair.slice(0, equals)}=${REDACTED}` : pair;
    });
  return `${path.slice(0, mark)}?${query.join('&')}`;
}

/** The requests that reached the API and the hubs' negotiate, oldest first, bounded; no token is kept in a path. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  constructor(private readonly limit = 2000) {}

  add(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    const logged: LoggedRequest = {
      ...entry,
      path: redactPath(entry.path),
      seq: ++this.seq,
    };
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

import type { IncomingHttpHeaders } from 'node:http';

/** One part of a multipart/form-data body. */
export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
  /** The part's content as UTF-8 text (files included). */
  text: string;
}

export interface ApiRequest {
  method: string;
  /** The path without the query, exactly as sent (case kept, not decoded). */
  path: string;
  /** The path with its query, as sent. */
  url: string;
  /** Values of the route's ":name" segments, URI-decoded. */
  params: Record<string, string>;
  /** The query's fields; a repeated name keeps its last value. */
  query: Record<string, string>;
  searchParams: URLSearchParams;
  /** Header names in lower case. */
  headers: IncomingHttpHeaders;
  /** Parsed JSON, form fields (a record of texts), multipart parts (a list), the text of another body, or undefined. */
  body: unknown;
  /** Set for an urlencoded body, and for a multipart body (its text fields). */
  form?: Record<string, string>;
  /** Set for a multipart body. */
  parts?: MultipartPart[];
  rawBody: Buffer;
}

export interface ApiResponse {
  status: number;
  json?: unknown;
  text?: string;
  bytes?: Uint8Array;
  headers?: Record<string, string>;
}

export type Handler = (req: ApiRequest) => ApiResponse | Promise<ApiResponse>;

export type RouteMatch =
  | { kind: 'found'; handler: Handler; params: Record<string, string>; pattern: string }
  | { kind: 'wrongMethod'; allowed: string[] }
  | { kind: 'none' };

interface Route {
  method: string;
  pattern: string;
  segments: string[];
  literalCount: number;
  handler: Handler;
}

/**
 * Routes by method and path. Path case is strict ("/Api/..." and "/api/..." are different routes);
 * a ":name" segment takes any one non-empty segment, and a literal segment beats a parameter.
 */
export class Router {
  private readonly table: Route[] = [];

  get(pattern: string, handler: Handler): this {
    return this.route('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler): this {
    return this.route('POST', pattern, handler);
  }

  put(pattern: string, handler: Handler): this {
    return this.route('PUT', pattern, handler);
  }

  patch(pattern: string, handler: Handler): this {
    return this.route('PATCH', pattern, handler);
  }

  delete(pattern: string, handler: Handler): this {
    return this.route('DELETE', pattern, handler);
  }

  route(method: string, pattern: string, handler: Handler): this {
    if (!pattern.startsWith('/')) throw new Error(`route pattern must start with "/": ${pattern}`);
    const m = method.toUpperCase();
    if (this.table.some((r) => r.method === m && r.pattern === pattern)) {
      throw new Error(`route registered twice: ${m} ${pattern}`);
    }
    const segments = pattern.split('/').slice(1);
    this.table.push({
      method: m,
      pattern,
      segments,
      literalCount: segments.filter((s) => !s.startsWith(':')).length,
      handler,
    });
    return this;
  }

  /** Every route as "METHOD pattern", in registration order. */
  list(): string[] {
    return this.table.map((r) => `${r.method} ${r.pattern}`);
  }

  match(method: string, path: string): RouteMatch {
    const m = method.toUpperCase();
    const segments = path.split('/').slice(1);
    let best: { route: Route; params: Record<string, string>; score: number[] } | undefined;
    const allowed = new Set<string>();
    for (const route of this.table) {
      const params = matchSegments(route.segments, segments);
      if (!params) continue;
      allowed.add(route.method);
      if (route.method !== m && !(m === 'HEAD' && route.method === 'GET')) continue;
      const score = route.segments.map((s) => (s.startsWith(':') ? 0 : 1));
      if (!best || compareScores(score, best.score) > 0) best = { route, params, score };
    }
    if (best)
      return { kind: 'found', handler: best.route.handler, params: best.params, pattern: best.route.pattern };
    if (allowed.size > 0) return { kind: 'wrongMethod', allowed: [...allowed] };
    return { kind: 'none' };
  }
}

function matchSegments(pattern: string[], actual: string[]): Record<string, string> | undefined {
  if (pattern.length !== actual.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    const a = actual[i];
    if (p.startsWith(':')) {
      if (a === '') return undefined;
      try {
        params[p.slice(1)] = decodeURIComponent(a);
      } catch {
        return undefined;
      }
    } else if (p !== a) {
      return undefined;
    }
  }
  return params;
}

/** Earlier literal segments weigh more: "/a/b/:x" beats "/a/:y/c". */
function compareScores(a: number[], b: number[]): number {
  for (let i = 0; i < a.length; i++) {
    if (a[i] !== b[i]) return a[i] - b[i];
  }
  return 0;
}

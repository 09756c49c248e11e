import {
  TransportNetworkError,
  type HttpReplyHead,
  type HttpRequest,
  type HttpTransport,
} from './HttpTransport';

type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** The fetch API as the REST client's transport (browser, worker and Node alike). */
export class FetchTransport implements HttpTransport {
  readonly sendsUserAgent: boolean;
  private readonly fetchFn: FetchFunction;

  constructor(options: { fetch?: FetchFunction; sendsUserAgent?: boolean } = {}) {
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    // A page or worker may not set the header, and asking for it would cost every request a CORS preflight.
    this.sendsUserAgent = options.sendsUserAgent ?? !isBrowserContext();
  }

  async send(request: HttpRequest): Promise<HttpReplyHead> {
    const headers = new Headers();
    for (const [name, value] of Object.entries(request.headers)) {
      if (!this.sendsUserAgent && name.toLowerCase() === 'user-agent') continue;
      headers.set(name, value);
    }
    let response: Response;
    try {
      response = await this.fetchFn(request.url, {
        method: request.method,
        headers,
        body: request.body,
        signal: request.signal,
        redirect: 'follow',
        credentials: 'omit',
        cache: 'no-store',
      });
    } catch (error) {
      throw toNetworkError(error, request.signal);
    }
    return {
      status: response.status,
      readBody: async () => {
        try {
          return await response.text();
        } catch (error) {
          throw toNetworkError(error, request.signal);
        }
      },
    };
  }
}

/** fetch reports every network failure as a TypeError; an abort stays as it is. */
function toNetworkError(error: unknown, signal: AbortSignal): unknown {
  if (signal.aborted) return error;
  if (error instanceof TypeError) {
    const cause = (error as { cause?: { code?: unknown } }).cause;
    return new TransportNetworkError(typeof cause?.code === 'string' ? cause.code : 'network failure');
  }
  return error;
}

function isBrowserContext(): boolean {
  return typeof document !== 'undefined' || 'WorkerGlobalScope' in globalThis;
}

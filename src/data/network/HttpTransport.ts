/** One request as the REST client hands it to the transport. */
export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  /** Exactly the headers to send, in order; an empty map sends none of the app's headers. */
  headers: Record<string, string>;
  /** A JSON text, form fields (urlencoded) or a multipart form. */
  body?: string | URLSearchParams | FormData;
  signal: AbortSignal;
}

/** The status and headers of a reply; its body is read on demand. */
export interface HttpReplyHead {
  status: number;
  readBody(): Promise<string>;
}

/** A socket-level failure: no network, host not found, refused or reset connection. */
export class TransportNetworkError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'TransportNetworkError';
  }
}

/**
 * Sends requests for the REST client. It fails with `TransportNetworkError` for a socket-level failure and with
 * whatever else went wrong otherwise; it honours the abort signal in both phases.
 */
export interface HttpTransport {
  /** Whether a "User-Agent" header is sent as given (a browser sends its own instead). */
  readonly sendsUserAgent: boolean;
  send(request: HttpRequest): Promise<HttpReplyHead>;
}

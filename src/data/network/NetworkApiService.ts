import { BadRequestException } from '../app_exceptions/BadRequestException';
import { ExceptionTexts } from '../app_exceptions/ExceptionTexts';
import { FetchDataException } from '../app_exceptions/FetchDataException';
import { AppExceptions } from '../app_exceptions/AppExceptions';
import { InvalidInputException } from '../app_exceptions/InvalidInputException';
import { InvalidRequestException } from '../app_exceptions/InvalidRequestException';
import { InvalidResponseException } from '../app_exceptions/InvalidResponseException';
import { UnauthorisedException } from '../app_exceptions/UnauthorisedException';
import { UserAgent } from '../../utilities/UserAgent';
import type { BaseApiServices, FormFields, HeaderMap } from './BaseApiServices';
import { FetchTransport } from './FetchTransport';
import { TransportNetworkError, type HttpRequest, type HttpTransport } from './HttpTransport';
import { SessionTermination } from './SessionTermination';

/** Each request as a whole, from sending to the end of the reply body. */
export const REPLY_LIMIT_MS = 15_000;
/** An upload: for reading the reply once it has begun, and (our own bound) for sending until it begins. */
export const UPLOAD_REPLY_LIMIT_MS = 120_000;

/** Starts a deadline; answers the function that cancels it. */
export type DeadlineTimer = (ms: number, onExpire: () => void) => () => void;

const systemTimer: DeadlineTimer = (ms, onExpire) => {
  const timer = setTimeout(onExpire, ms);
  return () => clearTimeout(timer);
};

/** A received reply, as `returnResponse` reads it. */
export interface ReceivedReply {
  status: number;
  body: string;
}

/**
 * Normal requests are bounded as a whole; an upload is bounded until its reply begins and then again for its body;
 * a form is bounded like an upload until its reply begins and then like a normal request.
 */
type Limits = 'whole' | 'upload' | 'form';

/**
 * The one way the app talks to the REST service: whole URLs in, decoded replies or `AppExceptions` out.
 * It adds no "Authorization" and knows no base address.
 */
export class NetworkApiService implements BaseApiServices {
  /** The transport of new clients; a device build sets its native one at start. */
  static defaultTransport: () => HttpTransport = () => new FetchTransport();

  private readonly transport: HttpTransport;
  private readonly deadline: DeadlineTimer;
  private readonly userAgent: string | undefined;

  constructor(options: { transport?: HttpTransport; userAgent?: string; deadline?: DeadlineTimer } = {}) {
    this.transport = options.transport ?? NetworkApiService.defaultTransport();
    this.deadline = options.deadline ?? systemTimer;
    this.userAgent = options.userAgent;
  }

  /** Read at each request: a client made before the start-up has read the device's user agent still sends it. */
  get defaultHeaders(): HeaderMap {
    return {
      'Content-Type': 'application/json',
      accept: 'text/plain',
      'User-Agent': this.userAgent ?? UserAgent.platformVersion,
    };
  }

  getGetApiResponse(url: string, options: { headers?: HeaderMap } = {}): Promise<unknown> {
    const headers = options.headers ? this.addDefaults(options.headers) : {};
    return this.send('GET', url, headers, undefined, 'whole');
  }

  getPostApiResponse(body: string, url: string, options: { headers?: HeaderMap } = {}): Promise<unknown> {
    const headers = options.headers ? this.addDefaults(options.headers) : { ...this.defaultHeaders };
    return this.send('POST', url, headers, body, 'whole');
  }

  getPatchApiResponse(headers: HeaderMap, url: string, options: { body?: string } = {}): Promise<unknown> {
    return this.send('PATCH', url, this.addDefaults(headers), options.body, 'whole');
  }

  getSPutApiResponse(
    body: string | FormFields,
    headers: HeaderMap,
    url: string,
    options: { hasJsonHeader?: boolean } = {},
  ): Promise<unknown> {
    const sent = (options.hasJsonHeader ?? true) ? this.addDefaults(headers) : headers;
    const encoded = typeof body === 'string' ? body : new URLSearchParams(body);
    return this.send('PUT', url, sent, encoded, 'whole');
  }

  getDeleteApiResponse(headers: HeaderMap, url: string, options: { body?: string } = {}): Promise<unknown> {
    return this.send('DELETE', url, this.addDefaults(headers), options.body, 'whole');
  }

  /** A multipart POST with one file part "Image" and only the caller's headers. */
  getUploadApiResponse(headers: HeaderMap, file: Blob, url: string): Promise<unknown> {
    const form = new FormData();
    form.append('Image', file, fileName(file));
    return this.send('POST', url, headers, form, 'upload');
  }

  /**
   * A multipart PUT of text fields and at most one file, with only the caller's headers; the form sets its own
   * content type. The sending has the upload's bound, the reply then the normal one.
   */
  getMultipartPutApiResponse(
    headers: HeaderMap,
    fields: FormFields,
    file: { field: string; file: Blob } | null,
    url: string,
  ): Promise<unknown> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    if (file) form.append(file.field, file.file, fileName(file.file));
    return this.send('PUT', url, headers, form, 'form');
  }

  /** Maps a reply's status to its result or to the failure of the `AppExceptions` family. */
  async returnResponse(reply: ReceivedReply): Promise<unknown> {
    switch (reply.status) {
      case 200:
        return decodeJson(reply.body);
      case 204:
        throw new InvalidInputException();
      case 400:
        throw new BadRequestException(decodeOrUndefined(reply.body));
      case 401:
        return this.unauthorised(decodeOrUndefined(reply.body));
      case 404:
        return '';
      default:
        // A reply came: the service is reachable, so this is no lost connection.
        throw new FetchDataException(undefined, { connectionLost: false });
    }
  }

  /** The default entries are written into the caller's map; a default wins over a name that differs in case. */
  private addDefaults(headers: HeaderMap): HeaderMap {
    for (const [name, value] of Object.entries(this.defaultHeaders)) {
      for (const existing of Object.keys(headers)) {
        if (existing !== name && existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
      }
      headers[name] = value;
    }
    return headers;
  }

  private async unauthorised(body: unknown): Promise<unknown> {
    const message =
      typeof body === 'object' && body !== null ? (body as Record<string, unknown>).message : undefined;
    if (message === ExceptionTexts.sessionEnded) {
      try {
        await SessionTermination.endSession();
      } catch {
        // The session has ended whatever a clean-up step did.
      }
      return null;
    }
    try {
      await SessionTermination.runUnauthorisedCleanup();
    } catch {
      // A failing clean-up must not hide the refusal from the caller.
    }
    throw new UnauthorisedException(body);
  }

  private async send(
    method: HttpRequest['method'],
    url: string,
    headers: HeaderMap,
    body: HttpRequest['body'],
    limits: Limits,
  ): Promise<unknown> {
    const parsed = checkedUrl(url);
    checkHeaders(headers);
    const controller = new AbortController();
    const request: HttpRequest = {
      method,
      url: parsed,
      headers: { ...headers },
      body,
      signal: controller.signal,
    };
    let reply: ReceivedReply;
    try {
      if (limits === 'whole') {
        const exchange = async (): Promise<ReceivedReply> => {
          const head = await this.transport.send(request);
          return { status: head.status, body: await head.readBody() };
        };
        reply = await withDeadline(exchange(), REPLY_LIMIT_MS, controller, this.deadline);
      } else {
        const head = await withDeadline(
          this.transport.send(request),
          UPLOAD_REPLY_LIMIT_MS,
          controller,
          this.deadline,
        );
        const bodyLimit = limits === 'form' ? REPLY_LIMIT_MS : UPLOAD_REPLY_LIMIT_MS;
        reply = {
          status: head.status,
          body: await withDeadline(head.readBody(), bodyLimit, controller, this.deadline),
        };
      }
    } catch (error) {
      if (error instanceof TransportNetworkError) throw new FetchDataException();
      if (error instanceof AppExceptions) throw error;
      // Whatever else the transport threw, the caller gets a failure of the family.
      throw new InvalidRequestException('the transport refused the request');
    }
    return this.returnResponse(reply);
  }
}

/** An absolute http or https address, or `InvalidRequestException`. */
function checkedUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new InvalidRequestException('not an address');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
    throw new InvalidRequestException('not http');
  return parsed.toString();
}

/** Header names must be tokens and values Latin-1 without line breaks, or HTTP cannot carry them. */
function checkHeaders(headers: HeaderMap): void {
  for (const [name, value] of Object.entries(headers)) {
    if (!/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(name)) throw new InvalidRequestException('header name');
    if (typeof value !== 'string' || /[^\t\x20-\x7E\x80-\xFF]/.test(value))
      throw new InvalidRequestException('header value');
  }
}

/** Fails with `FetchDataException` when the work takes longer than the limit, cutting the exchange. */
function withDeadline<T>(
  work: Promise<T>,
  ms: number,
  controller: AbortController,
  timer: DeadlineTimer,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = timer(ms, () => {
      reject(new FetchDataException());
      controller.abort();
    });
    work.then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        reject(error);
      },
    );
  });
}

/** The file's own name, or a plain one for a blob without a name. */
function fileName(file: Blob): string {
  const name = (file as File).name;
  return typeof name === 'string' && name !== '' ? name : 'image';
}

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new InvalidResponseException('reply body is not JSON');
  }
}

function decodeOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

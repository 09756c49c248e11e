import { FetchDataException } from './FetchDataException';

/**
 * A request the client refuses to send: an address that is not one, a path part that would change the path
 * ("", "." or ".."), or a header value HTTP cannot carry. It is a `FetchDataException`, so callers show their
 * failure message; no connection was missing, so nothing queues it to send again.
 */
export class InvalidRequestException extends FetchDataException {
  /** What was wrong, for developers; never holds the value itself. */
  readonly reason: string;

  constructor(reason: string) {
    super(undefined, { connectionLost: false });
    this.name = 'InvalidRequestException';
    this.reason = reason;
  }
}

import { AppExceptions } from './AppExceptions';
import { ExceptionTexts } from './ExceptionTexts';

/** No connection, no reply in time, or a status the client does not expect. */
export class FetchDataException extends AppExceptions {
  /**
   * True when no reply came (network failure, time-out, offline): the call may be sent again later. A reply of
   * any status, or a request that was never sent, is false.
   */
  readonly connectionLost: boolean;

  constructor(message: string = ExceptionTexts.noConnection, options: { connectionLost?: boolean } = {}) {
    super(message);
    this.connectionLost = options.connectionLost ?? true;
    // Set by hand: a minified build renames classes.
    this.name = 'FetchDataException';
  }

  get userMessage(): string {
    return this.message;
  }
}

import { AppExceptions } from './AppExceptions';
import { ExceptionTexts } from './ExceptionTexts';

/** No connection, no reply in time, or a status the client does not expect. */
export class FetchDataException extends AppExceptions {
  constructor(message: string = ExceptionTexts.noConnection) {
    super(message);
    // Set by hand: a minified build renames classes.
    this.name = 'FetchDataException';
  }

  get userMessage(): string {
    return this.message;
  }
}

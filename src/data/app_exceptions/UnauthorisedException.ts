import { AppExceptions } from './AppExceptions';
import { ExceptionTexts } from './ExceptionTexts';

/** Status 401 other than the ended session; `body` is the decoded reply with its "message". */
export class UnauthorisedException extends AppExceptions {
  constructor(body: unknown) {
    super('status 401', body);
    this.name = 'UnauthorisedException';
  }

  /** The reply's "message", when it is a text. */
  get serverMessage(): string | null {
    const body = this.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
    const message = (body as Record<string, unknown>).message;
    return typeof message === 'string' ? message : null;
  }

  get userMessage(): string {
    return this.serverMessage ?? ExceptionTexts.noConnection;
  }
}

import { AppExceptions } from './AppExceptions';
import { ExceptionTexts } from './ExceptionTexts';

/** Status 400; `body` is the decoded reply, whose "errors" maps field names to lists of texts. */
export class BadRequestException extends AppExceptions {
  constructor(body: unknown) {
    super('status 400', body);
    this.name = 'BadRequestException';
  }

  /** The first text of the first entry of "errors". */
  get firstError(): string | null {
    const errors = isObject(this.body) ? this.body.errors : undefined;
    if (!isObject(errors)) return null;
    for (const list of Object.values(errors)) {
      const first = Array.isArray(list) ? list[0] : list;
      if (typeof first === 'string') return first;
      break;
    }
    return null;
  }

  get userMessage(): string {
    if (this.firstError !== null) return this.firstError;
    const message = isObject(this.body) ? this.body.message : undefined;
    return typeof message === 'string' ? message : ExceptionTexts.noConnection;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

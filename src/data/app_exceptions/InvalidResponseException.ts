import { ExceptionTexts } from './ExceptionTexts';
import { FetchDataException } from './FetchDataException';

/**
 * A reply the app cannot read (a body that is not JSON, or not the shape asked for). It is a
 * `FetchDataException`, so every caller that handles a failed exchange shows its message instead of crashing.
 */
export class InvalidResponseException extends FetchDataException {
  /** What was wrong, for developers; never holds the body itself. */
  readonly reason: string;

  constructor(reason: string) {
    super(ExceptionTexts.noConnection, { connectionLost: false });
    this.name = 'InvalidResponseException';
    this.reason = reason;
  }
}

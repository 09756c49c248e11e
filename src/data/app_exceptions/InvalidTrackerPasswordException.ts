import { AppExceptions } from './AppExceptions';
import { ExceptionTexts } from './ExceptionTexts';

/** The tracker answered that the password is wrong. */
export class InvalidTrackerPasswordException extends AppExceptions {
  constructor(message: string = ExceptionTexts.wrongTrackerPassword) {
    super(message);
    this.name = 'InvalidTrackerPasswordException';
  }

  get userMessage(): string {
    return this.message;
  }
}

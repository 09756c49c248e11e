import { AppExceptions } from './AppExceptions';
import { ExceptionTexts } from './ExceptionTexts';

/** The tracker did not answer a command SMS. */
export class SendSmsException extends AppExceptions {
  constructor(message: string = ExceptionTexts.trackerNotAnswering) {
    super(message);
    this.name = 'SendSmsException';
  }

  get userMessage(): string {
    return this.message;
  }
}

import { AppExceptions } from './AppExceptions';

/** Status 204: the service accepted nothing and says nothing. */
export class InvalidInputException extends AppExceptions {
  constructor() {
    super('status 204');
    this.name = 'InvalidInputException';
  }

  get userMessage(): null {
    return null;
  }
}

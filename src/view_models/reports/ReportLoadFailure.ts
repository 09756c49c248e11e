import { BadRequestException } from '../../data/app_exceptions/BadRequestException';
import { FetchDataException } from '../../data/app_exceptions/FetchDataException';
import { InvalidResponseException } from '../../data/app_exceptions/InvalidResponseException';
import { UnauthorisedException } from '../../data/app_exceptions/UnauthorisedException';

/** The toast text of a failed report load, or null when the failure shows nothing. */
export class ReportLoadFailure {
  static message(error: unknown, options: { showUnauthorised: boolean }): string | null {
    // A reply that cannot be read shows nothing; the result is cleared all the same.
    if (error instanceof InvalidResponseException) return null;
    if (error instanceof FetchDataException) return error.userMessage;
    if (error instanceof BadRequestException) return error.firstError;
    if (error instanceof UnauthorisedException) return options.showUnauthorised ? error.serverMessage : null;
    return null;
  }
}

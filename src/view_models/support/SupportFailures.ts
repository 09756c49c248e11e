import { BadRequestException } from '../../data/app_exceptions/BadRequestException';
import { FetchDataException } from '../../data/app_exceptions/FetchDataException';
import { UnauthorisedException } from '../../data/app_exceptions/UnauthorisedException';

/** The toast text of the three failures the support pages show; null for any other. */
export function shownFailure(error: unknown): string | null {
  if (
    error instanceof FetchDataException ||
    error instanceof BadRequestException ||
    error instanceof UnauthorisedException
  ) {
    return error.userMessage;
  }
  return null;
}

/** What reaches the debug console of a failure that is not shown: its kind, never a text of the chat. */
export function failureKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

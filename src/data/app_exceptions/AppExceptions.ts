/**
 * The failures of server and SMS calls. `message` is always a fixed, non-secret text (it also heads the stack
 * that crash reports carry); the decoded reply body of a 400 or 401 stays in `body`, and `userMessage` is what a
 * toast shows.
 */
export abstract class AppExceptions extends Error {
  /** The decoded reply body, for the statuses that carry one. */
  readonly body: unknown;

  protected constructor(message: string, body?: unknown) {
    super(message);
    this.body = body;
  }

  /** The text to show the user; null when the failure carries none. */
  abstract get userMessage(): string | null;
}

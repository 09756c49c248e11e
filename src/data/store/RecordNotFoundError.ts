/** An operation that needs a stored record found none under its key. */
export class RecordNotFoundError extends Error {
  constructor(what: string) {
    // The key itself (a phone number, a tracker id) stays out of the message, which may reach a log.
    super(`No ${what} is stored under the given key.`);
    this.name = 'RecordNotFoundError';
  }
}

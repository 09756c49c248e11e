/** A failure reported by the platform side of a service, with its code (such as "NotEnrolled" or "BridgeClosed"). */
export class PlatformException extends Error {
  readonly code: string;

  constructor(code: string, message = '') {
    super(message);
    this.name = 'PlatformException';
    this.code = code;
  }
}

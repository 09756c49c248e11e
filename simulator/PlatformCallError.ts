export interface PlatformError {
  code: string;
  message: string;
}

/** A failure of a phone method, answered to the caller as {"code", "message"}. */
export class PlatformCallError extends Error {
  constructor(readonly error: PlatformError) {
    super(error.message);
  }
}

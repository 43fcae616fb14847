/**
 * Every failure of the API client is one of these. The text form of each is its `message`, the
 * Chinese text the user sees behind a failure bar's prefix.
 */
export class ApiExceptionBase extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return this.message;
  }
}

/** HTTP error statuses, and a missing body where one is required. */
export class ApiException extends ApiExceptionBase {
  constructor(
    message: string,
    readonly statusCode: number,
    /** The answer's own "message", kept where `message` is a fixed text (401). */
    readonly serverMessage: string | null = null,
  ) {
    super(message);
  }
}

/** Connection errors, socket failures, bad certificates and other transport failures. */
export class NetworkException extends ApiExceptionBase {}

export class RequestCancelledException extends ApiExceptionBase {}

/** Connect, send and receive time-outs (the app's own class, not a platform time-out error). */
export class TimeoutException extends ApiExceptionBase {}

/** HTTP 426: the app must be updated. */
export class UpgradeRequiredException extends ApiExceptionBase {}

/** Any failure that did not come from the HTTP client. */
export class UnknownException extends ApiExceptionBase {}

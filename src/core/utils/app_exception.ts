/**
 * A failure that a screen or service raises itself with a message of its own. Its text form is
 * "Exception: " followed by the message, which is what failure bars show after their prefix.
 */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AppException";
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text form of any failure, as failure bars and error texts show it. */
export function failureText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return "未知错误";
  }
}

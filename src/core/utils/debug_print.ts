/**
 * Diagnostic lines that are not log entries: they reach the console in every build, so they
 * carry messages, statuses and paths only, never a token, a header or a request object.
 */
export function debugPrint(message: string): void {
  console.debug(message);
}

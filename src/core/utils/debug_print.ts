/**
 * A plain debug line. Unlike `LoggerUtil`, it reaches the console in every build, so it carries
 * messages, statuses and paths only, never a token, a header or a request object.
 */
export function debugPrint(message: string): void {
  console.log(message);
}

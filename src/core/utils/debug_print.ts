/** A plain debug line. Unlike `LoggerUtil`, it reaches the console in every build. */
export function debugPrint(message: string): void {
  console.log(message);
}

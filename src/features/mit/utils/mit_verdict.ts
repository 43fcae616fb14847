/**
 * Two verdict rules of the course. The training takes are judged on the server's text with its
 * surrounding blanks removed and in lower case; other steps compare the text exactly.
 */
export function normalizedVerdict(result: string): string {
  return result.trim().toLowerCase();
}

/** " Pass ", "PASS" and "pass" pass; "unknown" never does. */
export function isNormalizedPass(result: string): boolean {
  return normalizedVerdict(result) === "pass";
}

/** Only the exact text "pass" passes. */
export function isExactPass(result: string): boolean {
  return result === "pass";
}

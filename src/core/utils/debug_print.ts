/**
 * Development builds (the dev server, tests, the end-to-end build) print; a release build
 * does not, since bar texts and addresses may describe the patient.
 */
function printsDebugLines(): boolean {
  return import.meta.env.DEV || import.meta.env.MODE !== "production";
}

/** A plain debug line, on the console of development builds only. */
export function debugPrint(message: string): void {
  if (printsDebugLines()) console.log(message);
}

import { authenticate } from "./auth";

/** The 401 answer for a request without a valid bearer token, or none when it may go on. */
export function rejectUnlessSignedIn(request: Request): Response | undefined {
  const check = authenticate(request);
  return check instanceof Response ? check : undefined;
}

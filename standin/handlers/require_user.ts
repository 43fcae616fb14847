import { HttpResponse } from "msw";
import { authenticate } from "./auth";

/** The 401 answer for a request without a valid bearer token, or none when it may go on. */
export function rejectUnlessSignedIn(request: Request): Response | undefined {
  const check = authenticate(request);
  return check instanceof Response ? check : undefined;
}

/** An error answer with the server's "message". */
export function failWith(status: number, message: string): Response {
  return HttpResponse.json({ message }, { status });
}

/** The signed-in user's id, or the 401 answer. */
export function userIdOf(request: Request): string | Response {
  const auth = authenticate(request);
  return auth instanceof Response ? auth : auth.user.id;
}

/** A decimal id of a path segment, or null. */
export function pathId(raw: string | readonly string[] | undefined): number | null {
  const text = Array.isArray(raw) ? raw[0] : raw;
  if (typeof text !== "string" || !/^\d+$/.test(text)) return null;
  return Number(text);
}

/** The signed-in user's own session named in the path, or the answer to send instead. */
export function ownSessionOf<S>(
  request: Request,
  rawId: string | readonly string[] | undefined,
  find: (user: string, id: number) => S | undefined,
): S | Response {
  const user = userIdOf(request);
  if (user instanceof Response) return user;
  const id = pathId(rawId);
  if (id === null) return failWith(400, "会话ID无效");
  return find(user, id) ?? failWith(404, "训练会话不存在");
}

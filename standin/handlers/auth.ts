/*
 * Answers the account endpoints: SMS codes, registration, sign-in, password reset, token refresh,
 * account removal and profile status. A handler that takes a body parses it to an object and then
 * picks its text fields; either step may yield a finished 400 response, which the handler returns
 * at once. Users, codes and tokens are kept in `auth_state`, and the endpoints that look up users
 * wait for `authStateReady` first. Other handler modules share the bearer check.
 */
import { http, HttpResponse, type RequestHandler } from "msw";
import {
  authStateReady,
  checkAccessToken,
  consumeCode,
  createUser,
  deleteUser,
  expireAllAccessTokens,
  findUserByPhone,
  hashPassword,
  issueTokens,
  lastCode,
  requestCode,
  rotateRefreshToken,
  setPassword,
  type StandinUser,
} from "../auth_state";
import { api } from "./common";

/**
 * A 1 and ten more digits, eleven in all; a country prefix, spaces or dashes make the number fail.
 */
const PHONE_PATTERN = /^1\d{10}$/;
const MIN_PASSWORD_LENGTH = 6;

function fail(status: number, message: string): Response {
  return HttpResponse.json({ message }, { status });
}

/** The JSON object body of a request, or a 400 answer naming what is wrong. */
async function jsonBody(request: Request): Promise<Record<string, unknown> | Response> {
  let body: unknown;
  try {
    // Throws on an empty or malformed body, which becomes a 400 below. It also uses the body up,
    // so a handler can call this helper once per request.
    body = await request.json();
  } catch {
    return fail(400, "请求体必须是 JSON");
  }
  // `null` and `[]` are valid JSON and both have the type "object", so each needs its own test.
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    return fail(400, "请求体必须是 JSON 对象");
  }
  return body as Record<string, unknown>;
}

/** Text fields that must be present; a 400 names the first one missing. */
function texts<K extends string>(
  body: Record<string, unknown>,
  keys: readonly K[],
): Record<K, string> | Response {
  // The cast is true only once the loop has run to its end; a missing field returns earlier, so no
  // caller sees a half-filled object.
  const out = {} as Record<K, string>;
  for (const k of keys) {
    const v = body[k];
    // Only the type is checked: an empty string passes, while a number is reported as missing.
    // Keys that are not listed are ignored.
    if (typeof v !== "string") return fail(400, `缺少字段 "${k}"`);
    out[k] = v;
  }
  return out;
}

/**
 * For every endpoint that needs a signed-in user: the user behind the bearer token, or the 401
 * answer (with a "message") for a missing, unknown or expired token.
 */
export function authenticate(request: Request): { user: StandinUser } | Response {
  // Runs without waiting for `authStateReady`, so a handler awaits that before calling it.
  const header = request.headers.get("authorization") ?? "";
  // The scheme is case-sensitive: `bearer abc` does not match and is passed on as null, just like
  // a request with no header.
  const match = /^Bearer (.+)$/.exec(header);
  const check = checkAccessToken(match ? match[1] : null);
  if ("user" in check) return check;
  const message = {
    missing: "缺少访问令牌",
    invalid: "访问令牌无效",
    expired: "访问令牌已过期",
  }[check.problem];
  return fail(401, message);
}

export const authHandlers: RequestHandler[] = [
  http.post(api("/send-code"), async ({ request }) => {
    const body = await jsonBody(request);
    if (body instanceof Response) return body;
    const f = texts(body, ["phone", "platform"] as const);
    if (f instanceof Response) return f;
    // Checked before a code is requested, so a malformed number never reaches the code state.
    if (!PHONE_PATTERN.test(f.phone)) return fail(400, "手机号格式不正确");
    const sent = requestCode(f.phone);
    if ("retryAfterSeconds" in sent) {
      return fail(429, `操作过于频繁，请 ${sent.retryAfterSeconds} 秒后再试`);
    }
    // The stand-in's SMS gateway is its console.
    console.log(`[stand-in] 短信验证码 ${f.phone}: ${sent.code}`);
    return HttpResponse.json({ message: "验证码已发送" });
  }),

  http.post(api("/register"), async ({ request }) => {
    await authStateReady();
    const body = await jsonBody(request);
    if (body instanceof Response) return body;
    const f = texts(body, ["phone", "password", "code"] as const);
    if (f instanceof Response) return f;
    if (!PHONE_PATTERN.test(f.phone)) return fail(400, "手机号格式不正确");
    if (f.password.length < MIN_PASSWORD_LENGTH) return fail(400, "密码至少 6 位");
    // Comes before `consumeCode`, as do the format and length checks, so a request refused here
    // leaves the code untouched.
    if (findUserByPhone(f.phone)) return fail(409, "该手机号已注册");
    if (!consumeCode(f.phone, f.code)) return fail(400, "验证码错误或已过期");
    const user = await createUser(f.phone, f.password);
    return HttpResponse.json(issueTokens(user));
  }),

  http.post(api("/login"), async ({ request }) => {
    await authStateReady();
    const body = await jsonBody(request);
    if (body instanceof Response) return body;
    const f = texts(body, ["phone", "password"] as const);
    if (f instanceof Response) return f;
    // The phone format is not checked here: a malformed number is simply one that no user has and
    // gets the same 401. The hash takes the phone as well as the password.
    const user = findUserByPhone(f.phone);
    // One answer for an unknown phone and a wrong password: the stand-in tells no one who exists.
    if (!user || user.passwordHash !== (await hashPassword(f.phone, f.password))) {
      return fail(401, "手机号或密码错误");
    }
    return HttpResponse.json(issueTokens(user));
  }),

  http.post(api("/reset-password"), async ({ request }) => {
    await authStateReady();
    const body = await jsonBody(request);
    if (body instanceof Response) return body;
    const f = texts(body, ["phone", "code", "newPassword"] as const);
    if (f instanceof Response) return f;
    if (f.newPassword.length < MIN_PASSWORD_LENGTH) return fail(400, "密码至少 6 位");
    // The code is checked before the user is looked up, so a wrong code gets 400 whether or not
    // the phone is registered; 404 needs an accepted code.
    if (!consumeCode(f.phone, f.code)) return fail(400, "验证码错误或已过期");
    const user = findUserByPhone(f.phone);
    if (!user) return fail(404, "该手机号未注册");
    await setPassword(user, f.newPassword);
    return HttpResponse.json({ message: "密码已重置" });
  }),

  http.post(api("/refresh-token"), async ({ request }) => {
    await authStateReady();
    const body = await jsonBody(request);
    if (body instanceof Response) return body;
    const f = texts(body, ["refresh_token"] as const);
    if (f instanceof Response) return f;
    const pair = rotateRefreshToken(f.refresh_token);
    // Unknown and already used tokens share one answer, since the rotation gives no pair for
    // either.
    if (!pair) return fail(401, "刷新令牌无效或已使用");
    return HttpResponse.json(pair);
  }),

  http.post(api("/withdraw"), async ({ request }) => {
    await authStateReady();
    const auth = authenticate(request);
    if (auth instanceof Response) return auth;
    deleteUser(auth.user);
    return HttpResponse.json({ message: "账户已注销" });
  }),

  http.get(api("/user/profile"), async ({ request }) => {
    await authStateReady();
    const auth = authenticate(request);
    if (auth instanceof Response) return auth;
    return HttpResponse.json({
      isBasicInfoComplete: auth.user.isBasicInfoComplete,
      isTherapistInfoComplete: auth.user.isTherapistInfoComplete,
    });
  }),

  // Test controls (not API paths: no system headers needed).
  http.post(api("/__standin/auth/expire-tokens"), () => {
    expireAllAccessTokens();
    return HttpResponse.json({ ok: true });
  }),

  http.get(api("/__standin/auth/last-code"), ({ request }) => {
    // Without a `phone` query the lookup runs with an empty string, and the answer echoes it.
    const phone = new URL(request.url).searchParams.get("phone") ?? "";
    return HttpResponse.json({ phone, code: lastCode(phone) });
  }),
];

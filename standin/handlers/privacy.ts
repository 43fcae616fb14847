/*
 * Answers an app's privacy-consent calls from in-memory state and adds control routes that let a
 * test prepare that state. An app call passes through authentication, then body validation where
 * there is a body, then any configured failure, and only then reads or changes the user's consent
 * record. The control routes under "__standin" skip authentication, find the user by phone, and
 * work on the same records and on the shared privacyState, so a change made there shows in the
 * next app call.
 */
import { http, HttpResponse, type RequestHandler } from "msw";
import { api } from "./common";
import { authenticate } from "./auth";
import { findUserByPhone } from "../auth_state";
import {
  consentOf,
  POLICY_VERSION,
  privacyState,
  type ConsentEndpoint,
  type ConsentRecord,
} from "../privacy_state";

/**
 * Looks up the status set for this endpoint and leaves the entry in place, so the failure repeats
 * on later calls. Undefined means the handler should carry on normally.
 */
function failureFor(endpoint: ConsentEndpoint): Response | undefined {
  const status = privacyState.failures.get(endpoint);
  if (status === undefined) return undefined;
  return HttpResponse.json({ message: "服务器繁忙，请稍后再试" }, { status });
}

/** The app must send {"is_agreed": boolean} as JSON; anything else is its fault. */
async function readDecision(request: Request): Promise<boolean | Response> {
  // A substring test, so a header with parameters such as "application/json; charset=utf-8" also
  // passes.
  if (!(request.headers.get("content-type") ?? "").includes("application/json")) {
    return HttpResponse.json({ message: "请求体必须是 JSON" }, { status: 400 });
  }
  let body: unknown;
  try {
    body = await request.json();
  } catch {
    return HttpResponse.json({ message: "请求体不是有效的 JSON" }, { status: 400 });
  }
  // The optional chaining covers a body of JSON null; a number, string or array simply has no
  // is_agreed. All of these end in the boolean check below, as does the string "true".
  const value = (body as { is_agreed?: unknown } | null)?.is_agreed;
  if (typeof value !== "boolean") {
    return HttpResponse.json({ message: "is_agreed 必须是布尔值" }, { status: 400 });
  }
  // False is a valid decision, so callers must tell a refusal apart with instanceof Response and
  // not by truthiness.
  return value;
}

/**
 * Changes the record in place. A refusal still counts as submitted: agreed=false gives
 * hasSubmitted true, hasAgreed false and agreedAt null, which also clears the time of an earlier
 * agreement.
 */
function decide(record: ConsentRecord, agreed: boolean): void {
  record.hasSubmitted = true;
  record.hasAgreed = agreed;
  record.agreedAt = agreed ? new Date().toISOString() : null;
}

/** Controls name users by phone; an unknown phone is a mistake in the test. */
function userIdForPhone(phone: string): string | Response {
  const user = findUserByPhone(phone);
  return user ? user.id : HttpResponse.json({ message: `没有此用户: ${phone}` }, { status: 404 });
}

function statusBody(record: ConsentRecord): Record<string, unknown> {
  return {
    has_submitted: record.hasSubmitted,
    has_agreed: record.hasAgreed,
    agreed_at: record.agreedAt,
    policy_version: POLICY_VERSION,
  };
}

export const privacyHandlers: RequestHandler[] = [
  http.get(api("/privacy-consent-status"), ({ request }) => {
    const auth = authenticate(request);
    if (auth instanceof Response) return auth;
    const { user } = auth;
    const failure = failureFor("status");
    if (failure) return failure;
    // Compared with undefined, so a raw body of null, false or "" is still sent. A configured
    // failure has already won by this point.
    if (privacyState.rawStatus !== undefined) return HttpResponse.json(privacyState.rawStatus);
    return HttpResponse.json(statusBody(consentOf(user.id)));
  }),

  http.post(api("/privacy-consent"), async ({ request }) => {
    const auth = authenticate(request);
    if (auth instanceof Response) return auth;
    const { user } = auth;
    const agreed = await readDecision(request);
    if (agreed instanceof Response) return agreed;
    // Checked after the body, so a malformed request gets its 400 even while a failure is
    // configured, and a failed call leaves the record untouched.
    const failure = failureFor("submit");
    if (failure) return failure;
    decide(consentOf(user.id), agreed);
    return HttpResponse.json({ is_agreed: agreed, message: "授权决定已记录" });
  }),

  http.post(api("/privacy-toggle"), async ({ request }) => {
    const auth = authenticate(request);
    if (auth instanceof Response) return auth;
    const { user } = auth;
    const agreed = await readDecision(request);
    if (agreed instanceof Response) return agreed;
    const failure = failureFor("toggle");
    if (failure) return failure;
    decide(consentOf(user.id), agreed);
    return HttpResponse.json({ is_agreed: agreed, message: agreed ? "已开启授权" : "已关闭授权" });
  }),

  /**
   * Test controls. "consent": set the decision of the user with `phone` ({phone, has_submitted,
   * has_agreed, agreed_at}); "raw-status": answer the status with this body as it is ({body});
   * "fail": answer one endpoint with an HTTP status ({endpoint: "status"|"submit"|"toggle", status}).
   */
  http.post("*/__standin/privacy/consent", async ({ request }) => {
    const body = (await request.json()) as {
      phone: string;
      has_submitted?: boolean;
      has_agreed?: boolean;
      agreed_at?: string | null;
    };
    const id = userIdForPhone(body.phone);
    if (id instanceof Response) return id;
    const record = consentOf(id);
    // Fields left out do not keep their old values: {phone} alone gives submitted true, agreed
    // false and no time. An explicit false survives because ?? replaces only null and undefined.
    record.hasSubmitted = body.has_submitted ?? true;
    record.hasAgreed = body.has_agreed ?? false;
    record.agreedAt = body.agreed_at ?? null;
    return HttpResponse.json({ ok: true });
  }),
  http.post("*/__standin/privacy/raw-status", async ({ request }) => {
    // Posting {} leaves body undefined, which switches the status route back to the real record.
    privacyState.rawStatus = ((await request.json()) as { body: unknown }).body;
    return HttpResponse.json({ ok: true });
  }),
  http.post("*/__standin/privacy/fail", async ({ request }) => {
    const { endpoint, status } = (await request.json()) as {
      endpoint: ConsentEndpoint;
      status: number;
    };
    privacyState.failures.set(endpoint, status);
    return HttpResponse.json({ ok: true });
  }),
  http.get("*/__standin/privacy/consent", ({ request }) => {
    const id = userIdForPhone(new URL(request.url).searchParams.get("phone") ?? "");
    if (id instanceof Response) return id;
    return HttpResponse.json(statusBody(consentOf(id)));
  }),
];

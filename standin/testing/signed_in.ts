import { authStateReady, DEMO_PHONE, findUserByPhone, issueTokens } from "../auth_state";

/** Tests: a valid access token of the demo account, and its user id. */
export async function demoUserToken(): Promise<{
  token: string;
  refreshToken: string;
  userId: string;
}> {
  await authStateReady();
  const user = findUserByPhone(DEMO_PHONE);
  if (!user) throw new Error("the demo account is missing");
  const pair = issueTokens(user);
  return { token: pair.token, refreshToken: pair.refresh_token, userId: user.id };
}

const TEST_BASE = "http://127.0.0.1:8787";
const TEST_HEADERS = {
  "X-App-System": "Android",
  "X-App-Version": "1.0.0",
  Accept: "application/json",
};

/**
 * Tests: calls the stand-in's API (answered by its handlers in the test's server) with the app's
 * headers and the authorization that `authorization` gives at each call.
 */
export function standinCaller(authorization: () => string) {
  return async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${TEST_BASE}${path}`, {
      method,
      headers: {
        ...TEST_HEADERS,
        Authorization: authorization(),
        "Content-Type": "application/json",
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: await res.json() };
  };
}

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

import { test, expect, STANDIN_URL } from "./fixtures";
import { buildApiProbe } from "./support/api_probe";

interface ApiProbe {
  login(phone: string, password: string): Promise<boolean>;
  token(): string | null;
  profile(): Promise<unknown>;
}
type ProbeWindow = Window & { apiProbe: ApiProbe };

// The probe is injected as an inline script, which the page's policy rightly refuses.
test.use({ bypassCSP: true });

let bundle: string;
test.beforeAll(async () => {
  bundle = await buildApiProbe(STANDIN_URL);
});

test("an expired access token is refreshed once and the request succeeds", async ({
  page,
  standin,
}) => {
  await page.goto("/");
  // Comes after the navigation, which would discard an injected script and `window.apiProbe` with
  // it.
  await page.addScriptTag({ content: bundle });

  const signedIn = await page.evaluate(() =>
    (window as unknown as ProbeWindow).apiProbe.login("13800000000", "demo1234"),
  );
  expect(signedIn).toBe(true);
  const first = await page.evaluate(() => (window as unknown as ProbeWindow).apiProbe.token());

  // The expiry happens on the server alone: the client still holds the first token and finds out
  // from the refused request.
  await standin.control("/__standin/auth/expire-tokens");
  const profile = await page.evaluate(() => (window as unknown as ProbeWindow).apiProbe.profile());
  expect(profile).toEqual({ isBasicInfoComplete: true, isTherapistInfoComplete: false });

  const second = await page.evaluate(() => (window as unknown as ProbeWindow).apiProbe.token());
  expect(second).not.toBe(first);
  expect(await standin.calls("/refresh-token")).toHaveLength(1);
  const profileCalls = await standin.calls("/user/profile");
  // The profile read after sign-in, the expired attempt and its repeat with the new token.
  expect(profileCalls.map((c) => c.headers.authorization)).toEqual([
    `Bearer ${first}`,
    `Bearer ${first}`,
    `Bearer ${second}`,
  ]);
  for (const call of profileCalls) {
    expect(call.headers["x-app-system"]).toBe("Android");
    expect(call.headers["x-app-version"]).toBeTruthy();
  }
});

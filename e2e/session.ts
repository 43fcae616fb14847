import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { expect } from "@playwright/test";
import { STANDIN_URL, type Standin } from "./standin_client";

/** Where the app's secure store keeps the two tokens in the browser. */
export const TOKEN_KEY = "auth_token";
export const REFRESH_TOKEN_KEY = "refresh_token";

export interface Credentials {
  phone: string;
  password: string;
}

/** The headers every API call of the app carries; the stand-in refuses calls without them. */
export const SYSTEM_HEADERS = {
  "X-App-System": "Android",
  "X-App-Version": "1.0.0",
  Accept: "application/json",
  "Content-Type": "application/json",
};

/** The stand-in's demo account. */
export const SEED_ACCOUNT: Credentials = { phone: "13800000000", password: "demo1234" };

export interface Tokens {
  token: string;
  refreshToken: string;
}

/**
 * An input of the current page by its hint. Covered pages stay mounted but hidden from the
 * accessibility tree, so a role query finds only the page on top.
 */
export function field(page: Page, hint: string): Locator {
  return page.getByRole("textbox", { name: hint, exact: true });
}

/** Signs in at the stand-in's "/login" directly, without the app. */
export async function loginAtStandin(
  request: APIRequestContext,
  credentials: Credentials = SEED_ACCOUNT,
): Promise<Tokens> {
  const res = await request.post(`${STANDIN_URL}/login`, {
    headers: SYSTEM_HEADERS,
    data: credentials,
  });
  expect(res.status(), `stand-in /login answered ${res.status()}`).toBe(200);
  const body = (await res.json()) as { token: string; refresh_token: string };
  return { token: body.token, refreshToken: body.refresh_token };
}

/**
 * Fast start for tests that are about something else: the tokens go into the browser's secure
 * store before the app loads, so the app starts signed in on its shell. Call before navigating,
 * and take the `standin` fixture too, so the demo account has its seeded password.
 */
export async function startSignedIn(
  page: Page,
  request: APIRequestContext,
  credentials: Credentials = SEED_ACCOUNT,
  { goto = true }: { goto?: boolean } = {},
): Promise<Tokens> {
  const tokens = await loginAtStandin(request, credentials);
  await seedTokens(page, tokens);
  if (goto) await page.goto("/");
  return tokens;
}

/**
 * Puts the tokens into the browser's secure store before the app loads. Only on the first load:
 * a test that signs out and reloads must stay signed out.
 */
export async function seedTokens(page: Page, tokens: Tokens): Promise<void> {
  await page.addInitScript(
    ({ keys, values }) => {
      if (window !== window.top) return;
      if (sessionStorage.getItem("__e2e_tokens_seeded") === "1") return;
      sessionStorage.setItem("__e2e_tokens_seeded", "1");
      localStorage.setItem(keys[0], values[0]);
      localStorage.setItem(keys[1], values[1]);
    },
    { keys: [TOKEN_KEY, REFRESH_TOKEN_KEY], values: [tokens.token, tokens.refreshToken] },
  );
}

/**
 * Signs in as a user would, through the login screen (the app must show it: start signed out).
 * Ticks the agreement box first, so the start-up privacy dialog stays away. Resolves when the
 * stand-in has answered the login request.
 */
export async function signIn(
  page: Page,
  standin: Standin,
  credentials: Credentials = SEED_ACCOUNT,
): Promise<void> {
  const before = (await standin.calls("/login", "POST")).length;
  await field(page, "手机号").fill(credentials.phone);
  await field(page, "输入密码").fill(credentials.password);
  const box = page.getByRole("checkbox", { name: "同意用户协议和隐私政策" });
  if (!(await box.isChecked())) await box.check();
  const answered = page.waitForResponse(
    (r) => new URL(r.url()).pathname === "/login" && r.request().method() === "POST",
  );
  await page.getByRole("button", { name: "登 录" }).click();
  await answered;
  await expect.poll(async () => (await standin.calls("/login", "POST")).length).toBe(before + 1);
}

/**
 * Fresh starts in Chromium at a phone's size with the CPU slowed four times: the app signed in
 * (its shell's "首页" tab), the app signed out (the login screen) and the one-button page.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { fileURLToPath } from "node:url";
import type { ServedApp, Tokens } from "./served_app";

export const VIEWPORT = { width: 360, height: 690 };
export const CPU_SLOWDOWN = 4;
const FIRST_SCREEN_TIMEOUT_MS = 30_000;
const TOKEN_KEY = "auth_token";
const REFRESH_TOKEN_KEY = "refresh_token";
const PAGE_SCRIPT = fileURLToPath(new URL("./startup_page.js", import.meta.url));

export type StartKind = "signedIn" | "signedOut" | "oneButton";

export const START_LABELS: Record<StartKind, string> = {
  signedIn: "app, signed in",
  signedOut: "app, signed out",
  oneButton: "one-button page",
};

/** What scripts/bench/startup_page.js reads from the page: the kind of screen to wait for. */
interface BenchWindow {
  __benchFirstScreenKind?: string;
}

export interface FirstScreen {
  /** From navigation start to the frame that draws the first screen. */
  ms: number;
  /** The same moment on the wall clock, to tell requests before it from those after. */
  wallClockMs: number;
  /** A signed-out start that drew the shell before the login screen. */
  shellFirst: boolean;
}

export interface StartTarget {
  app: ServedApp;
  tokens: Tokens;
}

/** A fresh context and page for one start, with the CPU slowed down. */
export async function startPage(
  browser: Browser,
  target: StartTarget,
  kind: StartKind,
): Promise<[BrowserContext, Page]> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, locale: "zh-CN" });
  const page = await context.newPage();
  if (kind === "signedIn") {
    await page.addInitScript(
      ({ keys, values }) => {
        localStorage.setItem(keys[0], values[0]);
        localStorage.setItem(keys[1], values[1]);
      },
      {
        keys: [TOKEN_KEY, REFRESH_TOKEN_KEY],
        values: [target.tokens.token, target.tokens.refreshToken],
      },
    );
  }
  const screenKind = kind === "signedIn" ? "shell" : kind === "signedOut" ? "login" : "oneButton";
  await page.addInitScript((k) => {
    (window as unknown as BenchWindow).__benchFirstScreenKind = k;
  }, screenKind);
  await page.addInitScript({ path: PAGE_SCRIPT });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return [context, page];
}

export function startUrl(target: StartTarget, kind: StartKind): string {
  return kind === "oneButton" ? target.app.oneButtonUrl : target.app.url;
}

/** What scripts/bench/startup_page.js writes on the console once the first screen is drawn. */
const FIRST_SCREEN_MESSAGE = "bench:first-screen ";

/**
 * Navigates and waits for the first screen to be drawn. The page tells it on the console: neither
 * waiting for the load event nor polling runs anything in the page while it starts.
 */
export async function openFirstScreen(
  page: Page,
  target: StartTarget,
  kind: StartKind,
): Promise<FirstScreen> {
  const drawn = page.waitForEvent("console", {
    predicate: (message) => message.text().startsWith(FIRST_SCREEN_MESSAGE),
    timeout: FIRST_SCREEN_TIMEOUT_MS,
  });
  // Observed at once, so a failed navigation does not leave it unhandled.
  drawn.catch(() => {});
  await page.goto(startUrl(target, kind), { waitUntil: "commit" });
  const message = await drawn;
  return JSON.parse(message.text().slice(FIRST_SCREEN_MESSAGE.length)) as FirstScreen;
}

/** One fresh start, timed. */
export async function timeStart(
  browser: Browser,
  target: StartTarget,
  kind: StartKind,
): Promise<FirstScreen> {
  const [context, page] = await startPage(browser, target, kind);
  try {
    return await openFirstScreen(page, target, kind);
  } finally {
    await context.close();
  }
}

/** Figures and budgets as the benchmarks print them. */
export interface Verdict {
  ok: boolean;
}

export function ratioLine(
  label: string,
  value: string,
  ratio: number,
  budget: number | null,
): Verdict {
  const ok = budget === null || ratio <= budget;
  const budgetText = budget === null ? "" : ` (budget ${budget.toFixed(2)}x) ${ok ? "ok" : "OVER"}`;
  console.log(`${label.padEnd(44)} ${value.padStart(22)}  ratio ${ratio.toFixed(2)}x${budgetText}`);
  return { ok };
}

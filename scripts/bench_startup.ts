/**
 * Benchmark of the app frame in Chromium (not a test), beside the one-button page built in the
 * same run from the same packages, at a phone's size with the CPU slowed four times:
 * - the time from navigation start to the first screen, signed in (the shell's "首页" tab) and
 *   signed out (the login screen, which must not follow a drawn shell), as medians of fresh
 *   starts taken in alternating rounds, each against the one-button page's;
 * - the JS heap after pushing and popping pages through the app's navigator, against the state
 *   after a warm-up, with compiled code told apart from the objects the page holds;
 * - the time 50 concurrent requests that all meet an expired token take to settle (one refresh,
 *   then every request replayed), in Chromium against the stand-in on loopback, against the same
 *   50 requests with a valid token.
 * Budgets: first screens at most 1.5 times the one-button page; heap objects back within 2 %.
 *
 *   npx tsx scripts/bench_startup.ts [starts] [pages]
 */
import { chromium, type Browser } from "playwright-core";
import { fileURLToPath } from "node:url";
import { buildApiProbe } from "../e2e/support/api_probe";
import {
  CPU_SLOWDOWN,
  openFirstScreen,
  ratioLine,
  startPage,
  START_LABELS,
  timeStart,
  VIEWPORT,
  type StartKind,
  type StartTarget,
} from "./bench/first_screen";
import { heapMakeup, type HeapMakeup } from "./bench/heap";
import { median, ServedApp } from "./bench/served_app";

const MIN_STARTS = 5;
/** Eleven by default: start times vary a lot from one start to the next on a shared machine. */
const STARTS = Math.max(MIN_STARTS, Number(process.argv[2] ?? 11));
const PAGES = Number(process.argv[3] ?? 200);
const FIRST_SCREEN_BUDGET = 1.5;
const HEAP_OBJECTS_BUDGET_PCT = 2;
/** The first pushes compile and cache what every later push reuses; they are not a leak. */
const WARM_UP_PAGES = 10;
/** How many frames a push or a pop may take to reach the screen before the run gives up. */
const MAX_FRAMES_PER_STEP = 120;
/** A plain page of the route table, without lazy code or server calls of its own. */
const PAGE_ROUTE = "/home";
const CONCURRENT_REQUESTS = 50;
const REFRESH_ROUNDS = 5;
const DEMO = { phone: "13800000000", password: "demo1234" };
const REFRESH_ENTRY = fileURLToPath(new URL("./bench/api_refresh_entry.ts", import.meta.url));

interface BenchWindow {
  __benchPushAndPop(count: number, route: string, maxFrames: number): Promise<void>;
  apiRefreshBench: {
    login(phone: string, password: string): Promise<boolean>;
    concurrent(count: number): Promise<{ ms: number; ok: number }>;
  };
}

const ms = (v: number) => `${v.toFixed(0)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const pct = (now: number, then: number) => ((now - then) / then) * 100;
const signed = (v: number) => `${v >= 0 ? "+" : ""}${v.toFixed(2)} %`;

async function firstScreens(browser: Browser, target: StartTarget): Promise<boolean> {
  const kinds: StartKind[] = ["oneButton", "signedIn", "signedOut"];
  const times: Record<StartKind, number[]> = { oneButton: [], signedIn: [], signedOut: [] };
  let shellBeforeLogin = 0;
  // One warm start each, so the first timed one does not pay for the browser's own caches.
  for (const kind of kinds) await timeStart(browser, target, kind);
  for (let i = 0; i < STARTS; i++) {
    for (const kind of kinds) {
      const start = await timeStart(browser, target, kind);
      times[kind].push(start.ms);
      if (start.shellFirst) shellBeforeLogin++;
    }
  }
  console.log(
    `time to the first screen at ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x ` +
      `slower, median of ${STARTS} fresh starts:`,
  );
  for (const kind of kinds) {
    console.log(
      `  ${START_LABELS[kind].padEnd(18)} ${times[kind].map((t) => t.toFixed(0)).join(", ")} ms`,
    );
  }
  const yardstick = median(times.oneButton);
  ratioLine(START_LABELS.oneButton, ms(yardstick), 1, null);
  let ok = true;
  for (const kind of ["signedIn", "signedOut"] as const) {
    const v = ratioLine(
      START_LABELS[kind],
      ms(median(times[kind])),
      median(times[kind]) / yardstick,
      FIRST_SCREEN_BUDGET,
    );
    ok = v.ok && ok;
  }
  if (shellBeforeLogin > 0) {
    console.log(
      `signed-out starts that drew the shell before the login screen: ${shellBeforeLogin} FAILED`,
    );
    ok = false;
  }
  return ok;
}

function pushAndPop(page: import("playwright-core").Page, count: number): Promise<void> {
  return page.evaluate(
    ({ count, route, maxFrames }) =>
      (window as unknown as BenchWindow).__benchPushAndPop(count, route, maxFrames),
    { count, route: PAGE_ROUTE, maxFrames: MAX_FRAMES_PER_STEP },
  );
}

/** Holdings after the warm-up and after `PAGES` pages pushed and popped. */
async function heap(browser: Browser, target: StartTarget): Promise<boolean> {
  const [context, page] = await startPage(browser, target, "signedIn");
  try {
    await openFirstScreen(page, target, "signedIn");
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await pushAndPop(page, WARM_UP_PAGES);
    const before = await heapMakeup(cdp);
    await pushAndPop(page, PAGES);
    const after = await heapMakeup(cdp);
    const line = (label: string, h: HeapMakeup) =>
      console.log(
        `  ${label.padEnd(30)} objects ${mb(h.objects)}, compiled code ${mb(h.code)}, ` +
          `${h.nodes} DOM nodes, ${h.listeners} listeners`,
      );
    console.log(`JS heap, after ${PAGES} pages pushed and popped against the state after warm-up:`);
    line(`after ${WARM_UP_PAGES} warm-up pages:`, before);
    line(`after ${PAGES} more pages:`, after);
    const objects = pct(after.objects, before.objects);
    const ok = Math.abs(objects) <= HEAP_OBJECTS_BUDGET_PCT;
    console.log(
      `  heap objects ${signed(objects)} (budget ±${HEAP_OBJECTS_BUDGET_PCT} %) ${ok ? "ok" : "OVER"}; ` +
        `compiled code ${signed(pct(after.code, before.code))} (no budget: V8 compiles hot paths ` +
        `and flushes cold code on its own schedule)`,
    );
    const sameDom = after.nodes === before.nodes && after.listeners === before.listeners;
    console.log(
      `  DOM nodes and listeners ${sameDom ? "back to their start" : "NOT back to their start"}`,
    );
    return ok && sameDom;
  } finally {
    await context.close();
  }
}

/** 50 requests meeting an expired token, against the same 50 with a valid one. */
async function refresh(browser: Browser, app: ServedApp): Promise<boolean> {
  const bundle = await buildApiProbe(app.standinUrl, REFRESH_ENTRY);
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(app.oneButtonUrl);
    await page.addScriptTag({ content: bundle });
    const signedIn = await page.evaluate(
      ({ phone, password }) =>
        (window as unknown as BenchWindow).apiRefreshBench.login(phone, password),
      DEMO,
    );
    if (!signedIn) throw new Error("demo sign-in failed");
    const run = () =>
      page.evaluate(
        (n) => (window as unknown as BenchWindow).apiRefreshBench.concurrent(n),
        CONCURRENT_REQUESTS,
      );
    const expire = async () => {
      const res = await fetch(`${app.standinUrl}/__standin/auth/expire-tokens`, { method: "POST" });
      if (!res.ok) throw new Error(`expire-tokens answered ${res.status}`);
    };
    const calls = async (path: string) => {
      const res = await fetch(`${app.standinUrl}/__standin/calls?path=${encodeURIComponent(path)}`);
      return ((await res.json()) as unknown[]).length;
    };
    await run();
    const plain: number[] = [];
    const refreshed: number[] = [];
    let ok = true;
    for (let i = 0; i < REFRESH_ROUNDS; i++) {
      const p = await run();
      plain.push(p.ms);
      const refreshesBefore = await calls("/refresh-token");
      await expire();
      const r = await run();
      refreshed.push(r.ms);
      const refreshes = (await calls("/refresh-token")) - refreshesBefore;
      if (p.ok !== CONCURRENT_REQUESTS || r.ok !== CONCURRENT_REQUESTS || refreshes !== 1) {
        console.log(
          `  round ${i + 1}: ${r.ok}/${CONCURRENT_REQUESTS} answered, ${refreshes} refreshes FAILED`,
        );
        ok = false;
      }
    }
    console.log(
      `${CONCURRENT_REQUESTS} concurrent requests in Chromium against the stand-in on loopback, ` +
        `median of ${REFRESH_ROUNDS} rounds:`,
    );
    ratioLine("  with a valid token", ms(median(plain)), 1, null);
    ratioLine(
      "  all meeting an expired token (1 refresh)",
      ms(median(refreshed)),
      median(refreshed) / median(plain),
      null,
    );
    return ok;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const app = await ServedApp.start();
  const stop = (signal: NodeJS.Signals) => {
    void app.close().finally(() => process.exit(signal === "SIGINT" ? 130 : 143));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  let ok = true;
  try {
    const browser = await chromium.launch({ executablePath: app.chromiumPath });
    app.onClose(() => browser.close());
    const target: StartTarget = { app, tokens: await app.demoTokens() };
    ok = (await firstScreens(browser, target)) && ok;
    ok = (await heap(browser, target)) && ok;
    ok = (await refresh(browser, app)) && ok;
  } finally {
    await app.close();
  }
  if (!ok) {
    console.error("a figure missed its budget");
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error("startup benchmark failed:", error);
  process.exitCode = 1;
});

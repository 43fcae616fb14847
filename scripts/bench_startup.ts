/**
 * Benchmark of the app frame in Chromium (not a test), on a phone-sized view:
 * - the time from navigation start to the first screen of a signed-in user (the shell's bottom
 *   bar "首页" on screen), with the CPU slowed down four times, as the median of fresh starts;
 * - the JS heap before and after pushing and popping pages through the app's navigator, to show
 *   that popped pages are let go.
 *
 *   npx tsx scripts/bench_startup.ts [starts] [pages]
 */
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from "playwright-core";
import { fileURLToPath } from "node:url";
import { median, ServedApp, type Tokens } from "./bench/served_app";

const VIEWPORT = { width: 360, height: 690 };
const CPU_SLOWDOWN = 4;
const STARTS = Number(process.argv[2] ?? 7);
const PAGES = Number(process.argv[3] ?? 200);
/** The first pushes compile and cache what every later push reuses; they are not a leak. */
const WARM_UP_PAGES = 10;
// Compiled code for the push/pop path alone adds well under a megabyte; kept pages would add more.
const HEAP_TOLERANCE_BYTES = 1024 * 1024;
const FIRST_SCREEN_TIMEOUT_MS = 30_000;
/** How many frames a push or a pop may take to reach the screen before the run gives up. */
const MAX_FRAMES_PER_STEP = 120;
/** A plain page of the route table, without lazy code or server calls of its own. */
const PAGE_ROUTE = "/home";
const TOKEN_KEY = "auth_token";
const REFRESH_TOKEN_KEY = "refresh_token";

/** What scripts/bench/startup_page.js adds to the page. */
interface BenchWindow {
  __benchFirstScreenMs?: number;
  __benchPushAndPop(count: number, route: string, maxFrames: number): Promise<void>;
}

const PAGE_SCRIPT = fileURLToPath(new URL("./bench/startup_page.js", import.meta.url));

async function signedInPage(browser: Browser, tokens: Tokens): Promise<[BrowserContext, Page]> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, locale: "zh-CN" });
  const page = await context.newPage();
  await page.addInitScript(
    ({ keys, values }) => {
      localStorage.setItem(keys[0], values[0]);
      localStorage.setItem(keys[1], values[1]);
    },
    { keys: [TOKEN_KEY, REFRESH_TOKEN_KEY], values: [tokens.token, tokens.refreshToken] },
  );
  await page.addInitScript({ path: PAGE_SCRIPT });
  return [context, page];
}

async function openFirstScreen(page: Page, url: string): Promise<number> {
  await page.goto(url);
  const handle = await page.waitForFunction(
    () => (window as unknown as BenchWindow).__benchFirstScreenMs,
    undefined,
    { timeout: FIRST_SCREEN_TIMEOUT_MS },
  );
  return (await handle.jsonValue()) as number;
}

async function timeStart(browser: Browser, tokens: Tokens, url: string): Promise<number> {
  const [context, page] = await signedInPage(browser, tokens);
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    return await openFirstScreen(page, url);
  } finally {
    await context.close();
  }
}

/** What the page holds after a forced collection. */
interface Holdings {
  heap: number;
  nodes: number;
  listeners: number;
}

async function holdings(cdp: CDPSession): Promise<Holdings> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const value = (name: string) => {
    const metric = metrics.find((m) => m.name === name);
    if (!metric) throw new Error(`Chromium reported no ${name}`);
    return metric.value;
  };
  return {
    heap: value("JSHeapUsedSize"),
    nodes: value("Nodes"),
    listeners: value("JSEventListeners"),
  };
}

function pushAndPop(page: Page, count: number): Promise<void> {
  return page.evaluate(
    ({ count, route, maxFrames }) =>
      (window as unknown as BenchWindow).__benchPushAndPop(count, route, maxFrames),
    { count, route: PAGE_ROUTE, maxFrames: MAX_FRAMES_PER_STEP },
  );
}

/**
 * Holdings after the warm-up, after `PAGES` pages and after as many again: the second round
 * tells growth that keeps going from what the first round filled once (compiled code, caches).
 */
async function measureHoldings(browser: Browser, tokens: Tokens, url: string): Promise<Holdings[]> {
  const [context, page] = await signedInPage(browser, tokens);
  try {
    await openFirstScreen(page, url);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    await pushAndPop(page, WARM_UP_PAGES);
    const samples = [await holdings(cdp)];
    for (let round = 0; round < 2; round++) {
      await pushAndPop(page, PAGES);
      samples.push(await holdings(cdp));
    }
    return samples;
  } finally {
    await context.close();
  }
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const pct = (now: number, then: number) => {
  const change = ((now - then) / then) * 100;
  return `${change >= 0 ? "+" : ""}${change.toFixed(1)} %`;
};

async function main(): Promise<void> {
  const app = await ServedApp.start();
  const stop = (signal: NodeJS.Signals) => {
    void app.close().finally(() => process.exit(signal === "SIGINT" ? 130 : 143));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  try {
    const browser = await chromium.launch({ executablePath: app.chromiumPath });
    app.onClose(() => browser.close());
    const tokens = await app.demoTokens();

    const starts: number[] = [];
    for (let i = 0; i < STARTS; i++) starts.push(await timeStart(browser, tokens, app.url));
    console.log(
      `first screen at ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower, ` +
        `${STARTS} fresh starts: ${starts.map((t) => t.toFixed(0)).join(", ")} ms`,
    );
    console.log(`first screen, median:          ${median(starts).toFixed(0)} ms`);

    const [start, first, second] = await measureHoldings(browser, tokens, app.url);
    const line = (label: string, h: Holdings) =>
      console.log(
        `${label.padEnd(34)} JS heap ${mb(h.heap)}, ${h.nodes} DOM nodes, ${h.listeners} listeners`,
      );
    line(`after ${WARM_UP_PAGES} warm-up pages:`, start);
    line(`after ${PAGES} more pages pushed and popped:`, first);
    line(`after ${PAGES} more again:`, second);
    const near = Math.abs(first.heap - start.heap) <= HEAP_TOLERANCE_BYTES;
    const sameDom = first.nodes === start.nodes && first.listeners === start.listeners;
    console.log(
      `heap after ${PAGES} pages: ${pct(first.heap, start.heap)} ` +
        `(${near ? "back" : "NOT back"} within ${mb(HEAP_TOLERANCE_BYTES)} of its start); ` +
        `the next ${PAGES}: ${pct(second.heap, first.heap)}; ` +
        `DOM nodes and listeners ${sameDom ? "back to their start" : "NOT back to their start"}`,
    );
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error("startup benchmark failed:", error);
  process.exitCode = 1;
});

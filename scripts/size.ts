/**
 * `npm run size`: the bytes a start loads, in Chromium at a phone's size with the CPU slowed four
 * times, for a signed-in start, a signed-out start and the one-button page built in the same run
 * from the same packages. Every response counts (HTML, JS, CSS, wasm, fonts, images, API answers),
 * each as gzip would carry it (or as it is, where gzip would not make it smaller).
 *
 * "To the first screen" is what was requested before the first screen was drawn; what the page
 * asks for afterwards, until its network has been quiet for a second, is printed apart: that is
 * what the app loads while idle behind the first screen; the total until the page is idle is
 * printed with its ratio too. Budget: bytes to the first screen at most 1.6 times the one-button
 * page, signed in and signed out.
 *
 *   npx tsx scripts/size.ts
 */
import { chromium, type Page, type Request } from "playwright-core";
import { gzipSync } from "node:zlib";
import {
  openFirstScreen,
  ratioLine,
  startPage,
  START_LABELS,
  type StartKind,
  type StartTarget,
} from "./bench/first_screen";
import { ServedApp } from "./bench/served_app";

const BYTES_BUDGET = 1.6;
const QUIET_MS = 1000;
const IDLE_TIMEOUT_MS = 20_000;

interface Loaded {
  url: string;
  type: string;
  bytes: number;
  startedAt: number;
}

interface StartSize {
  toFirstScreen: Loaded[];
  afterFirstScreen: Loaded[];
}

function gzippedSize(body: Buffer): number {
  return Math.min(body.length, gzipSync(body).length);
}

/** Collects every finished response of the page, until `stop` is called. */
function watchResponses(page: Page): {
  loaded: Loaded[];
  inFlight: () => number;
  last: () => number;
} {
  const loaded: Loaded[] = [];
  let pending = 0;
  let lastActivity = Date.now();
  const started = (request: Request) => {
    if (request.url().startsWith("data:")) return;
    pending++;
    lastActivity = Date.now();
  };
  const ended = async (request: Request, ok: boolean) => {
    if (request.url().startsWith("data:")) return;
    try {
      const response = ok ? await request.response() : null;
      const body = response ? await response.body().catch(() => Buffer.alloc(0)) : Buffer.alloc(0);
      loaded.push({
        url: request.url(),
        type: request.resourceType(),
        bytes: gzippedSize(body),
        startedAt: request.timing().startTime,
      });
    } finally {
      pending--;
      lastActivity = Date.now();
    }
  };
  page.on("request", started);
  page.on("requestfinished", (r) => void ended(r, true));
  page.on("requestfailed", (r) => void ended(r, false));
  return { loaded, inFlight: () => pending, last: () => lastActivity };
}

async function measure(
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  target: StartTarget,
  kind: StartKind,
): Promise<StartSize> {
  const [context, page] = await startPage(browser, target, kind);
  try {
    const watch = watchResponses(page);
    const first = await openFirstScreen(page, target, kind);
    const until = Date.now() + IDLE_TIMEOUT_MS;
    while (Date.now() < until && (watch.inFlight() > 0 || Date.now() - watch.last() < QUIET_MS)) {
      await new Promise((r) => setTimeout(r, 100));
    }
    const before = watch.loaded.filter((l) => l.startedAt <= first.wallClockMs);
    const after = watch.loaded.filter((l) => l.startedAt > first.wallClockMs);
    return { toFirstScreen: before, afterFirstScreen: after };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const total = (list: readonly Loaded[]) => list.reduce((sum, l) => sum + l.bytes, 0);

function printList(list: readonly Loaded[], origin: string): void {
  for (const l of [...list].sort((a, b) => b.bytes - a.bytes)) {
    const where = l.url.startsWith(origin) ? l.url.slice(origin.length - 1) : l.url;
    console.log(`    ${kb(l.bytes).padStart(9)}  ${l.type.padEnd(10)} ${where.slice(0, 90)}`);
  }
}

async function main(): Promise<void> {
  const app = await ServedApp.start();
  let ok = true;
  try {
    const browser = await chromium.launch({ executablePath: app.chromiumPath });
    app.onClose(() => browser.close());
    const target: StartTarget = { app, tokens: await app.demoTokens() };

    const sizes = {} as Record<StartKind, StartSize>;
    for (const kind of ["oneButton", "signedIn", "signedOut"] as const) {
      sizes[kind] = await measure(browser, target, kind);
      const s = sizes[kind];
      console.log(
        `\n${START_LABELS[kind]}: ${kb(total(s.toFirstScreen))} in ${s.toFirstScreen.length} ` +
          `responses to the first screen`,
      );
      printList(s.toFirstScreen, kind === "oneButton" ? app.oneButtonUrl : app.url);
      if (s.afterFirstScreen.length > 0) {
        console.log(
          `  then, behind the first screen: ${kb(total(s.afterFirstScreen))} in ` +
            `${s.afterFirstScreen.length} responses`,
        );
        printList(s.afterFirstScreen, kind === "oneButton" ? app.oneButtonUrl : app.url);
      }
    }

    const yardstick = total(sizes.oneButton.toFirstScreen);
    console.log(`\ngzipped bytes to the first screen, against the one-button page:`);
    ratioLine(
      START_LABELS.oneButton,
      `${kb(yardstick)} / ${sizes.oneButton.toFirstScreen.length}`,
      1,
      null,
    );
    for (const kind of ["signedIn", "signedOut"] as const) {
      const bytes = total(sizes[kind].toFirstScreen);
      const v = ratioLine(
        START_LABELS[kind],
        `${kb(bytes)} / ${sizes[kind].toFirstScreen.length}`,
        bytes / yardstick,
        BYTES_BUDGET,
      );
      ok = v.ok && ok;
    }
    const untilIdle = (kind: StartKind) => [
      ...sizes[kind].toFirstScreen,
      ...sizes[kind].afterFirstScreen,
    ];
    const idleYardstick = total(untilIdle("oneButton"));
    console.log(`gzipped bytes until the page is idle, against the one-button page (no budget):`);
    for (const kind of ["oneButton", "signedIn", "signedOut"] as const) {
      const list = untilIdle(kind);
      ratioLine(
        START_LABELS[kind],
        `${kb(total(list))} / ${list.length}`,
        total(list) / idleYardstick,
        null,
      );
    }
  } finally {
    await app.close();
  }
  if (!ok) {
    console.error("size over its budget");
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error("size measurement failed:", error);
  process.exitCode = 1;
});

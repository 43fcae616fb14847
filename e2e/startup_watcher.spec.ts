import { test, expect, type Page } from "@playwright/test";
import { fileURLToPath } from "node:url";

// The start-up benchmarks time a start by the frame in which scripts/bench/startup_page.js sees
// its first screen laid out, and fail a signed-out start that drew the shell first. Here it
// watches small pages that change as a start would.
const WATCHER = fileURLToPath(new URL("../scripts/bench/startup_page.js", import.meta.url));
const PAGE_URL = "http://watcher.test/";
/** One frame at 60 Hz, with room for the clock's rounding. */
const FRAME_MS = 20;
/** How the watcher tells the benchmark that the first screen is drawn. */
const TOLD_PREFIX = "bench:first-screen ";

interface Watched {
  ms?: number;
  shellFirst?: boolean;
  /** What the watcher told the benchmark on the console. */
  told?: { ms: number; shellFirst: boolean };
  /** When the page made the change that shows the first screen. */
  changedAt: number;
}

/** What each case's page offers it to build with. */
interface CasePage {
  /** Appends an element with this text to the body. */
  __put(tag: string, text: string): HTMLElement;
  /** Notes the moment of the change that shows the first screen. */
  __changed(): void;
  __frame(): Promise<void>;
}

async function watch(page: Page, kind: string, change: () => Promise<void>): Promise<Watched> {
  await page.route(PAGE_URL, (route) =>
    route.fulfill({ body: "<!doctype html><html><body></body></html>", contentType: "text/html" }),
  );
  await page.addInitScript((k) => {
    const w = window as unknown as CasePage & { __benchFirstScreenKind: string };
    w.__benchFirstScreenKind = k;
    w.__put = (tag, text) => {
      const element = document.createElement(tag);
      element.textContent = text;
      document.body.append(element);
      return element;
    };
    w.__changed = () => Object.assign(window, { __changedAt: performance.now() });
    w.__frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  }, kind);
  await page.addInitScript({ path: WATCHER });
  let told: Watched["told"];
  page.on("console", (message) => {
    const text = message.text();
    if (text.startsWith(TOLD_PREFIX)) told = JSON.parse(text.slice(TOLD_PREFIX.length));
  });
  await page.goto(PAGE_URL);
  await page.evaluate(change);
  await page.waitForTimeout(500);
  const seen = await page.evaluate(() => {
    const w = window as unknown as {
      __benchFirstScreenMs?: number;
      __benchShellBeforeLogin?: boolean;
      __changedAt: number;
    };
    return {
      ms: w.__benchFirstScreenMs,
      shellFirst: w.__benchShellBeforeLogin,
      changedAt: w.__changedAt,
    };
  });
  return { ...seen, told };
}

const cases: { name: string; kind: string; shellFirst: boolean; change: () => Promise<void> }[] = [
  {
    name: "a shell drawn for a few frames, then the login screen",
    kind: "login",
    shellFirst: true,
    change: async () => {
      const w = window as unknown as CasePage;
      const tab = w.__put("button", "首页");
      for (let i = 0; i < 3; i++) await w.__frame();
      tab.remove();
      w.__put("h1", "岚叙Kelvio");
      w.__changed();
    },
  },
  {
    name: "a shell made and dropped before any frame, then the login screen",
    kind: "login",
    shellFirst: false,
    change: async () => {
      const w = window as unknown as CasePage;
      w.__put("button", "首页").remove();
      w.__put("h1", "岚叙Kelvio");
      w.__changed();
    },
  },
  {
    name: "a shell and the login screen drawn in the same frame",
    kind: "login",
    shellFirst: true,
    change: async () => {
      const w = window as unknown as CasePage;
      w.__put("button", "首页");
      w.__put("h1", "岚叙Kelvio");
      w.__changed();
    },
  },
  {
    name: "a button in the page but hidden until a style rule goes, with no change to the page",
    kind: "oneButton",
    shellFirst: false,
    change: async () => {
      const w = window as unknown as CasePage;
      const style = document.createElement("style");
      document.head.append(style);
      style.sheet!.insertRule("button { visibility: hidden }");
      w.__put("button", "开始");
      await new Promise((r) => setTimeout(r, 200));
      style.sheet!.deleteRule(0);
      w.__changed();
    },
  },
];

test.describe("the start-up benchmarks' first-screen watcher", () => {
  for (const c of cases) {
    test(`sees ${c.name} in the frame that lays it out`, async ({ page }) => {
      const seen = await watch(page, c.kind, c.change);
      expect(seen.ms).toBeDefined();
      // The frame's own time, which may precede the task that changed the page by up to a
      // frame; within a few frames of the change, on a loaded machine too.
      expect(seen.ms!).toBeGreaterThan(seen.changedAt - FRAME_MS);
      expect(seen.ms! - seen.changedAt).toBeLessThan(250);
      expect(seen.shellFirst === true).toBe(c.shellFirst);
      expect(seen.told).toMatchObject({ ms: seen.ms, shellFirst: c.shellFirst });
    });
  }
});

import { test, expect, type Page } from "@playwright/test";
import { fileURLToPath } from "node:url";

// The start-up benchmarks time a start by the frame in which scripts/bench/startup_page.js sees
// its first screen laid out, and fail a signed-out start that drew the shell first. Here it
// watches small pages that change as a start would.
const WATCHER = fileURLToPath(new URL("../scripts/bench/startup_page.js", import.meta.url));
const PAGE_URL = "http://watcher.test/";
/** One frame at 60 Hz, with room for the clock's rounding. */
const FRAME_MS = 20;

interface Watched {
  ms?: number;
  shellFirst?: boolean;
  /** When the page made the change that shows the first screen. */
  changedAt: number;
}

async function watch(page: Page, kind: string, change: () => Promise<void>): Promise<Watched> {
  await page.route(PAGE_URL, (route) =>
    route.fulfill({ body: "<!doctype html><html><body></body></html>", contentType: "text/html" }),
  );
  await page.addInitScript((k) => {
    (window as unknown as { __benchFirstScreenKind: string }).__benchFirstScreenKind = k;
  }, kind);
  await page.addInitScript({ path: WATCHER });
  await page.goto(PAGE_URL);
  await page.evaluate(change);
  await page.waitForTimeout(500);
  return page.evaluate(() => {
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
}

const cases: { name: string; kind: string; shellFirst: boolean; change: () => Promise<void> }[] = [
  {
    name: "a shell drawn for a few frames, then the login screen",
    kind: "login",
    shellFirst: true,
    change: async () => {
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const tab = document.createElement("button");
      tab.textContent = "首页";
      document.body.append(tab);
      await frame();
      await frame();
      await frame();
      tab.remove();
      const title = document.createElement("h1");
      title.textContent = "岚叙Kelvio";
      document.body.append(title);
      (window as unknown as { __changedAt: number }).__changedAt = performance.now();
    },
  },
  {
    name: "a shell made and dropped before any frame, then the login screen",
    kind: "login",
    shellFirst: false,
    change: async () => {
      const tab = document.createElement("button");
      tab.textContent = "首页";
      document.body.append(tab);
      tab.remove();
      const title = document.createElement("h1");
      title.textContent = "岚叙Kelvio";
      document.body.append(title);
      (window as unknown as { __changedAt: number }).__changedAt = performance.now();
    },
  },
  {
    name: "a shell and the login screen drawn in the same frame",
    kind: "login",
    shellFirst: true,
    change: async () => {
      const tab = document.createElement("button");
      tab.textContent = "首页";
      const title = document.createElement("h1");
      title.textContent = "岚叙Kelvio";
      document.body.append(tab, title);
      (window as unknown as { __changedAt: number }).__changedAt = performance.now();
    },
  },
  {
    name: "a button in the page but hidden until a style rule goes, with no change to the page",
    kind: "oneButton",
    shellFirst: false,
    change: async () => {
      const style = document.createElement("style");
      document.head.append(style);
      style.sheet!.insertRule("button { visibility: hidden }");
      const button = document.createElement("button");
      button.textContent = "开始";
      document.body.append(button);
      await new Promise((r) => setTimeout(r, 200));
      style.sheet!.deleteRule(0);
      (window as unknown as { __changedAt: number }).__changedAt = performance.now();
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
    });
  }
});

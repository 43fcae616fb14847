/**
 * The app as the end-to-end run sees it, for benchmarks in a real browser: a test build against a
 * stand-in on a free port, served from a temporary folder, and beside it the one-button page
 * (scripts/bench/one_button) built in the same run from the same packages, which the start-up
 * figures are measured against. Everything runs in this process, so `close()` ends all of it and
 * a benchmark leaves nothing behind.
 */
import react from "@vitejs/plugin-react";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, preview, type PreviewServer } from "vite";
import { startStandin } from "../../standin/server";

/** The headers every API call of the app carries; the stand-in refuses calls without them. */
const SYSTEM_HEADERS = {
  "X-App-System": "Android",
  "X-App-Version": "1.0.0",
  Accept: "application/json",
  "Content-Type": "application/json",
};
const DEMO_ACCOUNT = { phone: "13800000000", password: "demo1234" };
const ONE_BUTTON_ROOT = fileURLToPath(new URL("./one_button/", import.meta.url));
/** What the app's build targets, so both pages are compiled alike. */
const BUILD_TARGET = "es2022";

export interface Tokens {
  token: string;
  refreshToken: string;
}

export interface ServedAppOptions {
  /**
   * Files served beside the built app, by path from its root: what a benchmark adds to the page
   * from the app's own origin (a worklet, say), as the page's content security policy requires.
   */
  extraFiles?: Record<string, string>;
}

interface ScriptModules {
  freePort(): Promise<number>;
  findChromium(): string;
}

/** The run scripts are plain JavaScript; their specifiers stay out of the type checker's sight. */
async function scriptModules(): Promise<ScriptModules> {
  const port: Pick<ScriptModules, "freePort"> = await import(
    new URL("../free_port.mjs", import.meta.url).href
  );
  const chromium: Pick<ScriptModules, "findChromium"> = await import(
    new URL("../chromium.mjs", import.meta.url).href
  );
  return { freePort: port.freePort, findChromium: chromium.findChromium };
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

export class ServedApp {
  private readonly cleanups: (() => Promise<void>)[] = [];
  private standinRoot = "";
  private appUrl = "";
  private oneButtonPageUrl = "";

  private constructor(readonly chromiumPath: string) {}

  /**
   * Builds the app (`vite build --mode e2e`) and the one-button page, then starts the stand-in
   * and a static server for each.
   */
  static async start(options: ServedAppOptions = {}): Promise<ServedApp> {
    const { freePort, findChromium } = await scriptModules();
    const app = new ServedApp(findChromium());
    try {
      const tempDir = await mkdtemp(join(tmpdir(), "kelvio-bench-"));
      app.cleanups.push(() => rm(tempDir, { recursive: true, force: true }));
      const appDir = join(tempDir, "app");
      const oneButtonDir = join(tempDir, "one_button");

      const standinPort = await freePort();
      app.standinRoot = `http://127.0.0.1:${standinPort}`;
      process.env.VITE_API_BASE_URL = app.standinRoot;
      process.env.VITE_LEGAL_BASE_URL = app.standinRoot;
      await build({
        mode: "e2e",
        logLevel: "warn",
        build: { outDir: appDir, emptyOutDir: true },
      });
      for (const [path, text] of Object.entries(options.extraFiles ?? {})) {
        const file = join(appDir, path);
        await mkdir(dirname(file), { recursive: true });
        await writeFile(file, text);
      }
      await build({
        configFile: false,
        root: ONE_BUTTON_ROOT,
        mode: "production",
        logLevel: "warn",
        plugins: [react()],
        build: { outDir: oneButtonDir, emptyOutDir: true, target: BUILD_TARGET },
      });

      process.env.STANDIN_QUIET = "1";
      const standin = await startStandin(standinPort);
      app.cleanups.push(() => closeServer(standin));

      app.appUrl = await app.serve({ mode: "e2e", build: { outDir: appDir } }, await freePort());
      app.oneButtonPageUrl = await app.serve(
        { configFile: false, root: ONE_BUTTON_ROOT, build: { outDir: oneButtonDir } },
        await freePort(),
      );
      return app;
    } catch (error) {
      await app.close();
      throw error;
    }
  }

  private async serve(config: Parameters<typeof preview>[0], port: number): Promise<string> {
    const server: PreviewServer = await preview({
      ...config,
      logLevel: "warn",
      preview: { host: "127.0.0.1", port, strictPort: true, open: false },
    });
    this.cleanups.push(() => server.close());
    return `http://127.0.0.1:${port}/`;
  }

  get url(): string {
    return this.appUrl;
  }

  get oneButtonUrl(): string {
    return this.oneButtonPageUrl;
  }

  get standinUrl(): string {
    return this.standinRoot;
  }

  /** Later cleanups run first; `close` may be called more than once. */
  onClose(cleanup: () => Promise<void>): void {
    this.cleanups.push(cleanup);
  }

  /** Signs the demo account in at the stand-in directly, without the app. */
  async demoTokens(): Promise<Tokens> {
    const res = await fetch(`${this.standinRoot}/login`, {
      method: "POST",
      headers: SYSTEM_HEADERS,
      body: JSON.stringify(DEMO_ACCOUNT),
    });
    if (res.status !== 200) throw new Error(`stand-in /login answered ${res.status}`);
    const body = (await res.json()) as { token: string; refresh_token: string };
    return { token: body.token, refreshToken: body.refresh_token };
  }

  async close(): Promise<void> {
    while (this.cleanups.length > 0) {
      const cleanup = this.cleanups.pop()!;
      try {
        await cleanup();
      } catch (error) {
        console.error("cleanup failed:", error);
      }
    }
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

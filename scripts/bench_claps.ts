/**
 * Benchmark of the claps of the melodic-intonation training's video step (not a test), in the app
 * itself in Chromium with the CPU slowed four times: the offset between each clap's onset as it is
 * heard and its beat in the video (the moment the video shows that beat's media time), with the
 * main thread idle and with it stalled for the 300 ms before each beat (when a scheduler that hands
 * its claps to the audio clock only shortly ahead would be handing that clap over). Budget: every
 * clap within 10 ms of its beat, and every beat clapped.
 *
 *   npx tsx scripts/bench_claps.ts
 */
import { chromium, type Browser, type Page } from "playwright-core";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { CPU_SLOWDOWN, VIEWPORT } from "./bench/first_screen";
import { median, ServedApp, type Tokens } from "./bench/served_app";

const BUDGET_MS = 10;
const STALL_MS = 300;
/** Onsets this long before the video's position 0 still count (as early claps). */
const EARLY_LIMIT_MS = 200;
const PAGE_SCRIPT = fileURLToPath(new URL("./bench/clap_video_page.js", import.meta.url));
const TAP_SCRIPT = fileURLToPath(new URL("./bench/onset_tap_worklet.js", import.meta.url));
const TAP_PATH = "__bench/onset_tap_worklet.js";
const FAKE_MIC = fileURLToPath(new URL("../e2e/fixtures/mandarin.wav", import.meta.url));
const SYSTEM_HEADERS = { "X-App-System": "Android", "X-App-Version": "1.0.0" };

/** What scripts/bench/clap_video_page.js notes in the page. */
interface ClapBench {
  onsets: number[];
  /** Per call of the video's `play()`: each presented frame's display time, media time, rate. */
  plays: [number, number, number][][];
  /** Audio contexts whose onset tap is in place. */
  taps: number;
  errors: string[];
  /** When each stall began (performance time). */
  stalls: number[];
}

interface ClapWindow {
  __onsetTapUrl: string;
  __clapBench: ClapBench;
  __clapBenchStall(beats: readonly number[], ms: number): void;
}

const readBench = (page: Page) =>
  page.evaluate(() => (window as unknown as ClapWindow).__clapBench);

async function firstMistakeItem(app: ServedApp, tokens: Tokens): Promise<number> {
  const res = await fetch(`${app.standinUrl}/mistakes/mit_v3/items?limit=50&offset=0`, {
    headers: {
      ...SYSTEM_HEADERS,
      Accept: "application/json",
      Authorization: `Bearer ${tokens.token}`,
    },
  });
  if (!res.ok) throw new Error(`mistake items answered ${res.status}`);
  return ((await res.json()) as { items: { item_id: number }[] }).items[0].item_id;
}

async function openVideoStep(page: Page, app: ServedApp, tokens: Tokens, itemId: number) {
  await page.addInitScript(
    ([t, r]) => {
      localStorage.setItem("auth_token", t);
      localStorage.setItem("refresh_token", r);
    },
    [tokens.token, tokens.refreshToken],
  );
  // Served beside the app, from its own origin, which its content security policy allows.
  await page.addInitScript((url) => {
    (window as unknown as ClapWindow).__onsetTapUrl = url;
  }, `${app.url}${TAP_PATH}`);
  await page.addInitScript({ path: PAGE_SCRIPT });
  const task = page.waitForResponse((r) => r.url().includes("/mistakes/mit_v3/task"));
  await page.goto(app.url);
  await page.getByRole("button", { name: "首页" }).waitFor();
  await page.waitForFunction(() => !!window.__kelvioNavigatorKey?.currentState);
  await page.evaluate(
    (id) =>
      void window.__kelvioNavigatorKey!.currentState!.pushNamed("/mit-v3/training", {
        arguments: { mistakeMode: true, itemId: id, batchMode: false, selectedItemIds: [id] },
      }),
    itemId,
  );
  const body = (await (await task).json()) as {
    short_answer?: { singing_beats?: [number, number][] };
    data?: { short_answer?: { singing_beats?: [number, number][] } };
  };
  const detail = body.short_answer ?? body.data?.short_answer;
  const beats = (detail?.singing_beats ?? []).map(([t]) => t);
  await page.getByRole("heading", { name: "第一步 · 跟我打节拍" }).waitFor();
  await page.getByRole("button", { name: "下一步：跟我唱" }).click();
  // The step plays its demonstration once by itself; the run is the tap after it has ended.
  await page.waitForFunction(() => (window as unknown as ClapWindow).__clapBench.plays.length > 0, {
    timeout: 30_000,
  });
  await page.getByRole("button", { name: "播放同步示范" }).waitFor({ timeout: 30_000 });
  // Let the screen's sounds and the browser settle before the run.
  await page.waitForTimeout(1000);
  const bench = await readBench(page);
  if (bench.errors.length > 0) throw new Error(bench.errors.join("; "));
  if (bench.taps === 0) throw new Error("the screen made no audio context to listen to");
  return beats;
}

async function run(
  browser: Browser,
  app: ServedApp,
  tokens: Tokens,
  itemId: number,
  stall: boolean,
) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, locale: "zh-CN" });
  try {
    const page = await context.newPage();
    const beats = await openVideoStep(page, app, tokens, itemId);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const playsBefore = (await readBench(page)).plays.length;
    await page.evaluate(() => {
      (window as unknown as ClapWindow).__clapBench.onsets.length = 0;
    });
    if (stall) {
      await page.evaluate(
        ([at, ms]) => (window as unknown as ClapWindow).__clapBenchStall(at, ms),
        [beats, STALL_MS] as const,
      );
    }
    await page.getByRole("button", { name: "播放同步示范" }).click();
    const last = beats[beats.length - 1] ?? 0;
    await page.waitForTimeout(last * 1000 + 2500);
    const bench = await readBench(page);
    // The play the tap started (the last, should the screen have tried the video again).
    const frames = bench.plays.slice(playsBefore).at(-1) ?? [];
    const playing = frames.filter(([, media]) => media > 0.05);
    if (playing.length === 0) throw new Error("the video presented no frame");
    // The moment the video showed (or would have shown) its position 0, frame by frame.
    const origin = median(playing.map(([shown, media, rate]) => shown - (media * 1000) / rate));
    const rate = playing[0][2];
    // What sounded before the tap (the beat step, the step's own first play) is no part of it.
    const onsets = bench.onsets.filter((o) => o >= origin - EARLY_LIMIT_MS);
    const offsets = beats.map((b) => {
      const due = origin + (b * 1000) / rate;
      let best = Infinity;
      for (const o of onsets) if (Math.abs(o - due) < Math.abs(best)) best = o - due;
      return best;
    });
    // Where the stalls began on the video's clock, to show where they fell.
    const stalls = bench.stalls.map((s) => ((s - origin) * rate) / 1000);
    return { beats, offsets, onsets: onsets.length, stalls };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const app = await ServedApp.start({
    extraFiles: { [TAP_PATH]: readFileSync(TAP_SCRIPT, "utf8") },
  });
  let ok = true;
  try {
    const browser = await chromium.launch({
      executablePath: app.chromiumPath,
      args: [
        "--autoplay-policy=no-user-gesture-required",
        "--use-fake-device-for-media-stream",
        "--use-fake-ui-for-media-stream",
        `--use-file-for-fake-audio-capture=${FAKE_MIC}`,
        "--no-first-run",
      ],
    });
    app.onClose(() => browser.close());
    const tokens = await app.demoTokens();
    const itemId = await firstMistakeItem(app, tokens);
    console.log(
      `claps of the video step against the video's beats, in the app, CPU ${CPU_SLOWDOWN}x slower; ` +
        `budget ±${BUDGET_MS} ms:`,
    );
    for (const stall of [false, true]) {
      const r = await run(browser, app, tokens, itemId, stall);
      const worst = Math.max(...r.offsets.map(Math.abs));
      const good = r.offsets.length > 0 && r.onsets === r.beats.length && worst <= BUDGET_MS;
      ok = good && ok;
      const label = stall
        ? `main thread stalled ${STALL_MS} ms before each beat`
        : "main thread idle";
      if (stall && r.stalls.length !== r.beats.length) {
        console.log(`  the main thread stalled ${r.stalls.length} times, not ${r.beats.length}`);
        ok = false;
      }
      console.log(
        `  ${label.padEnd(44)} claps ${r.onsets}/${r.beats.length}, offsets ` +
          `${r.offsets.map((o) => o.toFixed(1)).join(", ")} ms; largest ${worst.toFixed(1)} ms ` +
          `${good ? "ok" : "MISSED"}`,
      );
      if (stall) {
        console.log(
          `  ${"".padEnd(44)} beats at ${r.beats.map((b) => b.toFixed(2)).join(", ")} s; ` +
            `stalls began at ${r.stalls.map((s) => s.toFixed(2)).join(", ")} s of the video`,
        );
      }
    }
  } finally {
    await app.close();
  }
  if (!ok) {
    console.error("a clap missed its beat");
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error("clap benchmark failed:", error);
  process.exitCode = 1;
});

/**
 * Benchmark of the claps of the melodic-intonation training's video step (not a test), in the app
 * itself in Chromium with the CPU slowed four times: the offset between each clap's onset as it is
 * heard and its beat in the video (the moment the video shows that beat's media time), with the
 * main thread idle and with it stalled for 300 ms twice during the run. Budget: every clap within
 * 10 ms of its beat, and every beat clapped.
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
/** When the stalls begin, from the tap on the demonstration (ms). */
const STALLS_AT = [700, 2000];
/** Onsets this long before the video's position 0 still count (as early claps). */
const EARLY_LIMIT_MS = 200;
const PAGE_SCRIPT = fileURLToPath(new URL("./bench/clap_video_page.js", import.meta.url));
const TAP_SCRIPT = fileURLToPath(new URL("./bench/onset_tap_worklet.js", import.meta.url));
const FAKE_MIC = fileURLToPath(new URL("../e2e/fixtures/mandarin.wav", import.meta.url));
const SYSTEM_HEADERS = { "X-App-System": "Android", "X-App-Version": "1.0.0" };

interface ClapBench {
  onsets: number[];
  frames: [number, number, number][];
}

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
  await page.addInitScript(
    (source) => {
      (window as unknown as { __onsetTapSource: string }).__onsetTapSource = source;
    },
    readFileSync(TAP_SCRIPT, "utf8"),
  );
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
  await page.getByRole("button", { name: "播放同步示范" }).waitFor({ timeout: 30_000 });
  // The screen has readied its sounds; let the decoding settle before the run.
  await page.waitForTimeout(1000);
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
    await page.evaluate(() => {
      const b = (window as unknown as { __clapBench: ClapBench }).__clapBench;
      b.onsets.length = 0;
      b.frames.length = 0;
    });
    if (stall) {
      await page.evaluate(
        ([at, ms]) =>
          (
            window as unknown as { __clapBenchStall(at: number[], ms: number): void }
          ).__clapBenchStall(at as number[], ms as number),
        [STALLS_AT, STALL_MS] as const,
      );
    }
    await page.getByRole("button", { name: "播放同步示范" }).click();
    const last = beats[beats.length - 1] ?? 0;
    await page.waitForTimeout(last * 1000 + 2500);
    const bench = await page.evaluate(
      () => (window as unknown as { __clapBench: ClapBench }).__clapBench,
    );
    const playing = bench.frames.filter(([, media]) => media > 0.05);
    if (playing.length === 0) throw new Error("the video presented no frame");
    // The moment the video showed (or would have shown) its position 0, frame by frame.
    const origin = median(playing.map(([shown, media, rate]) => shown - (media * 1000) / rate));
    const rate = playing[0][2];
    // What the beat step before may still have clapped is no part of this run.
    const onsets = bench.onsets.filter((o) => o >= origin - EARLY_LIMIT_MS);
    const offsets = beats.map((b) => {
      const due = origin + (b * 1000) / rate;
      let best = Infinity;
      for (const o of onsets) if (Math.abs(o - due) < Math.abs(best)) best = o - due;
      return best;
    });
    return { beats, offsets, onsets: onsets.length };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const app = await ServedApp.start();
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
        ? `main thread stalled ${STALL_MS} ms at ${STALLS_AT.join(" and ")} ms`
        : "main thread idle";
      console.log(
        `  ${label.padEnd(44)} claps ${r.onsets}/${r.beats.length}, offsets ` +
          `${r.offsets.map((o) => o.toFixed(1)).join(", ")} ms; largest ${worst.toFixed(1)} ms ` +
          `${good ? "ok" : "MISSED"}`,
      );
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

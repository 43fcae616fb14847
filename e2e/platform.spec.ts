/*
 * Exercises the platform adapters in a real browser through window.__kelvioPlatform, without going
 * through the app's screens. Each test opens the app, runs a block inside the page with
 * page.evaluate and checks the returned values on the Node side. Results cross that border as
 * plain data, so bytes leave the page as number arrays and are rebuilt here as Uint8Array before
 * parseWav or a header check reads them. The recorder tests keep one order: create, start with a
 * path, stop, then read the file.
 */
import type { Page } from "@playwright/test";
import { parseWav, pcm16Rms } from "../src/platform/recorder/wav_format";
import { test, expect } from "./fixtures";

/** The take length of the spoken-answer modules. */
const TAKE_MS = 5000;

/** Opens the app and waits for the test build's handle on the platform adapters. */
async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  // goto alone does not prove that the handle exists; the evaluate blocks assert it as non-null
  // and would throw without this wait.
  await page.waitForFunction(() => window.__kelvioPlatform !== undefined);
}

test("a 5-second take from the fake microphone is 16 kHz mono PCM16 WAV with the voice in it", async ({
  page,
}) => {
  await openApp(page);
  // The function runs in the page and cannot close over TAKE_MS, so the length is passed in as an
  // argument.
  const bytes = await page.evaluate(async (takeMs) => {
    const { platform, WAV_RECORD_CONFIG } = window.__kelvioPlatform!;
    const recorder = platform.recorders.createRecorder();
    if (!(await recorder.hasPermission())) throw new Error("no microphone permission");
    const path = `${await platform.directories.temporaryDirectory()}/e2e_take_${Date.now()}.wav`;
    await recorder.start(WAV_RECORD_CONFIG, path);
    await new Promise((resolve) => setTimeout(resolve, takeMs));
    const written = await recorder.stop();
    // The file is read from path below, so a different answer from stop() would mean that the take
    // lies elsewhere.
    if (written !== path) throw new Error(`recorder answered ${written}`);
    await recorder.dispose();
    return Array.from(await platform.directories.readFile(path));
  }, TAKE_MS);

  const wav = new Uint8Array(bytes);
  // A WAV file starts with "RIFF", a 4-byte size and then "WAVE", hence the offsets 0 and 8.
  expect(String.fromCharCode(...wav.subarray(0, 4))).toBe("RIFF");
  expect(String.fromCharCode(...wav.subarray(8, 12))).toBe("WAVE");
  const info = parseWav(wav);
  expect(info).toMatchObject({
    audioFormat: 1,
    bitsPerSample: 16,
    sampleRate: 16000,
    numChannels: 1,
  });
  // The take is timed by setTimeout in real time, so 0.2 s of slack is left on either side of 5 s.
  expect(info.durationSeconds).toBeGreaterThan(4.8);
  expect(info.durationSeconds).toBeLessThan(5.2);
  // Silence has an RMS of 0, so a correct header over empty samples still fails here.
  expect(pcm16Rms(wav, info)).toBeGreaterThan(0.005);
});

test("a take stopped at once is still a valid, empty WAV", async ({ page }) => {
  await openApp(page);
  const bytes = await page.evaluate(async () => {
    const { platform, WAV_RECORD_CONFIG } = window.__kelvioPlatform!;
    const recorder = platform.recorders.createRecorder();
    const path = `${await platform.directories.temporaryDirectory()}/e2e_empty.wav`;
    await recorder.start(WAV_RECORD_CONFIG, path);
    // With no wait after start, little or no audio arrives, yet the file must still have a header
    // that parseWav can read.
    await recorder.stop();
    return Array.from(await platform.directories.readFile(path));
  });
  const info = parseWav(new Uint8Array(bytes));
  expect(info).toMatchObject({ sampleRate: 16000, numChannels: 1, bitsPerSample: 16 });
  expect(info.durationSeconds).toBeLessThan(0.2);
});

test("an AAC take is AAC where Chromium encodes it, else WAV at 44.1 kHz stereo under a .wav name", async ({
  page,
}) => {
  await openApp(page);
  const take = await page.evaluate(async () => {
    const { platform, AAC_RECORD_CONFIG } = window.__kelvioPlatform!;
    const recorder = platform.recorders.createRecorder();
    const dir = await platform.directories.temporaryDirectory();
    // The .m4a name is only a request: stop() answers the path really written, and the checks
    // below branch on its extension.
    await recorder.start(AAC_RECORD_CONFIG, `${dir}/mit_v3_exam_${Date.now()}.m4a`);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const path = (await recorder.stop())!;
    return { path, bytes: Array.from(await platform.directories.readFile(path)) };
  });
  const bytes = new Uint8Array(take.bytes);
  if (take.path.endsWith(".m4a")) {
    // An MP4 container opens with a 4-byte box size followed by the box type, so "ftyp" sits at
    // bytes 4 to 7.
    expect(String.fromCharCode(...bytes.subarray(4, 8))).toBe("ftyp");
    // AAC, not another codec in the same container.
    expect(Buffer.from(bytes).includes("mp4a")).toBe(true);
  } else {
    // The fallback keeps the requested base name and changes only the extension.
    expect(take.path).toMatch(/\/mit_v3_exam_\d+\.wav$/);
    const info = parseWav(bytes);
    expect(info).toMatchObject({ sampleRate: 44100, numChannels: 2, bitsPerSample: 16 });
    expect(info.durationSeconds).toBeGreaterThan(0.8);
  }
});

test("the audio player reports ready, then playing, then completed for an asset", async ({
  page,
}) => {
  await openApp(page);
  const states = await page.evaluate(async () => {
    const { platform } = window.__kelvioPlatform!;
    const player = platform.audioPlayers.createPlayer();
    const seen: string[] = [];
    // Subscribed before setAsset, so that the first "paused/ready" is not missed.
    player.onStateChanged((s) =>
      seen.push(`${s.playing ? "playing" : "paused"}/${s.processingState}`),
    );
    const duration = await player.setAsset("assets/audio/pass.wav");
    await new Promise((resolve) => setTimeout(resolve, 200)); // let the element report readiness
    // Nothing waits between play() and dispose(), so the completed state has to be reported by the
    // time these two calls settle.
    await player.play();
    await player.dispose();
    return { seen, duration };
  });
  expect(states.duration).toBeGreaterThan(200);
  const ready = states.seen.indexOf("paused/ready");
  const playing = states.seen.indexOf("playing/ready");
  const completed = states.seen.indexOf("paused/completed");
  // indexOf gives -1 for a missing state. With ready at 0 or above, each later comparison proves
  // both presence and order: 0, 1, 2 passes, while a missing playing state (-1) fails.
  expect(ready).toBeGreaterThanOrEqual(0);
  expect(playing).toBeGreaterThan(ready);
  expect(completed).toBeGreaterThan(playing);
});

test("a video changes its speed and reports its position as it plays", async ({ page }) => {
  await openApp(page);
  const report = await page.evaluate(async () => {
    const { platform } = window.__kelvioPlatform!;
    const video = platform.videoPlayers.create(
      { kind: "asset", path: "assets/videos/mit-manual.mp4" },
      { mixWithOthers: true },
    );
    await video.initialize(10000);
    const box = document.createElement("div");
    box.style.cssText = "position:fixed;left:0;top:0;width:240px;height:135px";
    document.body.appendChild(box);
    const detach = video.attach(box, "cover");
    const positions: number[] = [];
    video.addListener((v) => positions.push(v.positionMs));
    await video.setPlaybackSpeed(2);
    await video.setVolume(0);
    const started = performance.now();
    await video.play();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const elapsed = performance.now() - started;
    await video.pause();
    const value = video.value;
    // Looked up before detach(), while the video should still be inside the box.
    const inBox = box.querySelector("video") !== null;
    detach();
    await video.dispose();
    return { positions, value, elapsed, inBox };
  });
  expect(report.inBox).toBe(true);
  // At double speed the one-second wait covers about 2000 of the 4000 ms, so the video does not
  // reach its end before the pause.
  expect(report.value).toMatchObject({ isInitialized: true, playbackSpeed: 2, durationMs: 4000 });
  expect(report.value.width).toBe(480);
  // Position reports arrive while it plays, and at double speed it runs ahead of the clock.
  expect(new Set(report.positions).size).toBeGreaterThan(3);
  // For an elapsed time of 1020 ms the position must pass 1428. Double speed gives about 2040,
  // normal speed about 1020 at most.
  expect(report.value.positionMs).toBeGreaterThan(report.elapsed * 1.4);
});

test("the download cache fetches a URL once and serves it from its files, also after a reload", async ({
  page,
}) => {
  await openApp(page);
  // The timestamp makes the URL new for each run, so an earlier run cannot have filled the cache.
  const url = new URL(`/assets/images/cup.png?e2e=${Date.now()}`, page.url()).toString();
  const fetched: string[] = [];
  page.on("request", (request) => {
    if (request.url() === url) fetched.push(request.url());
  });
  const getTwice = (target: string) =>
    page.evaluate(async (u) => {
      const { platform } = window.__kelvioPlatform!;
      const first = await platform.downloadCache.getSingleFile(u);
      const second = await platform.downloadCache.getSingleFile(u);
      const bytes = await platform.directories.readFile(second.path);
      return { first: first.path, second: second.path, length: bytes.length };
    }, target);

  const before = await getTwice(url);
  expect(before.first).toBe(before.second);
  expect(before.length).toBeGreaterThan(100);
  expect(fetched).toHaveLength(1);

  // The reload drops the page's memory, but the request listener belongs to the Page object and
  // keeps counting. A count still at 1 means that the second round came from stored files.
  await page.reload();
  await page.waitForFunction(() => window.__kelvioPlatform !== undefined);
  const after = await getTwice(url);
  expect(after).toEqual(before);
  expect(fetched).toHaveLength(1);
});

test("a capture of a node yields PNG bytes of the node's size", async ({ page }) => {
  await openApp(page);
  const bytes = await page.evaluate(async () => {
    const { platform } = window.__kelvioPlatform!;
    const node = document.createElement("div");
    node.style.cssText = "width:300px;height:1200px;background:#F6F7FB;font-size:24px";
    node.textContent = "训练报告";
    document.body.appendChild(node);
    const png = await platform.viewCapture.capturePng(node, { pixelRatio: 2 });
    node.remove();
    // null is passed on as it is, so a failed capture shows up in the assertion below instead of
    // throwing here.
    return png ? Array.from(png) : null;
  });
  expect(bytes).not.toBeNull();
  const png = new Uint8Array(bytes!);
  expect(Array.from(png.subarray(0, 8))).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The 8-byte signature, the 4-byte chunk length and the 4-byte chunk type put width and height
  // at byte 16. Both are big-endian, the DataView default; 300 x 1200 at pixelRatio 2 gives 600 x
  // 2400.
  const ihdr = new DataView(png.buffer, 16, 8);
  expect([ihdr.getUint32(0), ihdr.getUint32(4)]).toEqual([600, 2400]);
});

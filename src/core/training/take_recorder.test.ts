/*
 * Runs `TakeRecorder` against a fake platform that keeps its recorders, takes and files in view of
 * the tests. Each test gets a mounted lifetime and an empty list of snack bar messages, then
 * drives the recorder through start, stop, upload or release. What counts is mostly which files
 * still exist afterwards. The recorder does not wait for its deletions, and `release` does not
 * wait for `dispose`, so tests that end the screen poll with `vi.waitFor`.
 */
import * as snackBar from "#/core/navigation/snack_bar";
import { resetAdapters } from "#/platform/platform";
import { installFakePlatform, type FakePlatform } from "#/platform/testing/fakes";
import { ScreenLifetime } from "./screen_lifetime";
import { TakeRecorder, type TakeRecorderOptions } from "./take_recorder";

const OPTIONS: TakeRecorderOptions = {
  filePrefix: "exam",
  format: "aac",
  lastSecond: 2,
  texts: { noPermission: "请先允许麦克风权限", failed: (reason) => `录音失败：${reason}` },
};

describe("TakeRecorder", () => {
  let fakes: FakePlatform;
  let life: ScreenLifetime;
  let bars: string[];
  // Grows by 1000 on each `Date.now` call and is not reset between tests, so no two readings are
  // equal; the first is 1_700_000_001_000.
  let clock = 1_700_000_000_000;

  beforeEach(() => {
    fakes = installFakePlatform();
    life = new ScreenLifetime();
    // Without a mount `alive` stays false, and `start` would return before it opened the
    // microphone and no bar would be shown.
    life.mount();
    bars = [];
    vi.spyOn(Date, "now").mockImplementation(() => (clock += 1000));
    vi.spyOn(snackBar, "showSnackBar").mockImplementation((o) => {
      bars.push(o.message);
      return { closed: Promise.resolve(), close: () => {} };
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetAdapters();
  });

  const exists = (path: string | null) => fakes.directories.exists(path!);
  const events = { onStarted: () => {}, onLimit: () => {} };

  async function recordTake(recorder: TakeRecorder): Promise<string> {
    await recorder.start(events);
    const path = await recorder.stop();
    // A failed `start` does not throw, it only shows a bar; the null from `stop` is what reveals
    // it here.
    expect(path).not.toBeNull();
    return path!;
  }

  it("readies the recorder when its screen opens, before any tap", () => {
    new TakeRecorder(life, OPTIONS);
    // Building the recorder calls `prepare` once, while a take appears only with `start`.
    expect(fakes.recorders.recorders.map((r) => r.prepared)).toEqual([1]);
    expect(fakes.recorders.takes).toEqual([]);
  });

  it("names the take by prefix and time, and deletes the take a new one replaces", async () => {
    const recorder = new TakeRecorder(life, OPTIONS);
    const first = await recordTake(recorder);
    expect(first).toMatch(/\/exam_\d+\.m4a$/);
    expect(fakes.recorders.takes[0].config).toMatchObject({ sampleRate: 44100, numChannels: 2 });
    const second = await recordTake(recorder);
    // The second `start` discards the first take after its microphone has opened, so an opening
    // that fails would leave the earlier take in place.
    expect(await exists(first)).toBe(false);
    expect(await exists(second)).toBe(true);
    expect(recorder.take).toBe(second);
  });

  it("records the spoken modules' 16 kHz mono WAV", async () => {
    const path = await recordTake(new TakeRecorder(life, { ...OPTIONS, format: "wav" }));
    expect(path).toMatch(/\.wav$/);
    expect(fakes.recorders.takes[0].config).toMatchObject({
      encoder: "wav",
      sampleRate: 16000,
      numChannels: 1,
    });
  });

  it("deletes an uploaded take after its upload and keeps a take whose upload failed", async () => {
    const recorder = new TakeRecorder(life, OPTIONS);
    const path = await recordTake(recorder);
    await expect(recorder.upload(async () => Promise.reject(new Error("500")))).rejects.toThrow();
    // The failed send puts the path back as the current take, which lets the next `upload` send
    // the same file.
    expect(recorder.take).toBe(path);
    expect(await exists(path)).toBe(true);
    const seen: boolean[] = [];
    // Looks for the file from inside the send, since it may be deleted only after the send has
    // finished.
    expect(await recorder.upload(async (p) => (seen.push(await exists(p)), "ok"))).toBe("ok");
    expect(seen).toEqual([true]);
    expect(recorder.take).toBeNull();
    expect(await exists(path)).toBe(false);
  });

  it("deletes a running take and frees the microphone when the screen goes", async () => {
    const recorder = new TakeRecorder(life, OPTIONS);
    const kept = await recordTake(recorder);
    await recorder.start(events);
    const running = fakes.recorders.takes[1].path;
    life.release();
    // Freeing the microphone is the last step of `dispose`, so by then the deletion of both takes
    // has been requested.
    await vi.waitFor(() => expect(fakes.recorders.recorders[0].disposed).toBe(true));
    expect(await exists(kept)).toBe(false);
    expect(await exists(running)).toBe(false);
  });

  it("deletes the take of a microphone that opened after the screen went", async () => {
    let opened!: () => void;
    // Holds the fake microphone half open until the test calls `opened`, so that the screen can go
    // in between.
    fakes.recorders.configure = (r) => {
      const start = r.start.bind(r);
      r.start = async (config, path) => {
        await new Promise<void>((resolve) => (opened = resolve));
        await start(config, path);
      };
    };
    const recorder = new TakeRecorder(life, OPTIONS);
    const started = recorder.start(events);
    // `start` first awaits the permission and the folder, so the microphone is not reached at
    // once.
    await vi.waitFor(() => expect(opened).toBeDefined());
    life.unmount();
    life.release();
    // `dispose` is waiting for the opening to end. Now `start` goes on, finds the screen gone,
    // stops the microphone itself and deletes what it wrote.
    opened();
    await started;
    const take = fakes.recorders.takes[0];
    expect(take.stopped).toBe(true);
    await vi.waitFor(async () => expect(await exists(take.path)).toBe(false));
  });

  it("deletes a take handed to an upload when the upload ends after the screen went", async () => {
    const recorder = new TakeRecorder(life, OPTIONS);
    const path = await recordTake(recorder);
    let answer!: () => void;
    const upload = recorder.upload(() => new Promise<void>((r) => (answer = r)));
    life.release();
    await vi.waitFor(() => expect(fakes.recorders.recorders[0].disposed).toBe(true));
    // `upload` has already taken the path out of `take`, so `dispose` finds no current take to
    // delete and the file outlives the microphone.
    expect(await exists(path)).toBe(true);
    answer();
    await upload;
    await vi.waitFor(async () => expect(await exists(path)).toBe(false));
  });

  it.each([
    [
      "a refused microphone",
      (f: FakePlatform) => (f.recorders.configure = (r) => (r.permission = false)),
      "请先允许麦克风权限",
    ],
    [
      "a microphone that fails",
      (f: FakePlatform) => (f.recorders.configure = (r) => (r.failNextStart = new Error("busy"))),
      "录音失败：Error: busy",
    ],
  ])("shows the caller's text for %s", async (_name, arrange, bar) => {
    // Comes before the constructor, because `TakeRecorder` creates its platform recorder while it
    // is being built.
    arrange(fakes);
    const recorder = new TakeRecorder(life, OPTIONS);
    const onStarted = vi.fn();
    await recorder.start({ ...events, onStarted });
    expect(onStarted).not.toHaveBeenCalled();
    expect(bars).toEqual([bar]);
  });

  it("counts the seconds and ends the take after its last one", async () => {
    // Fakes just the interval functions that the tick uses, leaving timeouts and the `Date.now`
    // spy alone.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    try {
      const recorder = new TakeRecorder(life, OPTIONS);
      const seconds: number[] = [];
      const onLimit = vi.fn();
      await recorder.start({ onStarted: () => {}, onSecond: (s) => seconds.push(s), onLimit });
      // With `lastSecond` 2, the ticks at 1000 and 2000 ms report 1 and 2, and the one at 3000 ms
      // calls `onLimit` instead of reporting 3.
      vi.advanceTimersByTime(3000);
      expect(seconds).toEqual([1, 2]);
      expect(onLimit).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("holds the count while paused and goes on in the same file after resume", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    try {
      // A limit of 3 keeps the two counted seconds clear of `onLimit`.
      const recorder = new TakeRecorder(life, { ...OPTIONS, lastSecond: 3 });
      const seconds: number[] = [];
      await recorder.start({
        onStarted: () => {},
        onSecond: (s) => seconds.push(s),
        onLimit: () => {},
      });
      vi.advanceTimersByTime(1000);
      await recorder.pause();
      vi.advanceTimersByTime(5000);
      expect(seconds).toEqual([1]);
      await recorder.resume();
      // `resume` sets up a new interval but keeps the count, so a full second must pass before 2
      // is reported.
      vi.advanceTimersByTime(1000);
      expect(seconds).toEqual([1, 2]);
      expect(fakes.recorders.takes).toHaveLength(1);
      expect(fakes.recorders.takes[0]).toMatchObject({ pauses: 1, resumes: 1 });
    } finally {
      vi.useRealTimers();
    }
  });

  it("answers and shows the caller's bar when the microphone may not be used", async () => {
    fakes.recorders.configure = (r) => (r.permission = false);
    expect(await new TakeRecorder(life, OPTIONS).ensurePermission()).toBe(false);
    expect(bars).toEqual(["请先允许麦克风权限"]);
  });
});

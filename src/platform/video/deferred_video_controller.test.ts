/*
 * Tests the video wrapper whose real implementation arrives through a promise, with a fake as that
 * implementation. The cases cover containers and listeners registered before the arrival, a
 * dispose that overtakes the load, and a load that fails. Each reads the fake's log and container
 * list to see what was passed on.
 */
import { FakeVideoController } from "./fake_video";
import { DeferredVideoController } from "./deferred_video_controller";
import { UNINITIALIZED_VIDEO, VideoPlayerException } from "./video_controller";

const SOURCE = { kind: "asset", path: "assets/videos/mit-manual.mp4" } as const;

/**
 * Gives a `create` whose promise stays pending until the test calls `release`, so the time before
 * the arrival can be examined.
 */
function heldLoad() {
  const real = new FakeVideoController(SOURCE);
  let release: () => void = () => {};
  const create = vi.fn(
    () => new Promise<FakeVideoController>((resolve) => (release = () => resolve(real))),
  );
  // Wrapped in an arrow because `create` replaces the variable when it is called; returning the
  // variable itself would hand out the empty function.
  return { real, create, release: () => release() };
}

describe("DeferredVideoController", () => {
  it("hands the containers attached while loading to the real video, in their order", async () => {
    const { real, create, release } = heldLoad();
    const video = new DeferredVideoController(SOURCE, create);
    expect(video.source).toBe(SOURCE);
    expect(video.value).toBe(UNINITIALIZED_VIDEO);
    expect(video.currentPositionMs()).toBe(0);
    const [a, b, c] = [1, 2, 3].map(() => document.createElement("div"));
    const detachA = video.attach(a, "cover");
    const detachB = video.attach(b, "contain");
    detachB(); // gone before the code arrived
    video.attach(c, "contain");
    // Three attaches share one load.
    expect(create).toHaveBeenCalledTimes(1);
    const values: number[] = [];
    video.addListener((v) => values.push(v.durationMs));
    const init = video.initialize(5000);
    release();
    await init;
    expect(real.containers.map((h) => h.container)).toEqual([a, c]);
    expect(real.log).toEqual(["initialize 5000"]);
    expect(video.value.isInitialized).toBe(true);
    // The listener was added before the real video existed, yet hears its single change, with the
    // fake's default length of 10000.
    expect(values).toEqual([10000]);
    detachA();
    expect(real.containers.map((h) => h.container)).toEqual([c]);
    const d = document.createElement("div");
    video.attach(d, "cover");
    expect(real.containers.map((h) => h.container)).toEqual([c, d]);
  });

  it("disposes the real video that arrives after the screen has gone, and refuses to start again", async () => {
    const { real, create, release } = heldLoad();
    const video = new DeferredVideoController(SOURCE, create);
    video.attach(document.createElement("div"), "cover");
    await video.dispose();
    release();
    await vi.waitFor(() => expect(real.disposed).toBe(true));
    expect(real.containers).toEqual([]);
    await expect(video.initialize()).rejects.toMatchObject({ code: "disposed" });
    await expect(video.play()).resolves.toBeUndefined();
    // The late video got its dispose and nothing else: `play` returned without reaching it.
    expect(real.log).toEqual(["dispose"]);
  });

  it("fails the initialise whose code cannot be loaded with a video error", async () => {
    const video = new DeferredVideoController(SOURCE, () =>
      Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
    );
    const error = await video.initialize().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(VideoPlayerException);
    expect(error).toMatchObject({ code: "load_failed" });
    expect((error as Error).message).toContain("视频播放器加载失败");
  });
});

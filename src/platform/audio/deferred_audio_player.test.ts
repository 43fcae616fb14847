/*
 * Checks how DeferredAudioPlayer behaves before, during and after the load of its implementation,
 * with a FakeAudioPlayer as the player that arrives. The held load lets a test act while the
 * promise is still open, then release it and read from the fake's log what was passed on.
 */
import { AudioPlayerException, type PlayerState } from "./audio_player";
import { DeferredAudioPlayer } from "./deferred_audio_player";
import { FakeAudioPlayer } from "./fake_audio_player";

/** A load the test finishes by hand, as a chunk arriving over the network. */
function heldLoad() {
  const real = new FakeAudioPlayer();
  let release: () => void = () => {};
  const create = vi.fn(
    () => new Promise<FakeAudioPlayer>((resolve) => (release = () => resolve(real))),
  );
  // The wrapper looks up `release` when it is called, because the variable gets its working
  // function only once `create` has run; returning the variable itself would hand out the empty
  // one.
  return { real, create, release: () => release() };
}

describe("DeferredAudioPlayer", () => {
  it("is an idle player until its first call loads the real one once, whose states it reports", async () => {
    const { real, create, release } = heldLoad();
    const player = new DeferredAudioPlayer(create);
    const seen: PlayerState[] = [];
    player.onStateChanged((s) => seen.push(s));
    expect(create).not.toHaveBeenCalled();
    expect(player.state).toEqual({ playing: false, processingState: "idle" });
    expect([player.positionMs, player.durationMs, player.volume]).toEqual([0, null, 1]);

    const loaded = player.setAsset("assets/audio/pass.wav");
    // Both calls are made while the load is open: they share one `create`, and the log below shows
    // them reaching the real player in call order.
    const volume = player.setVolume(0.5);
    release();
    await expect(loaded).resolves.toBe(1000);
    await volume;
    expect(create).toHaveBeenCalledTimes(1);
    expect(real.log).toEqual(["load asset:assets/audio/pass.wav", "volume 0.5"]);
    expect(player.state).toEqual({ playing: false, processingState: "ready" });
    expect([player.durationMs, player.volume]).toEqual([1000, 0.5]);
    expect(seen.map((s) => s.processingState)).toEqual(["loading", "ready"]);

    const playing = player.play();
    // The deferred play awaits the loaded player first, so it reaches the fake a little later;
    // completing before that would leave the new play pending for good.
    await vi.waitFor(() => expect(real.playCount).toBe(1));
    real.complete();
    await playing;
    expect(seen.at(-1)).toEqual({ playing: false, processingState: "completed" });
  });

  it("disposes the real player that arrives after the screen has gone", async () => {
    const { real, create, release } = heldLoad();
    const player = new DeferredAudioPlayer(create);
    const listener = vi.fn();
    player.onStateChanged(listener);
    const loading = player.setUrl("https://example.com/a.mp3").catch(() => {});
    // No real player exists yet, so dispose can only set its flag; the load sees the flag on
    // arrival and disposes the player then.
    await player.dispose();
    release();
    await loading;
    expect(real.disposed).toBe(true);
    // Pausing or stopping a released player is harmless and loads nothing.
    const untouched = new DeferredAudioPlayer(vi.fn());
    await untouched.dispose();
    await expect(untouched.pause()).resolves.toBeUndefined();
    await expect(untouched.stop()).resolves.toBeUndefined();
  });

  it("fails a call whose code cannot be loaded with a player error, and loads again at the next", async () => {
    const real = new FakeAudioPlayer();
    const create = vi
      .fn<() => Promise<FakeAudioPlayer>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(real);
    const player = new DeferredAudioPlayer(create);
    const error = await player.setAsset("assets/audio/pass.wav").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AudioPlayerException);
    expect(error).toMatchObject({ code: "load_failed" });
    expect((error as Error).message).toContain("音频播放器加载失败");
    await expect(player.setAsset("assets/audio/pass.wav")).resolves.toBe(1000);
    // Two calls to `create` show that the rejected load was not kept as the result for later
    // calls.
    expect(create).toHaveBeenCalledTimes(2);
  });
});

/*
 * Drives a real `EffectPlayer` over the fake platform's audio players and checks the order of its
 * player calls, its time limit and what a failed load leaves behind. The fakes go in before each
 * test builds its `EffectPlayer`, because that class takes its player from `platform` while it is
 * being constructed.
 */
import { logger } from "#/core/utils/logger_util";
import { resetAdapters } from "#/platform/platform";
import { installFakePlatform, type FakePlatform } from "#/platform/testing/fakes";
import { EFFECT_WAIT_MS, EffectPlayer, PASS_SOUND } from "./effect_player";
import { ScreenLifetime } from "./screen_lifetime";

describe("EffectPlayer", () => {
  let fakes: FakePlatform;
  let life: ScreenLifetime;
  beforeEach(() => {
    fakes = installFakePlatform();
    life = new ScreenLifetime();
    life.mount();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    resetAdapters();
  });

  it("stops, loads, sets the volume and plays, waiting for the end at most two seconds", async () => {
    vi.useFakeTimers();
    const effects = new EffectPlayer(life);
    let done = false;
    void effects.play(PASS_SOUND, { volume: 0.5 }).then(() => (done = true));
    // At 1999 of 2000 ms the fake's `play` is still pending, so `done` stays false; the one
    // millisecond added below fires the timer, which settles the race in its place.
    await vi.advanceTimersByTimeAsync(EFFECT_WAIT_MS - 1);
    const player = fakes.audioPlayers.players[0];
    expect(player.log).toEqual(["stop", `load asset:${PASS_SOUND}`, "volume 0.5", "play"]);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it("only logs a sound that cannot be loaded, and goes with its screen", async () => {
    const warn = vi.spyOn(logger, "w").mockImplementation(() => {});
    const effects = new EffectPlayer(life);
    const player = fakes.audioPlayers.players[0];
    player.failNextLoad = new Error("missing");
    await expect(effects.play("assets/audio/none.wav")).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("assets/audio/none.wav"));
    life.release();
    expect(player.disposed).toBe(true);
  });
});

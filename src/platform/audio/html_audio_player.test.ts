/*
 * Runs HtmlAudioPlayer against a stub media element and checks how element events become player
 * states, promises and errors. A typical test starts a load, fires the element's readiness by
 * hand, awaits the load and then plays. The order matters: the load is awaited only after `ready`,
 * since nothing else would complete it. Local files come from a directory adapter kept in memory.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserDirectories } from "../directories/browser_directories";
import { MemoryFileStore } from "../directories/file_store";
import type { PlayerState } from "./audio_player";
import { HtmlAudioPlayer, type MediaElementLike } from "./html_audio_player";

/** A media element whose events the test fires, the way a browser would. */
class StubMedia extends EventTarget {
  src = "";
  currentTime = 0;
  /**
   * A media element's duration is NaN until its metadata is known.
   */
  duration = NaN;
  volume = 1;
  paused = true;
  preload = "";
  error: MediaError | null = null;
  refusePlay = false;
  play = async () => {
    // Browsers reject play() with NotAllowedError when they want a user gesture first.
    if (this.refusePlay) throw new DOMException("no gesture", "NotAllowedError");
    this.paused = false;
    this.fire("playing");
  };
  pause = () => {
    this.paused = true;
  };
  load = () => {
    // Without a source nothing is fired, so a load() after the source was removed stays silent.
    if (this.src) this.fire("loadstart");
  };
  removeAttribute = () => {
    this.src = "";
  };
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
  ready(durationSeconds: number) {
    // The duration is set before the events, so a handler of "loadedmetadata" can already read it.
    this.duration = durationSeconds;
    this.fire("loadedmetadata");
    this.fire("canplay");
  }
}

describe("HtmlAudioPlayer", () => {
  let media: StubMedia;
  let player: HtmlAudioPlayer;
  let states: PlayerState[];
  let directories: BrowserDirectories;

  beforeEach(() => {
    media = new StubMedia();
    directories = new BrowserDirectories(new MemoryFileStore());
    player = new HtmlAudioPlayer(
      () => directories,
      () => media as unknown as MediaElementLike,
    );
    states = [];
    player.onStateChanged((s) => states.push(s));
  });

  it("reports loading → ready → playing → completed, and play completes at the end", async () => {
    const loading = player.setAsset("assets/audio/pass.wav");
    expect(media.src).toBe("/assets/audio/pass.wav");
    media.ready(1.5);
    // The element counts in seconds and the player in milliseconds: 1.5 becomes 1500.
    expect(await loading).toBe(1500);

    let finished = false;
    const playing = player.play().then(() => (finished = true));
    // Gives a play that wrongly completed early the chance to set `finished` before it is checked.
    await Promise.resolve();
    expect(player.state).toEqual({ playing: true, processingState: "ready" });
    expect(finished).toBe(false);
    media.fire("ended");
    await playing;
    // The exact list also proves that the element's "playing" event adds no second playing entry.
    expect(states).toEqual([
      { playing: false, processingState: "loading" },
      { playing: false, processingState: "ready" },
      { playing: true, processingState: "ready" },
      { playing: false, processingState: "completed" },
    ]);
  });

  it.each(["pause", "stop"] as const)("ends a running play on %s", async (how) => {
    const loading = player.setUrl("https://media.example.com/a.mp3");
    media.ready(3);
    await loading;
    const playing = player.play();
    // Moves the element off zero, so the rewind of stop (0) can be told from the kept position of
    // pause (1200 ms).
    media.currentTime = 1.2;
    await player[how]();
    await expect(playing).resolves.toBeUndefined();
    expect(player.state.playing).toBe(false);
    if (how === "stop") {
      expect(player.state.processingState).toBe("idle");
      expect(media.currentTime).toBe(0);
    } else {
      expect(player.positionMs).toBe(1200);
    }
  });

  it("plays again from the start after completing", async () => {
    const loading = player.setAsset("assets/audio/fail.wav");
    media.ready(1);
    await loading;
    void player.play();
    // The stub does not advance by itself, so the end position is set by hand; otherwise the check
    // for 0 would prove nothing.
    media.currentTime = 1;
    media.fire("ended");
    void player.play();
    expect(media.currentTime).toBe(0);
    expect(player.state).toEqual({ playing: true, processingState: "ready" });
  });

  it("shows buffering while playback waits for data", async () => {
    const loading = player.setUrl("https://media.example.com/long.mp3");
    media.ready(60);
    await loading;
    void player.play();
    media.fire("waiting");
    expect(player.state.processingState).toBe("buffering");
    // The same event that finishes a load also ends buffering during playback.
    media.fire("canplay");
    expect(player.state.processingState).toBe("ready");
  });

  it("rejects a source that cannot be loaded and returns to idle", async () => {
    const loading = player.setUrl("https://media.example.com/missing.mp3");
    // Set before the event, because the player takes the rejection's message from the element's
    // error.
    media.error = { code: 4, message: "MEDIA_ELEMENT_ERROR: Format error" } as MediaError;
    media.fire("error");
    await expect(loading).rejects.toMatchObject({
      code: "load_failed",
      message: "MEDIA_ELEMENT_ERROR: Format error",
    });
    expect(player.state.processingState).toBe("idle");
  });

  it("plays a local file through its playable URL", async () => {
    // Supplies a stub only where the test environment has no createObjectURL of its own.
    URL.createObjectURL ??= () => "blob:stub";
    await directories.writeFile("/temporary/take.wav", new Uint8Array([1, 2]));
    const loading = player.setFilePath("/temporary/take.wav");
    // The file is read asynchronously before the element gets its source, so firing `ready` must
    // wait for the blob URL.
    await vi.waitFor(() => expect(media.src).toMatch(/^blob:/));
    media.ready(0.1);
    await loading;
  });

  it("reports a refused play and clamps the volume", async () => {
    const loading = player.setAsset("assets/audio/clap.mp3");
    media.ready(0.2);
    await loading;
    media.refusePlay = true;
    await expect(player.play()).rejects.toMatchObject({ code: "play_refused" });
    expect(player.state.playing).toBe(false);
    // Volume has an upper limit of 1, so 1.7 is stored as 1.
    await player.setVolume(1.7);
    expect(player.volume).toBe(1);
  });

  it("rejects use after dispose and stops notifying", async () => {
    const loading = player.setAsset("assets/audio/pass.wav");
    media.ready(1);
    await loading;
    await player.dispose();
    await expect(player.setAsset("assets/audio/pass.wav")).rejects.toMatchObject({
      code: "disposed",
    });
    expect(states.at(-1)).toEqual({ playing: false, processingState: "idle" });
    const count = states.length;
    // The element may still fire after dispose; the unchanged count shows that no listener hears
    // of it.
    media.fire("playing");
    expect(states).toHaveLength(count);
  });
});

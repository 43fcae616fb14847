// @vitest-environment node
import { http, HttpResponse } from "msw";
import { mswServer } from "#/test/msw_server";
import { installFakePlatform, type FakePlatform } from "#/platform/testing/fakes";
import { resetAdapters } from "#/platform/platform";
import { SceneDescAnswerAudio } from "./scene_desc_answer_audio";

let fakes: FakePlatform;
/**
 * Records the requests that reach the handler, so tests can count fetches and inspect their
 * headers; it is emptied in place before each test.
 */
const seen: { url: string; headers: Record<string, string> }[] = [];
/**
 * The handler reads this when a request arrives, so a test can still change it after the handler
 * is registered.
 */
let status = 200;

beforeEach(() => {
  fakes = installFakePlatform();
  seen.length = 0;
  status = 200;
  mswServer.use(
    http.get("https://media.example/*", ({ request }) => {
      seen.push({ url: request.url, headers: Object.fromEntries(request.headers) });
      return new HttpResponse(new Uint8Array([1, 2, 3]), { status });
    }),
  );
});
afterEach(() => resetAdapters());

describe("SceneDescAnswerAudio", () => {
  it("fetches an answer once with plain headers and no token, named by prefix, time and extension", async () => {
    const audio = new SceneDescAnswerAudio();
    const path = await audio.fileFor("https://media.example/a/answer.MP3");
    // The address ends in "MP3", but the file name must carry the extension in lower case.
    expect(path).toMatch(/^\/temporary\/scene_desc_audio_\d+\.mp3$/);
    expect(await fakes.directories.readFile(path)).toEqual(new Uint8Array([1, 2, 3]));
    // Asking again for the same address must return the stored file; the single recorded request
    // below confirms it.
    expect(await audio.fileFor("https://media.example/a/answer.MP3")).toBe(path);
    expect(seen).toHaveLength(1);
    expect(seen[0].headers.accept).toBe("*/*");
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].headers["user-agent"]).toMatch(/^Kelvio\//);
  });

  it("fetches again under a new name when the file was removed", async () => {
    const audio = new SceneDescAnswerAudio();
    const first = await audio.fileFor("https://media.example/a/answer.wav");
    await fakes.directories.deleteFile(first);
    // File names contain the time, so a short real wait keeps the second name from matching the
    // first.
    await new Promise((r) => setTimeout(r, 2));
    const second = await audio.fileFor("https://media.example/a/answer.wav");
    expect(second).not.toBe(first);
    expect(seen).toHaveLength(2);
  });

  // 204 is a success status in HTTP, yet it is refused like 404, so a check for the 2xx range
  // alone would fail here.
  it.each([
    [404, "Exception: 下载音频失败，HTTP 404"],
    [204, "Exception: 下载音频失败，HTTP 204"],
  ])("refuses an answer with status %s", async (code, text) => {
    status = code;
    // Catching turns the rejection into a value whose full text can be compared; if the call
    // succeeded, the returned path would fail that comparison.
    const error = await new SceneDescAnswerAudio()
      .fileFor("https://media.example/a/answer.wav")
      .catch((e: unknown) => e);
    expect(String(error)).toBe(text);
  });

  // Other schemes and text that doesn't parse as an address must all be rejected with the same
  // message, before a request goes out.
  it.each([
    "file:///data/answer.wav",
    "javascript:alert(1)",
    "content://x/answer.wav",
    "not a url",
  ])("fetches nothing from %s", async (url) => {
    await expect(new SceneDescAnswerAudio().fileFor(url)).rejects.toThrow("录音地址无效");
    expect(seen).toHaveLength(0);
  });

  it("deletes every fetched answer when released", async () => {
    const audio = new SceneDescAnswerAudio();
    const path = await audio.fileFor("https://media.example/a/answer.wav");
    audio.release();
    // The test gets nothing to await from the release, so it polls until the file is gone.
    await vi.waitFor(async () => expect(await fakes.directories.exists(path)).toBe(false));
  });
});

// @vitest-environment node
// (Node's own multipart: jsdom's forms lose the upload name on their way to the stand-in.)
import { http, HttpResponse } from "msw";
import { setUpApi, tearDownApi } from "#/core/api/api_test_support";
import { mswServer } from "#/test/msw_server";
import { installFakePlatform } from "#/platform/testing/fakes";
import { installAdapters } from "#/platform/platform";
import type { Directories } from "#/platform/directories/directories";
import { encodeWav } from "#/platform/recorder/wav_format";
import { recordedCalls } from "#standin/calls";
import { attributionV3State } from "#standin/attribution_v3_state";
import { demoUserToken } from "#standin/testing/signed_in";
import { AttributionV3Service } from "./attribution_v3_service";

let service: AttributionV3Service;
/**
 * Map-backed directories with just readFile, the one directories method the service calls. The map
 * is not emptied between tests, so a take stays in it until the same path is written again.
 */
const files = {
  data: new Map<string, Uint8Array>(),
  async readFile(path: string) {
    const bytes = files.data.get(path);
    if (!bytes) throw new Error(`no file ${path}`);
    return bytes;
  },
};

/** Five seconds at 16 kHz: a spoken take has a tone in it, a silent one has none. */
function take(path: string, spoken: boolean): string {
  // One channel of 80000 samples, which at 16000 per second is the durationMs of 5000 the upload
  // test expects. The array starts as zeros, so a silent take needs no further work.
  const samples = new Float32Array(16000 * 5);
  // The sine repeats every 2π × 6, about 38 samples, which is near 424 Hz, and its peak of 0.2
  // stays well inside the range of -1 to 1.
  if (spoken) for (let i = 0; i < samples.length; i++) samples[i] = 0.2 * Math.sin(i / 6);
  files.data.set(path, encodeWav([samples], 16000));
  return path;
}

beforeEach(async () => {
  const { token, refreshToken } = await demoUserToken();
  installFakePlatform();
  const bed = await setUpApi({ secure: { auth_token: token, refresh_token: refreshToken } });
  // Installed after the fake platform so that these directories are the ones in force when
  // submitExam reads a take. The cast hides that only readFile exists; a service that used another
  // directories method would fail at run time.
  installAdapters({ directories: files as unknown as Directories });
  service = new AttributionV3Service(bed.client);
});
afterEach(() => tearDownApi());

describe("AttributionV3Service", () => {
  it("sends the documented bodies: limit 20, and char_value only when given, last", async () => {
    expect((await service.searchSuggest("声母", "zh")).pinyins).toEqual(["zhi", "zhu"]);
    expect(recordedCalls("/attribution-v3/search-suggest")[0].body).toEqual({
      component: "声母",
      q: "zh",
      limit: 20,
    });
    await service.startSession("声母", "b", "normal", 5);
    await service.startSession("韵母", "ma", "search", 1, "ma");
    const [plain, search] = recordedCalls("/attribution-v3/session/start").map((c) => c.body);
    expect(plain).toEqual({ component: "声母", phoneme: "b", mode: "normal", requested_count: 5 });
    // toEqual ignores the order of an object's keys, so the order is checked on the key list.
    expect(Object.keys(search as object)).toEqual([
      "component",
      "phoneme",
      "mode",
      "requested_count",
      "char_value",
    ]);
  });

  it("runs a whole session on the stand-in: learn, test, next until completed, report", async () => {
    const count = await service.countRange("声母", "b");
    expect(count).toMatchObject({ total: 7, remaining: 7 });
    const started = await service.startSession("声母", "b", "normal", 2, "b");
    expect(started).toMatchObject({ ok: true, actualCount: 2 });
    const id = started.sessionId;
    const verdicts: string[] = [];
    // Each word takes one step from its learn card to its test. The spoken take should pass and
    // the silent one fail, which later gives one correct answer of two and a score of 50.
    for (const spoken of [true, false]) {
      expect((await service.getTask(id)).phase).toBe("training");
      await service.next(id);
      const task = await service.getTask(id);
      expect(task).toMatchObject({ phase: "exam", total: 2, component: "声母", phoneme: "b" });
      verdicts.push(
        (await service.submitExam(take(`/tmp/t_${task.index}.wav`, spoken), id)).result,
      );
      // Steps on only while words remain; the steps after the last word are made below, where the
      // answers differ.
      if (task.index < task.total) expect((await service.next(id)).completed).toBe(false);
    }
    expect(verdicts).toEqual(["pass", "fail"]);
    // The last step may answer "not yet" before the report is ready.
    expect((await service.next(id)).completed).toBe(false);
    expect((await service.next(id)).completed).toBe(true);
    const report = await service.getResult(id);
    expect(report).toMatchObject({ examTotal: 2, examCorrect: 1, scorePercent: 50 });
    expect(report.items.map((i) => [i.charValue, i.isCorrect])).toEqual([
      ["八", true],
      ["爸", false],
    ]);
    // The session used up two of the seven words, so 7 - 2 = 5 remain.
    expect((await service.countRange("声母", "b")).remaining).toBe(5);
  });

  it('uploads "audio_file" as recording.wav (audio/wav), and a fresh form after a refresh', async () => {
    const { sessionId } = await service.startSession("韵母", "a", "normal", 1);
    await service.next(sessionId);
    let first = true;
    mswServer.use(
      http.post("*/attribution-v3/session/:id/submit", () => {
        if (!first) return undefined;
        first = false;
        return HttpResponse.json({ message: "expired" }, { status: 401 });
      }),
    );
    const verdict = await service.submitExam(
      take("/tmp/attribution_v3_exam_1.wav", true),
      sessionId,
    );
    expect(verdict).toMatchObject({ ok: true, sessionId: String(sessionId), result: "pass" });
    expect(recordedCalls("/refresh-token")).toHaveLength(1);
    // The repeat (the refused first send never reached the stand-in's log) carries a new form.
    const [replayed] = recordedCalls(`/attribution-v3/session/${sessionId}/submit`);
    expect(replayed.body).toMatchObject({
      fields: {},
      files: [{ key: "audio_file", filename: "recording.wav", contentType: "audio/wav" }],
    });
    expect(attributionV3State().uploads).toMatchObject([
      { sampleRate: 16000, channels: 1, durationMs: 5000, filename: "recording.wav" },
    ]);
  });

  it("refuses a session id that is not a safe integer before anything is sent", async () => {
    // 2 ** 60 is whole but above 2 ** 53 - 1, and 1.5 is not whole; both fail in sessionPath, and
    // since the methods are async the throw arrives as a rejection.
    await expect(service.getTask(2 ** 60)).rejects.toThrow(/会话编号/);
    await expect(service.next(1.5)).rejects.toThrow(/会话编号/);
    // Looks only at session paths, so any calls made while signing in do not matter.
    expect(recordedCalls().filter((c) => c.path.includes("/session/"))).toEqual([]);
  });
});

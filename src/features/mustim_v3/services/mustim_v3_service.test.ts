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
import { mustimV3State, setMustimV3Verdicts } from "#standin/mustim_v3_state";
import { demoUserToken } from "#standin/testing/signed_in";
import { MustimV3TestMode } from "../models/mustim_v3_models";
import { MustimV3Service } from "./mustim_v3_service";

/**
 * Built anew for each test on that test's own API client.
 */
let service: MustimV3Service;
/** jsdom's blobs cannot be read back, so the test's files are plain bytes. */
const files = {
  data: new Map<string, Uint8Array>(),
  // Throws for an unknown path, which the missing-file test relies on.
  async readFile(path: string) {
    const bytes = files.data.get(path);
    if (!bytes) throw new Error(`no file ${path}`);
    return bytes;
  },
};
/**
 * Stores a silent take under `path`: 1600 samples at 16000 Hz are 0.1 seconds of mono sound. The
 * map is not emptied between tests, so a path meant to be missing must not be used here.
 */
const take = (path: string) => files.data.set(path, encodeWav([new Float32Array(1600)], 16000));

// The sign-in tokens come first because the API setup stores them. The in-memory directories go in
// after the fake platform, so that uploads read the test's own files.
beforeEach(async () => {
  const { token, refreshToken } = await demoUserToken();
  installFakePlatform();
  const bed = await setUpApi({ secure: { auth_token: token, refresh_token: refreshToken } });
  // Only `readFile` is implemented, hence the double cast; a test that needs another directory
  // method has to add it to `files`.
  installAdapters({ directories: files as unknown as Directories });
  service = new MustimV3Service(bed.client);
});
afterEach(() => tearDownApi());

// These tests run the real client and request building against a simulated server, then look at
// both the returned objects and the calls it recorded.
describe("MustimV3Service against the stand-in", () => {
  it("runs a fill-in session: start, choose, one take per blank, complete, report", async () => {
    const { sessionId } = await service.startSession(1, 1, MustimV3TestMode.fillBlank);
    // Checks the wire form: snake_case keys, and the mode as its string value instead of the
    // object.
    expect(recordedCalls("/mustim_v3/session/start")[0].body).toEqual({
      song_id: 1,
      difficulty: 1,
      test_mode: "fill_blank",
    });
    const chosen = await service.chooseTestMode(sessionId, MustimV3TestMode.fillBlank, 1);
    expect(chosen).toMatchObject({ sessionId, testMode: "fill_blank", currentDifficulty: 1 });
    // Queues the outcomes of the next two takes in order.
    setMustimV3Verdicts(["pass", "fail"]);
    take("/tmp/mustim_v3_1.wav");
    const verdicts = [];
    // The takes go out one after another, because the queued verdicts are handed out in order of
    // arrival. The same file serves both, as the verdict does not depend on the sound.
    for (const context of ["1_0", "3_0"]) {
      verdicts.push(
        (await service.submitFillBlank("/tmp/mustim_v3_1.wav", sessionId, 1, context, 1)).result,
      );
    }
    expect(verdicts).toEqual(["pass", "fail"]);
    // The upload name is the service's fixed one, not the device's "mustim_v3_1.wav". Numbers
    // arrive as strings, as form fields do.
    expect(mustimV3State().uploads[0]).toMatchObject({
      filename: "mustim_v3_fill_blank.wav",
      sampleRate: 16000,
      channels: 1,
      fields: { song_id: "1", sentence_context: "1_0", difficulty: "1" },
    });
    expect((await service.completeSession(sessionId)).isCompleted).toBe(true);
    const report = await service.getResult(sessionId);
    // One pass and one fail give 1 of 2 blanks passed, and the failed one alone is listed below.
    expect(report).toMatchObject({ testMode: "fill_blank", passedBlanks: 1, totalBlanks: 2 });
    expect(report.failedBlanksDetail.map((d) => d.targetWord)).toEqual(["唱"]);
  });

  // Unlike the fill-in run, this one does not call `completeSession` before it asks for the
  // report.
  it("uploads a full-song take as audio_file with song_id, which ends the session", async () => {
    const { sessionId } = await service.startSession(2, 2, MustimV3TestMode.fullSong);
    await service.chooseTestMode(sessionId, MustimV3TestMode.fullSong, 2);
    take("/tmp/mustim_v3_2.wav");
    await service.submitFullSong("/tmp/mustim_v3_2.wav", sessionId, 2);
    // The path contains the session id, so the recorded call also proves that the id from the
    // start answer was used.
    const [call] = recordedCalls(`/mustim_v3/session/${sessionId}/submit-full-song`);
    expect(call.body).toMatchObject({
      fields: { song_id: "2" },
      files: [{ key: "audio_file", filename: "mustim_v3_full_song.wav" }],
    });
    expect((await service.getResult(sessionId)).testMode).toBe("full_song");
  });

  it("fails an upload of a missing file before anything is sent", async () => {
    // The error has to name the missing path, and the empty call list below shows that the file is
    // read before any request goes out.
    await expect(service.submitFullSong("/tmp/none.wav", 700, 1)).rejects.toThrow(/none/);
    expect(recordedCalls("/mustim_v3/session/700/submit-full-song")).toHaveLength(0);
  });

  it("sends the take again, built anew, after a token refresh", async () => {
    const { sessionId } = await service.startSession(1, 1, MustimV3TestMode.fillBlank);
    take("/tmp/t.wav");
    // Makes the override answer 401 just once, so that the repeated request can succeed.
    let first = true;
    mswServer.use(
      http.post("*/mustim_v3/session/:id/submit", () => {
        if (!first) return undefined;
        first = false;
        return HttpResponse.json({ message: "expired" }, { status: 401 });
      }),
    );
    expect((await service.submitFillBlank("/tmp/t.wav", sessionId, 1, "1_0", 1)).isPassed).toBe(
      true,
    );
    // Exactly one refresh: the first attempt gets 401, the token is renewed, and the second
    // attempt passes.
    expect(recordedCalls("/refresh-token")).toHaveLength(1);
  });

  it("reads answers wrapped under Response, and a body that is no object as defaults", async () => {
    // Both overrides return shapes that the unwrapping step has to cope with before any model sees
    // them.
    mswServer.use(
      http.post("*/mustim_v3/session/start", () =>
        HttpResponse.json({ Response: { session_id: 9 } }),
      ),
      http.post("*/mustim_v3/session/:id/complete", () => HttpResponse.json([1])),
    );
    expect((await service.startSession(1, 1, MustimV3TestMode.fillBlank)).sessionId).toBe(9);
    // The array `[1]` is treated as an empty object, so the status takes its default, the empty
    // string, and no error is thrown.
    expect((await service.completeSession(9)).status).toBe("");
  });
});

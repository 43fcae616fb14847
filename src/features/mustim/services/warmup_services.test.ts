/*
 * Tests the upload of a warm-up take, the opening of a session and the summary percentage. The two
 * services run against a client whose post is a mock returning a fixed body, so the tests can
 * inspect the path and form that were sent. The upload tests also need the fake platform, because
 * the take is read from a file.
 */
import type { ApiClient } from "#/core/api/api_client";
import { REPLAY_DATA_BUILDER } from "#/core/api/interceptors/auth_interceptor";
import type { LoggerUtil } from "#/core/utils/logger_util";
import { resetAdapters } from "#/platform/platform";
import { installFakePlatform, type FakePlatform } from "#/platform/testing/fakes";
import { correctPercent } from "../views/training_summary_view";
import { AudioAnalysisService } from "./audio_analysis_service";
import { MustimSessionService } from "./mustim_session_service";

/**
 * Only the logging methods listed here exist on the mock, so a service that calls another one
 * would fail in these tests.
 */
const log = { i: vi.fn(), d: vi.fn(), w: vi.fn(), e: vi.fn() } as unknown as LoggerUtil;

/**
 * A complete verdict; the failure case below copies it and blanks out one field.
 */
const VERDICT = {
  recordingId: 5,
  userId: 1,
  songId: 2,
  sentenceId: 3,
  fillInIndex: 1,
  difficulty: 2,
  mcdScore: 4.5,
  threshold: 6.5,
  result: "pass",
  createdAt: "2026-01-01T00:00:00Z",
};

type Post = (
  path: string,
  args: { data: FormData; options?: { extra?: Record<string, unknown> } },
) => Promise<{ data: unknown }>;
/**
 * Wraps post in vi.fn so that mock.calls keeps the arguments of each request.
 */
const clientWith = (post: Post) =>
  ({ post: vi.fn(post) }) as unknown as ApiClient & { post: ReturnType<typeof vi.fn> };

describe("take analysis", () => {
  let fakes: FakePlatform;
  beforeEach(async () => {
    fakes = installFakePlatform();
    // The take must exist before analyzeAudio runs, since the upload is built from the file at
    // this path.
    await fakes.directories.writeFile("/tmp/take.wav", new Uint8Array([1, 2, 3]));
  });
  afterEach(() => resetAdapters());

  it("sends the take and its context in the server's order, and again the same after a refresh", async () => {
    const client = clientWith(async () => ({ data: VERDICT }));
    const verdict = await new AudioAnalysisService(client, log).analyzeAudio(
      "/tmp/take.wav",
      2,
      "3_1",
      "77",
      2,
    );
    expect(verdict.isPass).toBe(true);
    const [path, args] = client.post.mock.calls[0];
    expect(path).toBe("/api/mustim/analyze_recording");
    // Shadows the test function of the same name inside this test. It flattens a form to text,
    // writing a file part as key:filename and a text part as key=value, so one comparison covers
    // both content and order.
    const describe = (form: FormData) =>
      [...form.entries()].map(([k, v]) => (typeof v === "string" ? `${k}=${v}` : `${k}:${v.name}`));
    const first = describe(args.data);
    expect(first).toEqual([
      "audio_file:user_recording.wav",
      "song_id=2",
      "sentence_context=3_1",
      "difficulty=2",
      "session_id=77",
    ]);
    // The replay builder is called by hand here, as no real interceptor runs; its form must list
    // the same parts in the same order as the first.
    const replay = args.options.extra[REPLAY_DATA_BUILDER] as () => Promise<FormData>;
    expect(describe(await replay())).toEqual(first);
  });

  // The last column is a part of the expected message: the second row only needs the name of the
  // missing field to appear in it.
  it.each([
    ["an empty body", "", "服务器返回的数据为空"],
    ["a verdict without its score", { ...VERDICT, mcdScore: undefined }, "mcdScore"],
  ])("fails on %s", async (_name, body, message) => {
    const client = clientWith(async () => ({ data: body }));
    await expect(
      new AudioAnalysisService(client, log).analyzeAudio("/tmp/take.wav", 2, "1_0", "7", 2),
    ).rejects.toThrow(message);
  });
});

describe("warm-up session", () => {
  it("opens a session for the song and reads its id", async () => {
    const client = clientWith(async () => ({ data: { sessionId: 501 } }));
    await expect(new MustimSessionService(client, log).createSession(3)).resolves.toBe(501);
    const [path, args] = client.post.mock.calls[0];
    expect(path).toBe("/mustim/session");
    expect([...args.data.entries()]).toEqual([["song_id", "3"]]);
  });

  // An absent and a null id share one message, while the text "12" is refused rather than
  // converted.
  it.each([
    ["absent", {}, "MUSTIM Session 返回为空"],
    ["null", { sessionId: null }, "MUSTIM Session 返回为空"],
    ["not an integer", { sessionId: "12" }, "不是整数"],
  ])("fails when the id is %s", async (_name, body, message) => {
    const client = clientWith(async () => ({ data: body }));
    await expect(new MustimSessionService(client, log).createSession(3)).rejects.toThrow(message);
  });
});

describe("summary percentage", () => {
  // An empty total gives 0 instead of NaN, and 2 of 3 gives 66, so fractions are dropped. 29 of 50
  // guards the order of the arithmetic: 29 / 50 * 100 falls just below 58 in floating point and
  // would be cut to 57.
  it.each([
    [0, 0, 0],
    [1, 5, 20],
    [19, 100, 19],
    [2, 3, 66],
    [29, 50, 58],
  ])("%i of %i is %i%", (correct, total, percent) => {
    expect(correctPercent(correct, total)).toBe(percent);
  });
});

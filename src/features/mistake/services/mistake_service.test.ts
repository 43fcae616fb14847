// @vitest-environment node
// (Node's own multipart: jsdom's forms lose the upload name on their way to the stand-in.)
import { http, HttpResponse } from "msw";
import { setUpApi, tearDownApi } from "#/core/api/api_test_support";
import { ApiException } from "#/core/api/api_exceptions";
import { JsonMappingError } from "#/core/models/json/json_mapping_error";
import { AppException } from "#/core/utils/app_exception";
import { PrettyLogger, type PrettyLogEntry } from "#/core/utils/pretty_logger";
import { installAdapters } from "#/platform/platform";
import type { Directories } from "#/platform/directories/directories";
import { installFakePlatform } from "#/platform/testing/fakes";
import { encodeWav } from "#/platform/recorder/wav_format";
import { mswServer } from "#/test/msw_server";
import { recordedCalls } from "#standin/calls";
import { mistakeUploads } from "#standin/mistakes_state";
import { demoUserToken } from "#standin/testing/signed_in";
import { MISTAKE_PAGE_SIZE, MistakeService } from "./mistake_service";

let service: MistakeService;
let logged: PrettyLogEntry[];
/**
 * An in-memory Directories that implements only readFile, hence the cast where it is installed. A
 * path not in the map throws, which the unreadable take test relies on.
 */
const files = {
  data: new Map<string, Uint8Array>(),
  async readFile(path: string) {
    const bytes = files.data.get(path);
    if (!bytes) throw new Error(`no file ${path}`);
    return bytes;
  },
};
/**
 * The name differs from recording.wav on purpose, so the upload tests can tell whether the take's
 * own name or the fixed one was sent. The extension says m4a although the bytes stored under it
 * are WAV.
 */
const TAKE = "/tmp/take_17.m4a";

beforeEach(async () => {
  const { token, refreshToken } = await demoUserToken();
  installFakePlatform();
  const bed = await setUpApi({ secure: { auth_token: token, refresh_token: refreshToken } });
  // Installed after the fake platform so that these files are the ones in force when a take is
  // read.
  installAdapters({ directories: files as unknown as Directories });
  // 800 zero samples at 16000 per second make 0.05 seconds of silence.
  files.data.set(TAKE, encodeWav([new Float32Array(800)], 16000));
  logged = [];
  // Built anew for each test with a logger that collects its entries in logged, so the log
  // assertions see only the current test's failures.
  service = new MistakeService(
    bed.client,
    new PrettyLogger({ enabled: true, output: (_l, _lines, entry) => logged.push(entry) }),
  );
});
afterEach(() => tearDownApi());

/** The first send of `path` answers 401, so the client refreshes and sends it again. */
function expireOnce(path: string): { firstFileName?: string } {
  // Returned before any request has run and filled in by the handler later, so read it only after
  // the submit has settled.
  const seen: { firstFileName?: string } = {};
  let first = true;
  mswServer.use(
    http.post(`*${path}`, async ({ request }) => {
      // Returning undefined makes msw try the next matching handler, so the repeated send reaches
      // the regular server handlers.
      if (!first) return undefined;
      first = false;
      const file = (await request.formData()).get("audio_file");
      seen.firstFileName = file instanceof File ? file.name : undefined;
      return HttpResponse.json({ message: "访问令牌已过期" }, { status: 401 });
    }),
  );
  return seen;
}

describe("MistakeService reads", () => {
  it("pages a module's items with limit 50 and the given offset", async () => {
    const page = await service.getModuleItems("listen_pic", 0);
    expect(page.items).toHaveLength(MISTAKE_PAGE_SIZE);
    const next = await service.getModuleItems("listen_pic", 50);
    // An id from the first page must not come back at offset 50, which would happen if the offset
    // were ignored.
    expect(next.items.map((i) => i.itemId)).not.toContain(page.items[0].itemId);
    expect(recordedCalls("/mistakes/listen_pic/items").map((c) => c.query)).toEqual([
      { limit: "50", offset: "0" },
      { limit: "50", offset: "50" },
    ]);
  });

  it("asks for a task with the single query item_id, or with no query at all", async () => {
    await service.getTask("look_name", 7);
    await service.getTask("look_name");
    const calls = recordedCalls("/mistakes/look_name/task");
    // Query values are read back from the URL, so the number 7 appears as text. The empty object
    // shows that item_id is left out altogether rather than sent empty.
    expect(calls.map((c) => c.query)).toEqual([{ item_id: "7" }, {}]);
    expect(await service.getTask("look_name", 7)).toMatchObject({ has_task: true });
  });

  it("sends nothing for a module it does not know, and logs the refusal", async () => {
    // The module check throws inside the async callback given to _logged, so the refusal arrives
    // as a rejected promise and is logged like any other failure.
    for (const run of [() => service.getModuleItems("../users", 0), () => service.getTask("x")]) {
      await expect(run()).rejects.toBeInstanceOf(AppException);
    }
    expect(recordedCalls().filter((c) => c.path.startsWith("/mistakes"))).toHaveLength(0);
    expect(logged.map((e) => e.message)).toEqual([
      "获取模块错题列表失败: Exception: 不支持的错题模块: ../users",
      "获取错题任务失败: Exception: 不支持的错题模块: x",
    ]);
  });

  // Only the start of the log message is compared: the operation's prefix and the name of the
  // reader that failed. The first row has a valid total, so the missing modules key is what fails.
  it.each<[string, unknown, string]>([
    [
      "an overview without modules",
      { total: 1 },
      "获取错题总览失败: 数据格式错误: MistakeOverview",
    ],
    ["a body that is not an object", [1, 2], "获取错题总览失败: 数据格式错误: MistakeOverview"],
  ])("fails on %s, logging it with its prefix", async (_, body, prefix) => {
    // Handlers added with use take precedence over the ones already registered, so this body
    // replaces the normal overview answer.
    mswServer.use(http.get("*/mistakes/overview", () => HttpResponse.json(body as object)));
    await expect(service.getOverview()).rejects.toBeInstanceOf(JsonMappingError);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatchObject({ level: "error" });
    expect(logged[0].message.startsWith(prefix)).toBe(true);
  });

  it("passes the client's failure on unchanged", async () => {
    mswServer.use(
      http.get("*/mistakes/:m/task", () =>
        HttpResponse.json({ message: "维护中" }, { status: 503 }),
      ),
    );
    // The catch turns the rejection into a value that can be checked twice. Had the call
    // succeeded, the answer itself would land here and fail the ApiException check.
    const error = await service.getTask("mit_v3", 1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(logged[0].message).toBe(`获取错题任务失败: ${String(error)}`);
  });
});

describe("MistakeService uploads", () => {
  // Only the attribution row expects the take's own name on the first send; the other two use the
  // fixed name from the start. After the refresh all three are expected under recording.wav.
  it.each([
    ["submitMitV3", "mit_v3", "/mistakes/mit-v3/submit", "recording.wav"],
    ["submitAttributionV3", "attribution_v3", "/mistakes/attribution-v3/submit", "take_17.m4a"],
    ["submitLookName", "look_name", "/mistakes/look-name/submit", "recording.wav"],
  ] as const)(
    "%s (%s) sends one part audio_file with item_id to %s, first named %s, recording.wav after a refresh",
    async (method, module, path, firstName) => {
      // The item id comes from the module's own first page, so the submit refers to an item the
      // server really holds.
      const [item] = (await service.getModuleItems(module, 0)).items;
      const seen = expireOnce(path);
      // submitLookName takes an object with a path, whereas the other two take the bare path, so
      // it needs its own branch.
      const answer =
        method === "submitLookName"
          ? await service.submitLookName({ path: TAKE }, item.itemId)
          : await service[method](TAKE, item.itemId);
      expect(answer).toMatchObject({ verdict: "pass" });
      expect(seen.firstFileName).toBe(firstName);
      expect(recordedCalls("/refresh-token")).toHaveLength(1);
      // The first send was answered by the expireOnce handler and is not among the recorded calls,
      // so the first entry here is the repeat. That is why the first file name has to come from
      // seen.
      const [replayed] = recordedCalls(path);
      expect(replayed.query).toEqual({ item_id: String(item.itemId) });
      expect(replayed.body).toMatchObject({
        fields: {},
        files: [{ key: "audio_file", filename: "recording.wav" }],
      });
      // toMatchObject compares array lengths, so this also proves that the send answered with 401
      // did not count as a second upload.
      expect(mistakeUploads()).toMatchObject([{ module, format: "wav" }]);
    },
  );

  it("sends the listening pick as JSON with exactly item_id and chosen_item_id", async () => {
    // The chosen item comes first and the asked item second: 6 was picked for item 5, so the body
    // must hold item_id 5 and chosen_item_id 6. Two different numbers make swapped arguments
    // visible.
    const answer = await service.submitListenPic(6, 5);
    expect(answer).toEqual({ is_correct: false, correct_item_id: 5 });
    const [call] = recordedCalls("/mistakes/listen-pic/submit");
    expect(Object.keys(call.body as object)).toEqual(["item_id", "chosen_item_id"]);
    expect(call.body).toEqual({ item_id: 5, chosen_item_id: 6 });
    expect(call.query).toEqual({});
  });

  it("fails and logs when the take cannot be read, before anything is sent", async () => {
    // The take is read while the request options are still being built, before post is called, so
    // a failed read leaves no request behind.
    await expect(service.submitMitV3("/tmp/gone.wav", 1)).rejects.toThrow("no file /tmp/gone.wav");
    expect(recordedCalls("/mistakes/mit-v3/submit")).toHaveLength(0);
    expect(logged[0].message).toBe("提交 MIT v3 错题答案失败: Error: no file /tmp/gone.wav");
  });
});

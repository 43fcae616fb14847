/*
 * Runs the API client against mocked HTTP answers and checks what a caller gets: the exception and
 * its message, the error bar, the decoded body or model, and the headers sent. A test usually
 * registers a reply, makes the request through the client of the shared test bed and inspects the
 * result. The snack bar is a mock whose bars stay open until the test closes them, which makes the
 * handling of repeated messages visible. Client, bars and mock calls are renewed before each test.
 */
import { delay, http, HttpResponse } from "msw";
import { mswServer } from "#/test/msw_server";
import { navigatorKey } from "#/core/navigation/navigator_key";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { field, generatedModel } from "#/core/models/json/generated_model";
import {
  ApiException,
  NetworkException,
  RequestCancelledException,
  TimeoutException,
  UnknownException,
  UpgradeRequiredException,
} from "./api_exceptions";
import { setUpApi, tearDownApi, type ApiTestBed } from "./api_test_support";

// Vitest moves this call above the imports, so the client under test receives the mock as well.
vi.mock("#/core/navigation/snack_bar", () => ({ showSnackBar: vi.fn() }));

const bars = vi.mocked(showSnackBar);
/** Each bar stays until the test closes it. */
let closeBars: (() => void)[] = [];

let bed: ApiTestBed;
beforeEach(async () => {
  closeBars = [];
  bars.mockReset();
  // Gives each bar a closed promise that the test settles through closeBars. The promise callback
  // runs at once, so close is already assigned when it is pushed.
  bars.mockImplementation(() => {
    let close!: () => void;
    const closed = new Promise<void>((r) => (close = r));
    closeBars.push(close);
    return { closed, close };
  });
  // The short time-out lets the tests with a silent or stalled server end after about 100 ms.
  bed = await setUpApi({ timeoutMs: 100 });
});
afterEach(tearDownApi);

/**
 * Registers the reply for /probe with any method: no body for undefined, text for a string, JSON
 * for anything else. The newest handler comes first in msw, so calling this again within a test
 * replaces the earlier reply.
 */
function answer(status: number, body?: unknown, contentType?: string) {
  mswServer.use(
    http.all("*/probe", () =>
      body === undefined
        ? new HttpResponse(null, { status })
        : typeof body === "string"
          ? new HttpResponse(body, {
              status,
              headers: { "Content-Type": contentType ?? "text/plain" },
            })
          : HttpResponse.json(body, { status }),
    ),
  );
}

/**
 * Turns an expected rejection into a value that can be inspected. The final throw stands outside
 * the try block; inside it, it would be caught and returned as if the request had failed.
 */
async function failure(run: () => Promise<unknown>): Promise<Error> {
  try {
    await run();
  } catch (e) {
    return e as Error;
  }
  throw new Error("expected a failure");
}

describe("ApiClient status table", () => {
  // The server's message is used only if it is a string in a JSON body: 404 with the number 42 or
  // with plain text falls back to the fixed text. A 401 keeps its fixed text even when the server
  // sends a message, and 403, 405 and 501 share the general one.
  it.each([
    [400, undefined, ApiException, "请求参数错误，请检查后重试"],
    [400, { message: "手机号格式不正确" }, ApiException, "手机号格式不正确"],
    [404, { message: "没有这个任务" }, ApiException, "没有这个任务"],
    [404, undefined, ApiException, "请求的资源不存在"],
    [404, "not found", ApiException, "请求的资源不存在"],
    [404, { message: 42 }, ApiException, "请求的资源不存在"],
    [401, { message: "访问令牌无效" }, ApiException, "未授权，请重新登录"],
    [403, { message: "禁止访问" }, ApiException, "禁止访问"],
    [403, undefined, ApiException, "服务器错误"],
    [405, undefined, ApiException, "服务器错误"],
    [426, undefined, UpgradeRequiredException, "当前版本过低，请更新到最新版本"],
    [500, undefined, ApiException, "服务器内部错误，请稍后重试"],
    [501, undefined, ApiException, "服务器错误"],
    [502, undefined, ApiException, "服务器维护中，请稍后再试"],
    [503, undefined, ApiException, "服务不可用，服务器可能过载或正在维护"],
    [504, undefined, ApiException, "网关超时，请稍后重试"],
  ])("%i with body %j → %s %s", async (status, body, type, message) => {
    answer(status, body);
    const err = await failure(() => bed.client.get("/probe"));
    expect(err).toBeInstanceOf(type);
    expect(err.message).toBe(message);
    // The text form is the bare message, without the class name in front, so it can be shown to
    // the user as it is.
    expect(String(err)).toBe(message);
    if (err instanceof ApiException) expect(err.statusCode).toBe(status);
    // Together with the line above, this requires that the upgrade error is not an ApiException:
    // as one, it would need a statusCode of 426.
    if (status === 426) expect(err).not.toHaveProperty("statusCode");
  });

  it("passes every 2xx status with its decoded body; text stays text and no body is null", async () => {
    answer(201, { id: 1 });
    expect((await bed.client.get("/probe")).data).toEqual({ id: 1 });
    // The content type decides about decoding, not the look of the text, so this body stays a
    // string.
    answer(200, '{"looks":"like json"}', "text/plain");
    expect((await bed.client.get("/probe")).data).toBe('{"looks":"like json"}');
    answer(204);
    const empty = await bed.client.get("/probe");
    expect([empty.status, empty.data]).toEqual([204, null]);
  });
});

describe("ApiClient error bars", () => {
  it("shows a red bar for 5 s only when asked, and never for a 401", async () => {
    answer(500);
    await failure(() => bed.client.post("/probe"));
    expect(bars).not.toHaveBeenCalled();
    await failure(() => bed.client.post("/probe", { showErrorToast: true }));
    expect(bars).toHaveBeenCalledWith({
      message: "服务器内部错误，请稍后重试",
      backgroundColor: "#F44336",
      durationMs: 5000,
      preventDuplicate: true,
    });
    // mockClear forgets the calls but keeps the bar implementation, which mockReset would remove.
    bars.mockClear();
    // The bar is asked for here too, so its absence comes from the 401 and not from a missing
    // option.
    mswServer.use(http.post("*/login", () => HttpResponse.json({ message: "x" }, { status: 401 })));
    await failure(() => bed.client.post("/login", { showErrorToast: true }));
    expect(bars).not.toHaveBeenCalled();
  });

  it("shows an orange bar for 426", async () => {
    answer(426);
    const err = await failure(() => bed.client.post("/probe", { showErrorToast: true }));
    expect(err).toBeInstanceOf(UpgradeRequiredException);
    expect(bars.mock.calls[0][0]).toMatchObject({ backgroundColor: "#FF9800" });
  });

  // Two 503 failures give one bar, and a 502 brings the count to 2 while the first is open. Once
  // the first bar closes, its message is free again and the next 503 makes it 3.
  it("shows one bar per distinct message until it closes; another message queues", async () => {
    answer(503);
    await failure(() => bed.client.post("/probe", { showErrorToast: true }));
    await failure(() => bed.client.post("/probe", { showErrorToast: true }));
    expect(bars).toHaveBeenCalledTimes(1);
    answer(502);
    await failure(() => bed.client.post("/probe", { showErrorToast: true }));
    expect(bars).toHaveBeenCalledTimes(2);
    closeBars[0]();
    // Code waiting on the closed promise runs in a microtask, so the test yields once before it
    // repeats the message.
    await Promise.resolve();
    answer(503);
    await failure(() => bed.client.post("/probe", { showErrorToast: true }));
    expect(bars).toHaveBeenCalledTimes(3);
  });

  it("shows nothing without a mounted navigator", async () => {
    // The request must still fail as usual; only the bar is left out.
    navigatorKey.currentState = null;
    answer(500);
    await failure(() => bed.client.post("/probe", { showErrorToast: true }));
    expect(bars).not.toHaveBeenCalled();
  });
});

describe("ApiClient transport failures", () => {
  // The last value of a row tells whether a bar is expected. It is false for the GET because that
  // call does not ask for one, not because time-outs are silent.
  it.each([
    [
      "an unreachable server",
      () => mswServer.use(http.all("*/probe", () => HttpResponse.error())),
      () => bed.client.post("/probe", { showErrorToast: true }),
      NetworkException,
      "无法连接到服务器，请检查网络连接",
      true,
    ],
    [
      "a GET that hears nothing (connect time-out)",
      () => mswServer.use(http.all("*/probe", () => delay("infinite"))),
      () => bed.client.get("/probe"),
      TimeoutException,
      "连接服务器超时，请检查网络连接后重试",
      false,
    ],
    [
      "an answer whose body stalls (receive time-out)",
      () =>
        mswServer.use(
          http.all(
            "*/probe",
            () =>
              new HttpResponse(
                new ReadableStream({
                  // Sends the start of a JSON object and never closes the stream. The headers
                  // arrive but the body never ends, so the receive time-out applies and not the
                  // connect one.
                  start: (c) => c.enqueue(new TextEncoder().encode('{"a":')),
                }),
                { headers: { "Content-Type": "application/json" } },
              ),
          ),
        ),
      () => bed.client.post("/probe", { data: { a: 1 }, showErrorToast: true }),
      TimeoutException,
      "接收响应超时，请稍后重试",
      true,
    ],
  ])("%s", async (_name, arrange, run, type, message, barShown) => {
    arrange();
    const err = await failure(run);
    expect(err).toBeInstanceOf(type);
    expect(err.message).toBe(message);
    expect(bars).toHaveBeenCalledTimes(barShown ? 1 : 0);
  });

  it("a cancelled request throws RequestCancelledException and never shows a bar", async () => {
    mswServer.use(http.all("*/probe", () => delay("infinite")));
    const controller = new AbortController();
    // Not awaited yet, so that the abort below hits a request still under way. The helper already
    // handles the rejection, so it cannot surface as an unhandled one.
    const pending = failure(() =>
      bed.client.post("/probe", { options: { signal: controller.signal }, showErrorToast: true }),
    );
    controller.abort();
    const err = await pending;
    expect(err).toBeInstanceOf(RequestCancelledException);
    expect(err.message).toBe("请求已取消");
    expect(bars).not.toHaveBeenCalled();
  });

  it("a failure of the caller's own code becomes UnknownException with its text form", async () => {
    // JSON.stringify calls toJSON, so the error arises while the body is being built. No reply is
    // registered because nothing gets as far as being sent.
    const data = {
      toJSON() {
        throw new TypeError("bad value");
      },
    };
    const err = await failure(() => bed.client.post("/probe", { data, showErrorToast: true }));
    expect(err).toBeInstanceOf(UnknownException);
    // The message is a fixed prefix followed by the text form of the original error, here with its
    // type name.
    expect(err.message).toBe("发生未知错误: TypeError: bad value");
    expect(bars).not.toHaveBeenCalled();
  });
});

class Version extends generatedModel("Version", {
  latest: field.string("latest"),
  force: field.bool("force"),
}) {}

describe("ApiClient.getModel", () => {
  it("decodes the body with the model's mapper", async () => {
    // The values differ from the declared types on purpose: the number 3 must become the string
    // "3", 1 must become true, and the undeclared field is ignored.
    answer(200, { latest: 3, force: 1, extra: true });
    const v = await bed.client.getModel("/probe", Version);
    expect(v).toBeInstanceOf(Version);
    expect(v.equals(new Version({ latest: "3", force: true }))).toBe(true);
  });

  // An empty 200 is a success for a plain request, with null as data, but there is nothing to
  // build a model from. The exception therefore carries the status 200.
  it("throws ApiException with the status and 'Response data is null' for an empty answer", async () => {
    answer(200);
    const err = await failure(() => bed.client.getModel("/probe", Version));
    expect(err).toBeInstanceOf(ApiException);
    expect([(err as ApiException).statusCode, err.message]).toEqual([200, "Response data is null"]);
  });

  // The error must be the one a plain request throws, not the message about missing data.
  it("passes on the status failure of the request", async () => {
    answer(404);
    const err = await failure(() => bed.client.getModel("/probe", Version));
    expect(err.message).toBe("请求的资源不存在");
  });
});

describe("ApiClient headers", () => {
  it("sends JSON headers, the bearer after setAuthToken and none after clearAuthToken", async () => {
    // Overwritten by each request, so the last check sees the headers of the GET sent after the
    // token was cleared.
    let seen: Headers | undefined;
    mswServer.use(
      http.all("*/probe", ({ request }) => {
        seen = request.headers;
        return HttpResponse.json({});
      }),
    );
    bed.client.setAuthToken("abc");
    bed.client.addGlobalHeader("X-Trace", "1");
    await bed.client.post("/probe", { data: { a: 1 } });
    expect(seen?.get("authorization")).toBe("Bearer abc");
    expect(seen?.get("content-type")).toBe("application/json");
    expect(seen?.get("accept")).toBe("application/json");
    expect(seen?.get("x-trace")).toBe("1");
    bed.client.clearAuthToken();
    await bed.client.get("/probe");
    expect(seen?.get("authorization")).toBeNull();
  });

  it("never sends the bearer token to another host", async () => {
    let seen: Headers | undefined;
    mswServer.use(
      http.get("https://media.example.com/a.png", ({ request }) => {
        seen = request.headers;
        return HttpResponse.text("png");
      }),
    );
    // The token is set first; without it the missing header would prove nothing.
    bed.client.setAuthToken("abc");
    await bed.client.get("https://media.example.com/a.png");
    expect(seen?.get("authorization")).toBeNull();
  });

  it("sends a form as multipart, not as JSON", async () => {
    let type = "";
    mswServer.use(
      http.post("*/probe", ({ request }) => {
        // The boundary in this header is what lets the server split the form into its parts. It is
        // generated along with the body, so a fixed JSON content type from the client must not
        // take its place.
        type = request.headers.get("content-type") ?? "";
        return HttpResponse.json({});
      }),
    );
    const form = new FormData();
    form.append("a", "1");
    await bed.client.post("/probe", { data: form });
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
  });
});

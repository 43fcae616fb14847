/*
 * Drives real requests through the client and reads what reaches the logger's sink, to show that
 * secrets are masked in headers, JSON bodies, form fields, query parameters and answers. A second
 * test switches to production and expects an empty log. The last group feeds values straight to
 * the masking function. The sink, the environment and the base URLs are shared state, so they are
 * set before each test or put back after it.
 */
import { http, HttpResponse } from "msw";
import { mswServer } from "#/test/msw_server";
import { LoggerUtil, type LogLevel } from "#/core/utils/logger_util";
import { ApiClient } from "../api_client";
import { ApiConfig, Environment } from "../api_config";
import { maskSecrets } from "./logging_interceptor";
import { setUpApi, tearDownApi, type ApiTestBed } from "../api_test_support";

let entries: { level: LogLevel; text: string }[];
let bed: ApiTestBed;

beforeEach(async () => {
  bed = await setUpApi();
  entries = [];
  // Objects become JSON text, so one joined string can be searched for secrets and for exact
  // fragments.
  LoggerUtil.instance.sink = (level, message) =>
    entries.push({ level, text: typeof message === "string" ? message : JSON.stringify(message) });
  mswServer.use(
    http.post("*/login", () => HttpResponse.json({ token: "t-secret", refresh_token: "r-secret" })),
    http.post("*/upload", () => HttpResponse.json({ message: "bad form" }, { status: 400 })),
    http.get("*/list", () => HttpResponse.json([])),
  );
});
// The production test changes the environment and the base URL map, which outlive its client and
// would carry over into the next test.
afterEach(() => {
  ApiConfig.setEnvironment(Environment.development);
  ApiConfig._baseUrls.set(
    Environment.production,
    ApiConfig._baseUrls.get(Environment.development)!,
  );
  tearDownApi();
});

const SECRETS = ["pw-secret", "code-secret", "new-secret", "t-secret", "r-secret", "bearer-secret"];

describe("request log", () => {
  it("writes requests, answers and failures with every secret as ***", async () => {
    bed.client.setAuthToken("bearer-secret");
    await bed.client.post("/login", {
      data: JSON.stringify({ phone: "13800000000", password: "pw-secret", code: "code-secret" }),
    });
    const form = new FormData();
    form.append("newPassword", "new-secret");
    form.append("take", "1");
    // The 400 rejects the call; the interceptor has logged the failure before it rethrows, so the
    // rejection can be dropped here.
    await bed.client.post("/upload", { data: form }).catch(() => {});
    await bed.client.get("/list", { queryParameters: { code: "code-secret", page: 2 } });

    const log = entries.map((e) => e.text).join("\n");
    for (const secret of SECRETS) expect(log).not.toContain(secret);
    expect(log).toContain("📡 REQUEST [POST] http://127.0.0.1:8787/login");
    expect(log).toContain('"Authorization":"***"');
    expect(log).not.toContain("13800000000");
    // The body was sent as JSON text, which is parsed before masking; the phone's eleven digits
    // shrink to the last four, "0000".
    expect(log).toContain('"phone":"***0000","password":"***","code":"***"');
    expect(log).toContain('"Response":{"token":"***","refresh_token":"***"}');
    expect(log).toContain('"fields":{"newPassword":"***","take":"1"}');
    expect(log).toContain("❌ ERROR [400] http://127.0.0.1:8787/upload");
    expect(log).toContain('"Type":"badResponse"');
    // Parameters get an entry of their own, for GET requests that have some; "page" matches no
    // secret key and stays a number.
    expect(log).toContain('{"Params":{"code":"***","page":2}}');
  });

  it("is not installed in the production environment", async () => {
    ApiConfig._baseUrls.set(Environment.production, "https://api.example.com");
    ApiConfig.setEnvironment(Environment.production);
    // Reset after the switch, so the request below does not reuse the client set up under
    // development.
    ApiClient.resetForTests();
    mswServer.use(http.get("https://api.example.com/list", () => HttpResponse.json([])));
    await ApiClient.instance.get("/list");
    expect(entries).toEqual([]);
  });
});

describe("masking", () => {
  // Keys match in any case and at any depth, and a secret is masked whatever its type. Phone
  // values lose their non-digits first: "139 1234 5678" gives 13912345678, then "***5678". "123"
  // has no more than four digits, so nothing of it is shown.
  it.each([
    [
      { Password: "x", NEW_PASSWORD: "x", smsCode: "x" },
      { Password: "***", NEW_PASSWORD: "***", smsCode: "***" },
    ],
    [
      { accessToken: "x", Refresh_Token: "x" },
      { accessToken: "***", Refresh_Token: "***" },
    ],
    [
      { therapistPhone: "139 1234 5678", Mobile: 13800001234 },
      { therapistPhone: "***5678", Mobile: "***1234" },
    ],
    [{ phone: "123" }, { phone: "***" }],
    [{ user: { PHONE: "13800000000", name: "张" } }, { user: { PHONE: "***0000", name: "张" } }],
    [
      [{ code: 1 }, { page: 2 }],
      [{ code: "***" }, { page: 2 }],
    ],
  ])("%j is logged as %j", (value, logged) => {
    expect(maskSecrets(value)).toEqual(logged);
  });
});

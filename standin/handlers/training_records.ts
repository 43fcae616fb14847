/*
 * Serves the summary, list and mark-as-viewed endpoints of training records, plus controls through
 * which tests fill the records and inject failures. The public handlers first resolve the bearer
 * token to a user id, then validate their input, then let an injected failure override the answer,
 * and only then touch the user's records. The controls skip the token and, where they need an
 * account, find it by phone number. Records live in the state module, so a change made by one
 * handler shows in the next request to another.
 */
import { http, HttpResponse, type RequestHandler } from "msw";
import { api } from "./common";
import { authenticate } from "./auth";
import { authStateReady, findUserByPhone } from "../auth_state";
import {
  addTrainingRecord,
  findTrainingRecord,
  isRecordModule,
  isUnviewedReport,
  recordsFailure,
  replaceTrainingRecords,
  setRecordsFailure,
  trainingRecordsOf,
  trainingSummaryOf,
  type StandinTrainingRecord,
} from "../training_records_state";

const MAX_LIMIT = 500;

function message(status: number, text: string) {
  return HttpResponse.json({ message: text }, { status });
}

/** The signed-in user's id, with the account's records ready, or the 401 answer. */
async function userOf(request: Request): Promise<string | Response> {
  await authStateReady();
  const auth = authenticate(request);
  if (auth instanceof Response) return auth;
  return auth.user.id;
}

/** Test controls name an account by its phone number. */
async function userByPhone(phone: unknown): Promise<string | null> {
  await authStateReady();
  const user = typeof phone === "string" ? findUserByPhone(phone) : undefined;
  return user ? user.id : null;
}

/**
 * Null means no failure is set, which lets callers fall through with `??` or a plain truth test.
 */
function injected(endpoint: "summary" | "list" | "viewed") {
  const status = recordsFailure(endpoint);
  return status === undefined ? null : message(status, "服务器内部错误，请稍后重试");
}

/**
 * Swaps the stored viewed flag for the derived is_unviewed_report, leaving the other fields as
 * they are.
 */
function wire(r: StandinTrainingRecord) {
  const { viewed: _viewed, ...rest } = r;
  return { ...rest, is_unviewed_report: isUnviewedReport(r) };
}

/**
 * A missing parameter takes the fallback, while null marks unusable text: `limit=` gives an empty
 * string, which fails the pattern and is refused, as are "-1" and "abc".
 */
function nonNegativeInt(text: string | null, fallback: number): number | null {
  if (text === null) return fallback;
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}

export const trainingRecordsHandlers: RequestHandler[] = [
  http.get(api("/training-records/summary"), async ({ request }) => {
    const user = await userOf(request);
    if (user instanceof Response) return user;
    return injected("summary") ?? HttpResponse.json(trainingSummaryOf(user));
  }),

  http.get(api("/training-records/list"), async ({ request }) => {
    const user = await userOf(request);
    if (user instanceof Response) return user;
    const q = new URL(request.url).searchParams;
    const module = q.get("module");
    if (!isRecordModule(module)) return message(400, `不支持的模块: ${module ?? "(缺少 module)"}`);
    const limit = nonNegativeInt(q.get("limit"), 20);
    const offset = nonNegativeInt(q.get("offset"), 0);
    if (limit === null || limit < 1 || limit > MAX_LIMIT || offset === null) {
      return message(400, "limit 和 offset 必须是非负整数，limit 在 1 到 500 之间");
    }
    const failure = injected("list");
    if (failure) return failure;
    const all = trainingRecordsOf(user, module);
    // The total counts the module's records before paging: with 45 records, limit 20 and offset 40
    // give 5 items and total 45. An offset past the end gives an empty page.
    return HttpResponse.json({
      module,
      limit,
      offset,
      total: all.length,
      items: all.slice(offset, offset + limit).map(wire),
    });
  }),

  http.post(api("/:module/session/:id/result/viewed"), async ({ request, params }) => {
    const user = await userOf(request);
    if (user instanceof Response) return user;
    const module = String(params.module);
    const id = String(params.id);
    // The module is part of the path here, so an unknown one is 404, where the list's query
    // parameter gives 400.
    if (!isRecordModule(module)) return message(404, `不支持的模块: ${module}`);
    // Fifteen digits stay below 2^53, so Number(id) is exact.
    if (!/^\d{1,15}$/.test(id)) return message(400, `无效的会话编号: ${id}`);
    if ((await request.text()).length > 0) return message(400, "该接口不接受请求体");
    // Checked after validation, so a malformed request keeps its 400 or 404 even while a failure
    // is set.
    const failure = injected("viewed");
    if (failure) return failure;
    const record = findTrainingRecord(user, module, Number(id));
    if (!record) return message(404, "训练记录不存在");
    if (record.status.toLowerCase() !== "completed") return message(409, "该训练尚未生成报告");
    // Marking an already viewed record passes the same checks and answers ok again.
    record.viewed = true;
    return HttpResponse.json({ ok: true });
  }),

  // Test controls.
  http.post("*/__standin/training-records/add", async ({ request }) => {
    const body = (await request.json()) as {
      phone: string;
      module: string;
      session_id: number;
    } & Partial<StandinTrainingRecord>;
    // The account and key fields are split off, so only the remaining ones go in as record fields.
    const { phone, module, session_id, ...fields } = body;
    const user = await userByPhone(phone);
    if (!user) return message(404, `no account for ${phone}`);
    if (!isRecordModule(module)) return message(400, "unknown module");
    return HttpResponse.json(addTrainingRecord(user, module, session_id, fields));
  }),
  http.post("*/__standin/training-records/replace", async ({ request }) => {
    const body = (await request.json()) as { phone: string; records: StandinTrainingRecord[] };
    const user = await userByPhone(body.phone);
    if (!user) return message(404, `no account for ${body.phone}`);
    replaceTrainingRecords(user, body.records);
    return HttpResponse.json({ ok: true });
  }),
  http.post("*/__standin/training-records/fail", async ({ request }) => {
    const body = (await request.json()) as {
      endpoint: "summary" | "list" | "viewed";
      status: number | null;
    };
    setRecordsFailure(body.endpoint, body.status);
    return HttpResponse.json({ ok: true });
  }),
];

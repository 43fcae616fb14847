/*
 * Plays the server side of the profile questionnaires, account views, version check and training
 * days, strictly enough that a wrongly formed app request gets a 400. Signed-in routes resolve the
 * account first; the questionnaire routes then parse the body with helpers that throw BadRequest,
 * which guarded turns into the answer. Answers are split between the account object and a per-user
 * profile record, and the summary joins the two again. Control routes under "__standin" need no
 * token and change the same profileState and accounts that the app routes read.
 */
import { http, HttpResponse, type RequestHandler } from "msw";
import { api } from "./common";
import { authStateReady, findUserByPhone, type StandinUser } from "../auth_state";
import { authenticate } from "./auth";
import {
  DEFAULT_VERSION,
  profileRecord,
  profileState,
  type PatientExtras,
  type TherapistInfo,
} from "../profile_state";

interface PatientAnswers extends PatientExtras {
  name: string;
  gender: string;
  birthDate: string;
}

// The server's own copies of the option labels: a request with anything else (member names,
// indexes) is refused, so a test fails when the app sends the wrong thing.
const GENDERS = ["男", "女", "其他"];
/**
 * Used for two fields: the patient's speechReason and the therapist's aphasiaCause.
 */
const SPEECH_REASONS = [
  "脑梗死",
  "脑出血",
  "脑外伤",
  "认知症",
  "脑肿瘤",
  "脑部手术",
  "儿童发育迟缓",
  "其他",
  "不清楚",
];
/**
 * Applies to the therapist's single aphasiaType only; the patient's list of the same name is not
 * matched against fixed labels.
 */
const THERAPIST_TYPES = [
  "布罗卡(Broca)失语",
  "韦尼克(wernicke)失语",
  "传导性(conduction)失语",
  "命名性失语",
  "完全性失语",
  "其他",
  "不清楚",
];
/**
 * Matches a value made up wholly of identifier characters, such as "poorComp". A label like
 * "布罗卡(Broca)失语" does not match, as it starts with a Chinese character.
 */
const MEMBER_NAME = /^[A-Za-z][A-Za-z0-9_.]*$/;

/**
 * Marks a refusal caused by the request, so guarded can tell it from an unexpected error by its
 * class.
 */
class BadRequest extends Error {}

/**
 * The never return type lets the compiler narrow values after a failed check, so callers need no
 * return or else after calling it.
 */
function bad(message: string): never {
  throw new BadRequest(message);
}

function badRequest(message: string) {
  return HttpResponse.json({ message }, { status: 400 });
}

/** The signed-in account behind the bearer token, or the stand-in's 401 answer. */
async function signedIn(request: Request): Promise<{ user: StandinUser } | Response> {
  await authStateReady();
  return authenticate(request);
}

/**
 * Answers with the configured failure and counts it down. With remaining 2, two calls fail (2 to
 * 1, then 1 to 0, which deletes the entry) and the third goes through. A remaining of -1 meets
 * neither condition, so the entry stays and every call fails.
 */
function injectedFailure(path: string) {
  const failure = profileState.failures.get(path);
  if (!failure) return null;
  if (failure.remaining > 0) failure.remaining -= 1;
  if (failure.remaining === 0) profileState.failures.delete(path);
  return HttpResponse.json({ message: failure.message }, { status: failure.status });
}

async function jsonObject(request: Request): Promise<Record<string, unknown>> {
  if (!(request.headers.get("content-type") ?? "").includes("application/json")) {
    bad("请求体必须是 JSON");
  }
  let body: unknown;
  try {
    body = await request.json();
  } catch {
    bad("请求体不是有效的 JSON");
  }
  // Null and arrays need their own tests because typeof reports "object" for both.
  if (typeof body !== "object" || body === null || Array.isArray(body))
    bad("请求体必须是 JSON 对象");
  return body as Record<string, unknown>;
}

/**
 * Returns the text untrimmed, so callers that forbid outer spaces compare it with its trimmed form
 * themselves. With allowEmpty the key must still be present and hold a string.
 */
function requiredText(body: Record<string, unknown>, key: string, allowEmpty = false): string {
  const value = body[key];
  if (typeof value !== "string") bad(`"${key}" 必须是字符串`);
  if (!allowEmpty && value.trim() === "") bad(`"${key}" 不能为空`);
  return value;
}

function optionalText(body: Record<string, unknown>, key: string, allowed?: string[]) {
  // Only a missing key counts as "not answered" and gives null; an explicit null or "" is refused
  // below.
  if (!(key in body)) return null;
  const value = body[key];
  if (typeof value !== "string" || value === "") bad(`"${key}" 必须是非空字符串，或不发送`);
  if (allowed && !allowed.includes(value)) bad(`"${key}" 不是可选的选项: ${value}`);
  return value;
}

/**
 * A missing key gives [], while a sent empty array is refused, so "nothing chosen" has one
 * accepted form on the wire. The labels are not compared with a list; only empty items,
 * non-strings and identifier-like names are refused.
 */
function optionalLabels(body: Record<string, unknown>, key: string): string[] {
  if (!(key in body)) return [];
  const value = body[key];
  if (!Array.isArray(value) || value.length === 0) bad(`"${key}" 必须是非空数组，或不发送`);
  for (const item of value) {
    if (typeof item !== "string" || item === "") bad(`"${key}" 的元素必须是非空字符串`);
    if (MEMBER_NAME.test(item)) bad(`"${key}" 必须发送中文选项文本，而不是 ${item}`);
  }
  return value as string[];
}

/**
 * Runs before the values are read, so a misspelt optional key is reported and not silently taken
 * as unanswered.
 */
function checkKeys(body: Record<string, unknown>, allowed: string[]) {
  const unknown = Object.keys(body).filter((k) => !allowed.includes(k));
  if (unknown.length > 0) bad(`未知的字段: ${unknown.join(", ")}`);
}

function readPatient(body: Record<string, unknown>): PatientAnswers {
  checkKeys(body, [
    "name",
    "gender",
    "birthDate",
    "speechReason",
    "aphasiaType",
    "practicePreference",
  ]);
  const name = requiredText(body, "name");
  if (name !== name.trim()) bad(`"name" 前后不应有空格`);
  const gender = requiredText(body, "gender");
  if (!GENDERS.includes(gender)) bad(`"gender" 不是可选的性别: ${gender}`);
  const birthDate = requiredText(body, "birthDate");
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthDate);
  if (!match) bad(`"birthDate" 的格式应为 YYYY-MM-DD: ${birthDate}`);
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date rolls impossible days over, which the comparison below detects: 2023-02-30 becomes 2
  // March, so the month no longer matches. The year limit also stops years 0 to 99, which this
  // constructor maps to 1900 to 1999.
  const probe = new Date(y, m - 1, d);
  if (probe.getMonth() !== m - 1 || probe.getDate() !== d || y < 1900) {
    bad(`"birthDate" 不是有效日期: ${birthDate}`);
  }
  // The probe is local midnight, so today's date is still accepted.
  if (probe.getTime() > Date.now()) bad(`"birthDate" 不能晚于今天: ${birthDate}`);
  return {
    name,
    gender,
    birthDate,
    speechReason: optionalText(body, "speechReason", SPEECH_REASONS),
    aphasiaType: optionalLabels(body, "aphasiaType"),
    practicePreference: optionalLabels(body, "practicePreference"),
  };
}

/**
 * Unlike the patient form, symptoms may be an empty array and must be sent; the phone may be ""
 * but not missing.
 */
function readTherapist(body: Record<string, unknown>): TherapistInfo {
  checkKeys(body, ["symptoms", "therapistPhone", "aphasiaCause", "aphasiaType"]);
  const symptoms = body["symptoms"];
  if (!Array.isArray(symptoms)) bad(`"symptoms" 必须是数组（可以为空）`);
  for (const s of symptoms) {
    if (typeof s !== "string" || s === "" || MEMBER_NAME.test(s)) {
      bad(`"symptoms" 的元素必须是中文选项文本`);
    }
  }
  const therapistPhone = requiredText(body, "therapistPhone", true);
  if (therapistPhone !== therapistPhone.trim()) bad(`"therapistPhone" 前后不应有空格`);
  // Tested ahead of optionalText so that an array gets a message saying this form takes a single
  // string.
  if ("aphasiaType" in body && typeof body["aphasiaType"] !== "string") {
    bad(`治疗师问卷的 "aphasiaType" 必须是单个字符串`);
  }
  return {
    symptoms: symptoms as string[],
    therapistPhone,
    aphasiaCause: optionalText(body, "aphasiaCause", SPEECH_REASONS),
    aphasiaType: optionalText(body, "aphasiaType", THERAPIST_TYPES),
  };
}

/**
 * Keeps the first three and last four characters: "12345678901" becomes "123****8901". Anything
 * shorter than seven is returned as it is.
 */
function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}

/**
 * Number drops the leading zero, so "1956-03-07" gives "1956年3月". The empty birth date of a
 * cleared account does not match and gives null.
 */
function yearMonthText(birthDate: string): string | null {
  const match = /^(\d{4})-(\d{2})/.exec(birthDate);
  return match ? `${match[1]}年${Number(match[2])}月` : null;
}

/** Runs a handler that may refuse the request with a clear 400. */
async function guarded(run: () => Promise<Response> | Response): Promise<Response> {
  try {
    // The await matters: returning the bare promise would let a rejection escape this try block.
    // Errors other than BadRequest are passed on.
    return await run();
  } catch (err) {
    if (err instanceof BadRequest) return badRequest(err.message);
    throw err;
  }
}

/**
 * Padding is needed for the prefix match on dates: January must give "2024-01", since "2024-1"
 * would match October to December instead.
 */
function monthText(year: number, month: number) {
  return `${year}-${String(month).padStart(2, "0")}`;
}

/** The questionnaires, "/me", "/me/summary", the version check and the training days. */
export const profileHandlers: RequestHandler[] = [
  http.post(api("/basic-info-user"), ({ request }) =>
    guarded(async () => {
      const auth = await signedIn(request);
      if (auth instanceof Response) return auth;
      // Comes before the body is read, so an injected failure also answers a malformed body and
      // uses up one of its counts.
      const failure = injectedFailure("/basic-info-user");
      if (failure) return failure;
      // All parsing and validation finish before the first assignment below, so a refused body
      // leaves the account and record as they were.
      const answers = readPatient(await jsonObject(request));
      const { user } = auth;
      user.name = answers.name;
      user.sex = answers.gender;
      user.birthdate = answers.birthDate;
      user.isBasicInfoComplete = true;
      user.updatedAt = new Date().toISOString();
      // Replaces the whole patient part, so optional answers left out this time are reset to null
      // or []. The therapist part is not touched.
      profileRecord(user.id).patient = {
        speechReason: answers.speechReason,
        aphasiaType: answers.aphasiaType,
        practicePreference: answers.practicePreference,
      };
      return HttpResponse.json({ message: "保存成功" });
    }),
  ),

  http.post(api("/basic-info-therapist"), ({ request }) =>
    guarded(async () => {
      const auth = await signedIn(request);
      if (auth instanceof Response) return auth;
      const failure = injectedFailure("/basic-info-therapist");
      if (failure) return failure;
      // The assignment happens only if readTherapist returns; a refusal throws first and keeps the
      // earlier answers.
      profileRecord(auth.user.id).therapist = readTherapist(await jsonObject(request));
      auth.user.isTherapistInfoComplete = true;
      auth.user.updatedAt = new Date().toISOString();
      return HttpResponse.json({ message: "保存成功" });
    }),
  ),

  http.get(api("/me"), async ({ request }) => {
    const auth = await signedIn(request);
    if (auth instanceof Response) return auth;
    const failure = injectedFailure("/me");
    if (failure) return failure;
    const { user } = auth;
    return HttpResponse.json({
      id: user.id,
      name: user.name,
      phone: user.phone,
      sex: user.sex,
      birthdate: user.birthdate,
      created_at: user.createdAt,
      updated_at: user.updatedAt,
    });
  }),

  http.get(api("/me/summary"), async ({ request }) => {
    const auth = await signedIn(request);
    if (auth instanceof Response) return auth;
    const failure = injectedFailure("/me/summary");
    if (failure) return failure;
    const { user } = auth;
    const { patient, therapist } = profileRecord(user.id);
    // Hides name, gender and birth month until the basic questionnaire is done. The remaining
    // fields come from the profile record and do not depend on this flag.
    const complete = user.isBasicInfoComplete;
    // Empty lists become null and others are joined with a plain comma. A missing therapist form
    // gives null as a whole, while a saved one with an empty phone gives an object whose
    // therapistPhone is null.
    return HttpResponse.json({
      phoneMasked: maskPhone(user.phone),
      name: complete ? user.name : null,
      gender: complete ? user.sex : null,
      birthYearMonth: complete ? yearMonthText(user.birthdate) : null,
      speechReason: patient.speechReason,
      aphasiaTypeUser: patient.aphasiaType.length ? patient.aphasiaType.join(",") : null,
      practicePreference: patient.practicePreference.length
        ? patient.practicePreference.join(",")
        : null,
      aphasiaTypeTherapist: therapist?.aphasiaType ?? null,
      therapist: therapist
        ? {
            symptoms: therapist.symptoms,
            therapistName: null,
            therapistPhone: therapist.therapistPhone || null,
          }
        : null,
    });
  }),

  http.get(api("/app/version/check"), ({ request }) => {
    // This route asks for no token. The query is checked before the injected failure, so a wrong
    // query gets its 400 without using up a count.
    const url = new URL(request.url);
    const version = url.searchParams.get("version");
    const system = url.searchParams.get("system");
    if (!version) return badRequest(`缺少查询参数 "version"`);
    if (system !== "android") return badRequest(`查询参数 "system" 应为 "android": ${system}`);
    const failure = injectedFailure("/app/version/check");
    if (failure) return failure;
    const v = profileState.version;
    // The app's version is echoed back, not compared: status is whatever the state holds. The keys
    // code and downloadUrl are left out entirely when null.
    return HttpResponse.json({
      status: v.status,
      system,
      currentVersion: version,
      minVersion: v.minVersion,
      latestVersion: v.latestVersion,
      message: v.message,
      ...(v.code !== null ? { code: v.code } : {}),
      ...(v.downloadUrl !== null ? { downloadUrl: v.downloadUrl } : {}),
    });
  }),

  http.get(api("/mit/training-days"), async ({ request }) => {
    const auth = await signedIn(request);
    if (auth instanceof Response) return auth;
    const url = new URL(request.url);
    const keys = [...url.searchParams.keys()];
    // Comparing the joined keys checks names, order and count at once: "month,year", a repeated
    // key or an extra one all fail.
    if (keys.join(",") !== "year,month") {
      return badRequest(`查询参数应为 "year" 和 "month"（按此顺序）: ${keys.join(",")}`);
    }
    const year = url.searchParams.get("year") ?? "";
    const month = url.searchParams.get("month") ?? "";
    if (!/^\d{4}$/.test(year)) return badRequest(`"year" 必须是四位数字: ${year}`);
    if (!/^\d{1,2}$/.test(month) || Number(month) < 1 || Number(month) > 12) {
      return badRequest(`"month" 必须是 1 到 12 的数字: ${month}`);
    }
    const failure = injectedFailure("/mit/training-days");
    if (failure) return failure;
    // Both "5" and "05" pass the check above and give the same prefix, such as "2024-05".
    const prefix = monthText(Number(year), Number(month));
    // Raw mode returns the stored list untouched, including other months and non-strings, so a
    // test can feed the app malformed data.
    const dates = profileState.trainingDaysRaw
      ? profileState.trainingDays
      : profileState.trainingDays.filter((d) => typeof d === "string" && d.startsWith(prefix));
    return HttpResponse.json({ dates });
  }),

  // Test controls.
  http.post("*/__standin/profile/version", async ({ request }) => {
    const body = (await request.json()) as Partial<typeof DEFAULT_VERSION>;
    // Starts from the defaults each time, so fields set by an earlier call do not carry over.
    profileState.version = { ...DEFAULT_VERSION, ...body };
    return HttpResponse.json(profileState.version);
  }),

  http.post("*/__standin/profile/training-days", async ({ request }) => {
    const body = (await request.json()) as { dates?: unknown[]; raw?: boolean };
    profileState.trainingDays = Array.isArray(body.dates) ? body.dates : [];
    // Only a literal true turns raw mode on; a call that leaves it out turns it off again.
    profileState.trainingDaysRaw = body.raw === true;
    return HttpResponse.json({ dates: profileState.trainingDays });
  }),

  /** Makes a path fail: {path, status?, message?, times? (-1: every call)}. */
  http.post("*/__standin/profile/fail", async ({ request }) => {
    const body = (await request.json()) as {
      path: string;
      status?: number;
      message?: string;
      times?: number;
    };
    // The path must equal the string the handler passes to injectedFailure, for example
    // "/me/summary". A second call for the same path replaces the first, including its remaining
    // count. With only a path given, one call fails with 500.
    profileState.failures.set(body.path, {
      status: body.status ?? 500,
      message: body.message ?? "服务器内部错误",
      remaining: body.times ?? 1,
    });
    return HttpResponse.json({ ok: true });
  }),

  /** Makes an account start over with an empty questionnaire: {phone}. */
  http.post("*/__standin/profile/clear-basic-info", async ({ request }) => {
    await authStateReady();
    const { phone } = (await request.json()) as { phone: string };
    const user = findUserByPhone(phone);
    if (!user) return HttpResponse.json({ message: `没有账户 ${phone}` }, { status: 404 });
    // Changes the account object in place, so its id, phone and login stay. Deleting the record
    // below drops the answers of both questionnaires.
    Object.assign(user, { name: "", sex: "", birthdate: "", isBasicInfoComplete: false });
    profileState.records.delete(user.id);
    return HttpResponse.json({ ok: true });
  }),

  /** What the stand-in holds for an account: ?phone= */
  http.get("*/__standin/profile/account", async ({ request }) => {
    await authStateReady();
    const phone = new URL(request.url).searchParams.get("phone") ?? "";
    const user = findUserByPhone(phone);
    if (!user) return HttpResponse.json(null);
    // Takes the password hash out so that the rest of the account can be returned.
    const { passwordHash: _hash, ...visible } = user;
    return HttpResponse.json({ ...visible, ...profileRecord(user.id) });
  }),
];

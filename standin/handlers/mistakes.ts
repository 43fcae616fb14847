/*
 * Lets a user list, open and answer the items of their mistake set, with msw handlers on top of
 * the functions in mistakes_state, which keep the items, the runs of passes, and the queued
 * verdicts and failures. User-facing requests check the user first, then the input, then a
 * configured failure, and only after that read or change the items. Recorded takes get their
 * verdict from the control queue, while listening picks are judged by comparing ids; either way
 * recordAnswer updates the run. The endpoints under __standin prepare or inspect this state and
 * ask for no token.
 */
import { http, HttpResponse, type RequestHandler } from "msw";
import { readAudioUpload, type AudioUploadInfo } from "../audio_upload";
import { authStateReady, DEMO_PHONE, findUserByPhone } from "../auth_state";
import { judgeMitV3Answer, mitV3ShortAnswerDetailJson } from "./mit_v3";
import {
  MISTAKE_CONTENT,
  MISTAKE_MODULES,
  MODULE_COLOURS,
  MODULE_TITLES,
  ensureSeeded,
  findMistake,
  lightsOf,
  mistakeUploads,
  mistakesOf,
  recordAnswer,
  recordMistakeUpload,
  seedLimit,
  seedModule,
  setMistakeFailure,
  setMistakeVerdicts,
  takeMistakeFailure,
  takeMistakeVerdict,
  type MistakeEndpoint,
  type MistakeModuleKey,
  type MistakeVerdict,
  type MistakeView,
} from "../mistakes_state";
import { authenticate } from "./auth";
import { api } from "./common";

/**
 * A larger limit is refused with 400, not cut down to this value.
 */
const MAX_PAGE_SIZE = 100;
/**
 * Includes the right picture, so three others are added to it.
 */
const LISTEN_PIC_OPTIONS = 4;
const UPLOAD_FIELD = "audio_file";
/** The name the app gives a take on every upload but the first articulation send. */
const UPLOAD_FILE_NAME = "recording.wav";

/**
 * Maps the hyphenated part of the address to the module key. Listening is left out because its
 * answer is JSON, not a recording, and has its own handler.
 */
const SUBMIT_PATHS: Record<string, MistakeModuleKey> = {
  "mit-v3": "mit_v3",
  "attribution-v3": "attribution_v3",
  "look-name": "look_name",
};

function fail(status: number, message: string): Response {
  return HttpResponse.json({ message }, { status });
}

function userOf(request: Request): string | Response {
  const auth = authenticate(request);
  return auth instanceof Response ? auth : auth.user.id;
}

/**
 * Undefined means no failure is due and the handler may go on. The offset is passed by the items
 * call only, so that a failure can be tied to one page.
 */
function controlFailure(endpoint: MistakeEndpoint, offset?: number): Response | undefined {
  const status = takeMistakeFailure(endpoint, offset);
  return status === undefined ? undefined : fail(status, `服务暂时不可用 (${status})`);
}

/**
 * The list is widened to strings because includes would otherwise accept only known keys as its
 * argument.
 */
function isModule(value: unknown): value is MistakeModuleKey {
  return typeof value === "string" && (MISTAKE_MODULES as readonly string[]).includes(value);
}

/** A query value that must be a whole number (digits only); null when absent, NaN when bad. */
function queryInt(params: URLSearchParams, name: string): number | null {
  const raw = params.get(name);
  if (raw === null) return null;
  // A sign, a decimal point, an empty value or more than nine digits gives NaN, so "-1" and "1.5"
  // are both bad. Callers have to tell null from NaN themselves.
  return /^\d{1,9}$/.test(raw) ? Number(raw) : Number.NaN;
}

/**
 * A missing path gives an empty string instead of the bare origin, which would look like a working
 * link.
 */
const url = (origin: string, path: string | null) => (path ? `${origin}${path}` : "");

/**
 * A missing mouth video is null here, whereas a missing picture or sound is an empty string. The
 * time is UTC, cut after the seconds, so it has no zone mark.
 */
function itemJson(m: MistakeView, origin: string): Record<string, unknown> {
  return {
    item_id: m.item_id,
    target_word: m.target_word,
    pinyin: m.pinyin,
    translation: m.translation,
    image_url: url(origin, m.image_path),
    audio_url: url(origin, m.audio_path),
    mouth_video_url: m.mouth_video_path ? url(origin, m.mouth_video_path) : null,
    record_secs: m.record_secs,
    streak: m.streak,
    lights: lightsOf(m.streak),
    reason: m.reason,
    updated_at: m.updated_at.toISOString().slice(0, 19),
  };
}

/** The other pictures of a listening task: the next words of the content, in a fixed order. */
function listenPicOptions(m: MistakeView, origin: string): Record<string, unknown>[] {
  const words = MISTAKE_CONTENT.words;
  // Gives -1 for an item whose word is not in the content; the lookup below then starts as if it
  // were the first word.
  const at = words.findIndex((w) => w.id === m.item_id);
  // The modulo wraps at the end of the list: with ten words, position 8 gives 9, 0 and 1.
  const others = Array.from(
    { length: LISTEN_PIC_OPTIONS - 1 },
    (_, i) => words[(Math.max(at, 0) + 1 + i) % words.length],
  );
  const options = others.map((w) => ({
    item_id: w.id,
    image_url: `${origin}/media/mistakes/word_${w.id}.svg`,
  }));
  // The right picture's place follows from the id, so it is the same each time: item 5 goes to
  // index 1, item 8 to index 0. Index 3 is the end of the three others, where splice simply
  // appends.
  options.splice(m.item_id % LISTEN_PIC_OPTIONS, 0, {
    item_id: m.item_id,
    image_url: url(origin, m.image_path),
  });
  return options;
}

/**
 * A missing item, whether the module is empty or the id is not in it, gives has_task false. Only
 * the mit_v3 reply uses the total.
 */
function taskJson(
  module: MistakeModuleKey,
  m: MistakeView | undefined,
  total: number,
  origin: string,
): Record<string, unknown> {
  if (!m) return { has_task: false, module };
  switch (module) {
    case "mit_v3":
      // Relies on each mit_v3 item carrying its mitV3 block; without it the access throws.
      return {
        has_task: true,
        module,
        total_wrong: total,
        item_id: m.item_id,
        question_text: m.mitV3!.question_text,
        category_name: m.mitV3!.category_name,
        short_answer: mitV3ShortAnswerDetailJson(m.mitV3!.short_answer_id, origin),
      };
    // The options carry only ids and pictures; which one is right follows from the item_id beside
    // them.
    case "listen_pic":
      return {
        has_task: true,
        module,
        item_id: m.item_id,
        target_word: m.target_word,
        prompt_audio_url: url(origin, m.audio_path),
        options: listenPicOptions(m, origin),
      };
    case "look_name":
      return {
        has_task: true,
        module,
        item: {
          item_id: m.item_id,
          target_word: m.target_word,
          pinyin: m.pinyin,
          image_url: url(origin, m.image_path),
          audio_url: url(origin, m.audio_path),
          record_secs: m.record_secs,
          translation: m.translation,
          mouth_video_url: m.mouth_video_path ? url(origin, m.mouth_video_path) : null,
        },
      };
    case "attribution_v3": {
      // The syllable details may be absent; the character and pinyin then fall back to the item's
      // own word, and the other fields to fixed values.
      const s = m.syllable;
      // An absent video is an empty string in this reply, not null as in the look_name one.
      const video = m.mouth_video_path ? url(origin, m.mouth_video_path) : "";
      // The id is sent under two names, and one recording serves for both speech and singing. The
      // rhythm and beat fields are strings holding JSON, not arrays.
      return {
        has_task: true,
        module,
        item: {
          syllable_id: m.item_id,
          item_id: m.item_id,
          char_value: s?.char ?? m.target_word,
          pinyin_with_tone: s?.pinyin_with_tone ?? m.pinyin,
          pinyin_numbered: s?.pinyin_numbered ?? "",
          pinyin_no_tone: s?.pinyin_no_tone ?? "",
          timestamp: 0.3,
          video_url: video,
          mouth_video_url: video,
          audio_speech_url: url(origin, m.audio_path),
          audio_singing_url: url(origin, m.audio_path),
          audio_url: url(origin, m.audio_path),
          rhythm_pitch: "[[0.3, 330]]",
          beats: "[[0.3, 1.0]]",
          component: s?.component ?? "声母",
          phoneme: s?.phoneme ?? "",
        },
        last_audio_url: null,
        result: null,
      };
    }
  }
}

/** The one recorded take of an upload, or the 400 answer that says what is wrong with it. */
async function takeOf(
  request: Request,
  module: MistakeModuleKey,
): Promise<{ file: File; info: AudioUploadInfo } | Response> {
  // Null lifts the file name rule for articulation, whose first send keeps its own name.
  const upload = await readAudioUpload(
    request,
    UPLOAD_FIELD,
    module === "attribution_v3" ? null : UPLOAD_FILE_NAME,
  );
  return upload.ok ? upload : fail(400, upload.message);
}

/**
 * The reply differs per module: mit_v3 reports scores and the updated run, while the others carry
 * only the verdict in different forms.
 */
function submitAnswerJson(
  module: MistakeModuleKey,
  m: MistakeView,
  verdict: MistakeVerdict,
  run: { streak: number; isActive: boolean },
  origin: string,
): Record<string, unknown> {
  const correct = verdict === "pass";
  switch (module) {
    case "mit_v3": {
      // Scores and failed sounds are derived from the verdict already chosen, so they cannot
      // change it.
      const judged = judgeMitV3Answer(m.mitV3!.short_answer_id, verdict);
      return {
        ok: true,
        module,
        item_id: m.item_id,
        audio_key: `mistakes/mit_v3/${m.item_id}/recording.wav`,
        audio_url: `${origin}/media/mit_v3/speech_${m.mitV3!.short_answer_id}.mp3`,
        verdict,
        scores: judged.scores,
        failed_phonemes: judged.failed_phonemes,
        is_correct: correct,
        streak: run.streak,
        lights: lightsOf(run.streak),
        is_active: run.isActive,
      };
    }
    case "look_name":
      return { verdict, is_correct: correct, reveal_correct: !correct };
    // Reached by attribution_v3 only, since listening answers do not pass through this function.
    default:
      return { verdict, result: verdict, passed: correct };
  }
}

/**
 * Controls name their user by phone number in the query, with the demo account as the default. The
 * auth state is awaited before the lookup, so that its users are there to be found.
 */
async function controlUser(request: Request): Promise<string | Response> {
  await authStateReady();
  const phone = new URL(request.url).searchParams.get("phone") ?? DEMO_PHONE;
  const user = findUserByPhone(phone);
  return user ? user.id : fail(404, `没有手机号为 ${phone} 的用户`);
}

export const mistakeHandlers: RequestHandler[] = [
  http.get(api("/mistakes/overview"), ({ request }) => {
    const user = userOf(request);
    if (user instanceof Response) return user;
    const failure = controlFailure("overview");
    if (failure) return failure;
    // Goes through the fixed module list, so a module without items still appears with count 0 and
    // the order does not change.
    const modules = MISTAKE_MODULES.map((module) => ({
      module,
      title: MODULE_TITLES[module],
      count: mistakesOf(user, module).length,
      color: MODULE_COLOURS[module],
    }));
    return HttpResponse.json({ total: modules.reduce((n, m) => n + m.count, 0), modules });
  }),

  http.get(api("/mistakes/:module/items"), ({ request, params }) => {
    const user = userOf(request);
    if (user instanceof Response) return user;
    const module = params.module;
    if (!isModule(module)) return fail(404, `未知的错题模块: ${String(module)}`);
    const query = new URL(request.url).searchParams;
    const limit = queryInt(query, "limit");
    const offset = queryInt(query, "offset");
    // NaN needs its own test, because it compares false with both bounds and would slip through
    // them.
    if (limit === null || Number.isNaN(limit) || limit < 1 || limit > MAX_PAGE_SIZE) {
      return fail(400, `参数 limit 应为 1 到 ${MAX_PAGE_SIZE} 的整数`);
    }
    if (offset === null || Number.isNaN(offset)) return fail(400, "参数 offset 应为非负整数");
    // Comes after the parameter checks, so a malformed request does not use up the failure.
    const failure = controlFailure("items", offset);
    if (failure) return failure;
    const origin = new URL(request.url).origin;
    // An offset beyond the end gives an empty page with status 200.
    const items = mistakesOf(user, module)
      .slice(offset, offset + limit)
      .map((m) => itemJson(m, origin));
    return HttpResponse.json({ module, items, limit, offset });
  }),

  http.get(api("/mistakes/:module/task"), ({ request, params }) => {
    const user = userOf(request);
    if (user instanceof Response) return user;
    const module = params.module;
    if (!isModule(module)) return fail(404, `未知的错题模块: ${String(module)}`);
    const itemId = queryInt(new URL(request.url).searchParams, "item_id");
    // Number.isNaN(null) is false, so an absent id passes and leads to the automatic choice below.
    if (Number.isNaN(itemId)) return fail(400, "参数 item_id 应为整数");
    const failure = controlFailure("task");
    if (failure) return failure;
    // For an empty list the last element is undefined, which taskJson turns into a reply without a
    // task.
    const all = mistakesOf(user, module);
    // Without an item id the server picks the item that waits longest.
    const chosen = itemId === null ? all[all.length - 1] : all.find((m) => m.item_id === itemId);
    return HttpResponse.json(taskJson(module, chosen, all.length, new URL(request.url).origin));
  }),

  http.post(api("/mistakes/listen-pic/submit"), async ({ request }) => {
    // This route must stand before the general submit route: msw uses the first handler that
    // matches, and listen-pic has no entry in SUBMIT_PATHS, so it would end in a 404 there.
    const user = userOf(request);
    if (user instanceof Response) return user;
    if ([...new URL(request.url).searchParams.keys()].length > 0) {
      return fail(400, "听音识图的答案不带查询参数");
    }
    let body: unknown;
    try {
      body = await request.json();
    } catch {
      return fail(400, "请求体应为 JSON");
    }
    // Null, numbers and strings count as having no keys and are refused by the next check.
    const keys = body && typeof body === "object" ? Object.keys(body) : [];
    // The keys are compared by position, so they must also arrive in this order.
    if (keys.length !== 2 || keys[0] !== "item_id" || keys[1] !== "chosen_item_id") {
      return fail(400, `请求体应只有 item_id 和 chosen_item_id，收到: ${keys.join(", ") || "无"}`);
    }
    const { item_id: itemId, chosen_item_id: chosen } = body as Record<string, unknown>;
    if (!Number.isInteger(itemId) || !Number.isInteger(chosen)) {
      return fail(400, "item_id 和 chosen_item_id 应为整数");
    }
    const failure = controlFailure("submit");
    if (failure) return failure;
    const item = findMistake(user, "listen_pic", itemId as number);
    if (!item) return fail(404, "错题不存在或已毕业");
    // Both are known to be integers by now, so a strict comparison is enough; a pick sent as "5"
    // has already been refused.
    const correct = chosen === itemId;
    // Wrong picks are recorded too, since they affect the run as well.
    recordAnswer(user, "listen_pic", item.item_id, correct);
    return HttpResponse.json({ is_correct: correct, correct_item_id: item.item_id });
  }),

  http.post(api("/mistakes/:kind/submit"), async ({ request, params }) => {
    const user = userOf(request);
    if (user instanceof Response) return user;
    // Unknown kinds give undefined at run time, although the type does not say so; hence the check
    // that follows.
    const module = SUBMIT_PATHS[String(params.kind)];
    if (!module) return fail(404, `未知的提交地址: ${String(params.kind)}`);
    const itemId = queryInt(new URL(request.url).searchParams, "item_id");
    if (itemId === null || Number.isNaN(itemId)) return fail(400, "缺少整数参数 item_id");
    // The upload is checked before the item is looked up, so a bad file gives 400 even for an item
    // that has left the set.
    const take = await takeOf(request, module);
    if (take instanceof Response) return take;
    const failure = controlFailure("submit");
    if (failure) return failure;
    const item = findMistake(user, module, itemId);
    if (!item) return fail(404, "错题不存在或已毕业");
    // Only uploads that passed the checks, for an item still in the set, are logged. The named
    // fields come after the spread and win over equal names in it.
    recordMistakeUpload({
      ...take.info,
      module,
      item_id: itemId,
      filename: take.file.name,
      field: UPLOAD_FIELD,
    });
    // Taken last, so that refused requests leave the queued verdicts for the takes they were meant
    // for.
    const verdict = takeMistakeVerdict(module);
    // The item was fetched before this call, so the reply can still describe it when this pass
    // removes it from the set.
    const run = recordAnswer(user, module, itemId, verdict === "pass");
    return HttpResponse.json(
      submitAnswerJson(module, item, verdict, run, new URL(request.url).origin),
    );
  }),

  // Test controls.
  http.post("*/__standin/mistakes/seed", async ({ request }) => {
    const user = await controlUser(request);
    if (user instanceof Response) return user;
    const body = (await request.json().catch(() => null)) as {
      module?: unknown;
      count?: unknown;
    } | null;
    const module = body?.module;
    if (!isModule(module)) return fail(400, `module 应为 ${MISTAKE_MODULES.join(" / ")}`);
    const count = body?.count;
    // Number.isInteger does not narrow the type, hence the casts. Zero is allowed, and the upper
    // bound depends on the module.
    if (
      !Number.isInteger(count) ||
      (count as number) < 0 ||
      (count as number) > seedLimit(module)
    ) {
      return fail(400, `count 应为 0 到 ${seedLimit(module)} 的整数`);
    }
    ensureSeeded(user);
    seedModule(user, module, count as number, true);
    return HttpResponse.json({ ok: true });
  }),
  http.post("*/__standin/mistakes/verdicts", async ({ request }) => {
    // An unreadable body or a missing list becomes an empty list, which passes the check and is
    // stored as the new queue.
    const body = (await request.json().catch(() => null)) as { verdicts?: unknown } | null;
    const verdicts = Array.isArray(body?.verdicts) ? body.verdicts : [];
    if (!verdicts.every((v) => v === "pass" || v === "fail")) {
      return fail(400, 'verdicts 应为 "pass" 或 "fail" 的列表');
    }
    setMistakeVerdicts(verdicts as MistakeVerdict[]);
    return HttpResponse.json({ ok: true });
  }),
  http.post("*/__standin/mistakes/fail", async ({ request }) => {
    const body = (await request.json().catch(() => null)) as {
      endpoint?: unknown;
      status?: unknown;
      offset?: unknown;
    } | null;
    const endpoint = body?.endpoint;
    // An absent endpoint turns into the text "undefined", which is not in the list and is refused.
    if (!["overview", "items", "task", "submit"].includes(String(endpoint))) {
      return fail(400, "endpoint 应为 overview / items / task / submit");
    }
    const status = body?.status;
    // Leaving the status out, or sending null, removes the failure set for this endpoint.
    if (status === null || status === undefined) {
      setMistakeFailure(endpoint as MistakeEndpoint, null);
    } else if (Number.isInteger(status) && (status as number) >= 400 && (status as number) < 600) {
      // An offset that is not an integer is dropped without an error, and the failure is then not
      // tied to a page.
      const offset = Number.isInteger(body?.offset) ? (body!.offset as number) : undefined;
      setMistakeFailure(endpoint as MistakeEndpoint, { status: status as number, offset });
    } else {
      return fail(400, "status 应为 400 到 599 的整数");
    }
    return HttpResponse.json({ ok: true });
  }),
  http.get("*/__standin/mistakes/items", async ({ request }) => {
    const user = await controlUser(request);
    if (user instanceof Response) return user;
    const module = new URL(request.url).searchParams.get("module");
    if (!isModule(module)) return fail(400, `module 应为 ${MISTAKE_MODULES.join(" / ")}`);
    const origin = new URL(request.url).origin;
    // Gives the whole list at once, in the same item form as the paged call.
    return HttpResponse.json(mistakesOf(user, module).map((m) => itemJson(m, origin)));
  }),
  http.get("*/__standin/mistakes/uploads", () => HttpResponse.json(mistakeUploads())),
];

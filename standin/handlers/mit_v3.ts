/*
 * Plays the server for a sung short-answer exam by answering its HTTP requests through msw
 * handlers. A session is started with one to three sentences; submit stores a judged answer under
 * the current index, next moves that index and completes the session after the last sentence, and
 * result turns the stored answers into a report. Session handlers find their session through
 * ownSession, which can also rebuild a completed one from the training records. Status changes are
 * copied back to those records by recordSession. Verdicts, forced failures and the response
 * wrapping live in shared state that the test controls at the end of the handler list set.
 */
import { http, HttpResponse, type RequestHandler } from "msw";
import { readAudioUpload } from "../audio_upload";
import {
  MIT_V3_CONTENT,
  activeSessionOf,
  adoptSession,
  addMitV3WrongAnswer,
  completedSessionsOf,
  createSession,
  findCategory,
  findShortAnswer,
  mitV3State,
  recordUpload,
  sessionOf,
  setFailure,
  setVerdicts,
  setWrapResponses,
  takeFailure,
  takeVerdict,
  type JudgedAnswer,
  type MitV3Scores,
  type StandinMitV3Session,
  type Verdict,
} from "../mit_v3_state";
import {
  addTrainingRecord,
  findTrainingRecord,
  trainingSummaryOf,
} from "../training_records_state";
import { authStateReady, DEMO_PHONE, findUserByPhone } from "../auth_state";
import { failWith, ownSessionOf, pathId, userIdOf } from "./require_user";
import { api } from "./common";

/** Upload name the app gives every exam take, whatever its container. */
const SUBMIT_FILE_NAME = "mit_v3_submit.wav";

/**
 * Maps a character to its syllable with a trailing tone digit. A character without an entry is
 * reported as itself by judgeMitV3Answer, so new sentences work without extending the table.
 */
const PINYIN: Record<string, string> = {
  我: "wo3",
  很: "hen3",
  好: "hao3",
  还: "hai2",
  不: "bu2",
  错: "cuo4",
  有: "you3",
  点: "dian3",
  累: "lei4",
  非: "fei1",
  常: "chang2",
  开: "kai1",
  心: "xin1",
  吃: "chi1",
  了: "le5",
  面: "mian4",
  条: "tiao2",
  喝: "he1",
  牛: "niu2",
  奶: "nai3",
  包: "bao1",
  子: "zi5",
  想: "xiang3",
  水: "shui3",
  茶: "cha2",
  粥: "zhou1",
  要: "yao4",
  回: "hui2",
  家: "jia1",
  去: "qu4",
  公: "gong1",
  园: "yuan2",
  医: "yi1",
  院: "yuan4",
};

/**
 * Success bodies of the app's endpoints go through here, so one switch in the shared state can
 * nest them under "Response". Refusals come from failWith and the test controls answer with
 * HttpResponse directly, so neither passes through this wrapper.
 */
function json(body: unknown, status = 200): Response {
  const wrapped = mitV3State().wrapResponses ? { Response: body } : body;
  return HttpResponse.json(wrapped as Record<string, unknown>, { status });
}

/**
 * Returns undefined when the endpoint should carry on. Handlers call it after the user or session
 * check, so a request refused there does not take the forced failure meant for a signed-in one.
 */
function controlFailure(endpoint: Parameters<typeof takeFailure>[0]): Response | undefined {
  const status = takeFailure(endpoint);
  return status === undefined ? undefined : failWith(status, `服务暂时不可用 (${status})`);
}

/**
 * Rounds to one decimal: 2.34 becomes 23.4, then 23, then 2.3.
 */
const round1 = (n: number) => Math.round(n * 10) / 10;

/**
 * The demonstration of one short answer: its video, its sung syllables as [time, volume] pairs
 * (the first syllable stressed) and the syllables' time ranges at every offered speed.
 */
export function mitV3ShortAnswerDetailJson(id: number, origin: string): Record<string, unknown> {
  // An unknown id throws instead of giving a 4xx, so callers must pass ids that were already
  // looked up, as the start handler does for a session's sentences.
  const found = findShortAnswer(id);
  if (!found) throw new Error(`unknown short answer ${id}`);
  // Spreading splits the text by code point, so each Chinese character counts as one syllable even
  // outside the basic plane, where split("") would cut it in two.
  const syllables = [...found.answer.answer_text];
  const lead = MIT_V3_CONTENT.lead_seconds;
  const step = MIT_V3_CONTENT.syllable_seconds;
  // Start times at normal speed: the lead comes first, then one fixed step per syllable. With a
  // lead of 1 s and a step of 0.5 s, three syllables would start at 1, 1.5 and 2.
  const times = syllables.map((_, i) => round1(lead + i * step));
  const media = `${origin}/media/mit_v3`;
  // The speed keys keep at least one decimal, because only one trailing zero is cut from two: 1
  // becomes "1.0", 0.75 stays "0.75". Dividing by the speed stretches the lead as well as the
  // syllables, so a start of 1 s lies at 2 s for speed 0.5. The beats and pitches stay on the
  // normal-speed times.
  return {
    id,
    answer_text: found.answer.answer_text,
    video_singing_url: `${media}/singing_${id}.webm`,
    video_speech_url: `${media}/singing_${id}.webm`,
    audio_singing_url: null,
    audio_speech_url: `${media}/speech_${id}.mp3`,
    singing_timestamps_by_speed: Object.fromEntries(
      MIT_V3_CONTENT.speeds.map((speed) => [
        speed.toFixed(2).replace(/0$/, ""),
        times.map((t) => ({
          type: "syllable",
          time_range: [round1(t / speed), round1((t + step) / speed)],
        })),
      ]),
    ),
    speeds: MIT_V3_CONTENT.speeds,
    singing_beats: times.map((t, i) => [t, i === 0 ? 1.2 : 0.8]),
    seconds_per_beat: MIT_V3_CONTENT.seconds_per_beat,
    beat_speed_multiplier: 1.0,
    singing_rhythm_pitch: times.map((t, i) => [t, 392 + i * 30]),
  };
}

/**
 * Used by both the start answer and the report, so the two describe the selection in the same
 * shape. The ids keep the order in which the sentences are asked.
 */
function selectionJson(s: StandinMitV3Session): Record<string, unknown> {
  return {
    category_id: s.category.category_id,
    category_name: s.category.category_name,
    question_id: s.question.id,
    question_text: s.question.question_text,
    short_answer_ids: s.short_answer_ids,
    planned_minutes: MIT_V3_CONTENT.planned_minutes,
  };
}

/**
 * The answer is looked up by the current index, so reading the task again after a submit shows the
 * same sentence with its verdict, and after a move to a new sentence shows submitted false and a
 * null result.
 */
function taskJson(s: StandinMitV3Session, origin: string): Record<string, unknown> {
  const answer = s.answers.get(s.index);
  return {
    session_id: s.session_id,
    index: s.index,
    total: s.short_answer_ids.length,
    question: { id: s.question.id, text: s.question.question_text },
    short_answer: mitV3ShortAnswerDetailJson(s.short_answer_ids[s.index], origin),
    submitted: answer !== undefined,
    last_result: answer?.verdict ?? null,
    practice: { can_replay: false, user_audio_key: null, user_audio_url: null },
  };
}

/** Plausible, repeatable scores: a passed answer lands in the 80s, a failed one in the 50s. */
export function judgeMitV3Answer(shortAnswerId: number, verdict: Verdict): JudgedAnswer {
  // The scores depend only on the id and the verdict, which lets tests expect fixed numbers. For
  // id 101 and a pass, pitch is 80 + 3 * 2 = 86, rhythm 80 + 1 * 3 = 83 and pronunciation 84 + 2 *
  // 4 = 92.
  const text = findShortAnswer(shortAnswerId)?.answer.answer_text ?? "";
  const base = verdict === "pass" ? 80 : 50;
  const scores: MitV3Scores = {
    pitch: base + (shortAnswerId % 7) * 2,
    rhythm: base + (shortAnswerId % 5) * 3,
    pronunciation: base + 4 + (shortAnswerId % 3) * 4,
    total: null,
  };
  // The total is filled in last because it is the mean of the three scores above: 86, 83 and 92
  // give 87.
  scores.total = round1((scores.pitch! + scores.rhythm! + scores.pronunciation!) / 3);
  // A failed answer blames its second character only: 我很好 yields ["hen3"]. A text of one character
  // has nothing at that position, so the list is empty even though the verdict is a fail.
  const failed = verdict === "pass" ? [] : [...text].slice(1, 2).map((c) => PINYIN[c] ?? c);
  return { verdict, scores, failed_phonemes: failed };
}

/**
 * Averages the totals of the submitted answers and rounds to a whole number, so 87 and 57 give 72.
 * Without answers it is 0, since dividing by a length of zero would give NaN.
 */
function sessionScore(s: StandinMitV3Session): number {
  const totals = [...s.answers.values()].map((a) => a.scores.total ?? 0);
  if (totals.length === 0) return 0;
  return Math.round(totals.reduce((a, b) => a + b, 0) / totals.length);
}

/**
 * Unlike sessionScore this keeps one decimal; the empty case is again answered with 0 to avoid
 * NaN.
 */
function average(values: number[]): number {
  return values.length === 0 ? 0 : round1(values.reduce((a, b) => a + b, 0) / values.length);
}

/**
 * Builds the report from the selected sentences, not from the answers, so a sentence without an
 * answer still appears, as a fail with null scores. The averages below it cover submitted answers
 * only.
 */
function resultJson(s: StandinMitV3Session): Record<string, unknown> {
  const items = s.short_answer_ids.map((id, i) => {
    const answer = s.answers.get(i);
    return {
      short_answer_id: id,
      answer_text: findShortAnswer(id)?.answer.answer_text ?? "",
      verdict: answer?.verdict ?? "fail",
      scores: answer?.scores ?? { pitch: null, rhythm: null, pronunciation: null, total: null },
      failed_phonemes: answer?.failed_phonemes ?? [],
    };
  });
  const answers = [...s.answers.values()];
  const history = completedSessionsOf(s.user);
  // The strict comparison keeps the session itself out, so previous_score never shows its own
  // score. Taking the last element as the previous one relies on completedSessionsOf listing
  // sessions from oldest to newest.
  const earlier = history.filter((h) => h.completed_at! < (s.completed_at ?? new Date()));
  // A syllable failed in several sentences is listed once, at the place where it first occurred.
  const failed = [...new Set(items.flatMap((i) => i.failed_phonemes))];
  const end = s.completed_at ?? new Date();
  // The trend takes sessions completed up to and including this one, so an old report does not
  // change when later sessions are finished. Its times are cut to 19 characters, which drops the
  // milliseconds and the Z and leaves UTC without a zone mark. The duration is in minutes with one
  // decimal: 90 seconds give 1.5.
  return {
    session_id: s.session_id,
    duration_minutes: round1((end.getTime() - s.started_at.getTime()) / 60000),
    planned_minutes: MIT_V3_CONTENT.planned_minutes,
    items,
    selection: selectionJson(s),
    summary: {
      current_score: s.score ?? sessionScore(s),
      previous_score: earlier.length > 0 ? earlier[earlier.length - 1].score : null,
      failed_phonemes: failed,
      failed_phonemes_text: failed.length > 0 ? failed.join("、") : "无",
      dimension_scores: {
        avg_pitch: average(answers.map((a) => a.scores.pitch ?? 0)),
        avg_rhythm: average(answers.map((a) => a.scores.rhythm ?? 0)),
        avg_pronunciation: average(answers.map((a) => a.scores.pronunciation ?? 0)),
      },
      trend: history
        .filter((h) => h.completed_at! <= end)
        .map((h) => ({
          session_id: h.session_id,
          completed_at: h.completed_at!.toISOString().slice(0, 19),
          score: h.score ?? 0,
        })),
    },
  };
}

/** A completed session of the training records that was not run here, with repeatable answers. */
function sessionFromRecord(user: string, id: number): StandinMitV3Session | undefined {
  // Only a completed record can be rebuilt; for another status the caller gets undefined, which
  // means the session is not found.
  const record = findTrainingRecord(user, "mit_v3", id);
  if (!record || record.status !== "completed") return undefined;
  // The category is matched by name, and a name the content does not have falls back to the first
  // category, so a report can still be built.
  const category =
    MIT_V3_CONTENT.categories.find((c) => c.category_name === record.category_name) ??
    MIT_V3_CONTENT.categories[0];
  const question = category.questions[0];
  const ids = question.short_answers.slice(0, 3).map((a) => a.id);
  // Every sentence passes except the last, so a rebuilt report shows failed syllables too. With
  // three ids the verdicts are pass, pass, fail; with a single id that one fails.
  const answers = new Map<number, JudgedAnswer>(
    ids.map((sid, i) => [i, judgeMitV3Answer(sid, i === ids.length - 1 ? "fail" : "pass")]),
  );
  // The index rests on the last sentence, as it does when a session is completed through the next
  // endpoint. The score stays null here because sessionScore needs the finished object to read the
  // answers from.
  const session: StandinMitV3Session = {
    session_id: id,
    user,
    category,
    question,
    short_answer_ids: ids,
    index: ids.length - 1,
    status: "completed",
    answers,
    started_at: new Date(record.started_at),
    completed_at: new Date(record.completed_at ?? record.started_at),
    score: null,
  };
  session.score = sessionScore(session);
  return adoptSession(session);
}

/** The user's own session named in the path, or the answer to send instead. */
function ownSession(request: Request, rawId: string | readonly string[] | undefined) {
  // The live session is tried before the record. recordSession writes records under the same ids,
  // so the reverse order would replace a completed session's real answers with invented ones.
  return ownSessionOf(
    request,
    rawId,
    (user, id) => sessionOf(user, id) ?? sessionFromRecord(user, id),
  );
}

export const mitV3Handlers: RequestHandler[] = [
  http.get(api("/mit-v3/entry"), ({ request }) => {
    const user = userIdOf(request);
    if (user instanceof Response) return user;
    const failure = controlFailure("entry");
    if (failure) return failure;
    const active = activeSessionOf(user);
    // A user whose summary has no entry for this module is reported with zero unviewed reports.
    const unviewed =
      trainingSummaryOf(user).modules.find((m) => m.module === "mit_v3")?.unviewed ?? 0;
    return json({
      has_active: active !== undefined,
      active_session_id: active?.session_id ?? null,
      unviewed_reports: unviewed,
    });
  }),

  http.get(api("/mit-v3/categories"), ({ request }) => {
    const user = userIdOf(request);
    if (user instanceof Response) return user;
    const failure = controlFailure("categories");
    if (failure) return failure;
    return json({
      categories: MIT_V3_CONTENT.categories.map((c) => ({
        category_id: c.category_id,
        category_name: c.category_name,
      })),
    });
  }),

  http.get(api("/mit-v3/questions"), ({ request }) => {
    const user = userIdOf(request);
    if (user instanceof Response) return user;
    const failure = controlFailure("questions");
    if (failure) return failure;
    // A missing parameter arrives as null from searchParams and is turned into undefined before
    // pathId sees it. A null from pathId is then answered with 400, before the lookup.
    const id = pathId(new URL(request.url).searchParams.get("category_id") ?? undefined);
    if (id === null) return failWith(400, "缺少参数 category_id");
    const category = findCategory(id);
    if (!category) return failWith(404, "训练分类不存在");
    return json({
      questions: category.questions.map((q) => ({ id: q.id, question_text: q.question_text })),
    });
  }),

  http.get(api("/mit-v3/short-answers-by-category"), ({ request }) => {
    const user = userIdOf(request);
    if (user instanceof Response) return user;
    const failure = controlFailure("short-answers");
    if (failure) return failure;
    const params = new URL(request.url).searchParams;
    const categoryId = pathId(params.get("category_id") ?? undefined);
    const questionId = pathId(params.get("question_id") ?? undefined);
    if (categoryId === null || questionId === null) {
      return failWith(400, "缺少参数 category_id 或 question_id");
    }
    // The question is searched inside the given category only, so an existing question id paired
    // with another category gets the same 404 as an unknown one.
    const question = findCategory(categoryId)?.questions.find((q) => q.id === questionId);
    if (!question) return failWith(404, "问句句型不存在");
    return json({
      short_answers: question.short_answers.map((a) => ({ id: a.id, answer_text: a.answer_text })),
    });
  }),

  http.post(api("/mit-v3/session/start"), async ({ request }) => {
    const user = userIdOf(request);
    if (user instanceof Response) return user;
    const failure = controlFailure("start");
    if (failure) return failure;
    let body: unknown;
    try {
      body = await request.json();
    } catch {
      return failWith(400, "请求体应为 JSON");
    }
    // The optional access matters because a body of plain null is valid JSON; it yields undefined
    // here and is refused by the array check instead of throwing.
    const ids = (body as { short_answer_ids?: unknown } | null)?.short_answer_ids;
    if (!Array.isArray(ids) || ids.length < 1 || ids.length > 3) {
      return failWith(400, "short_answer_ids 应为 1 到 3 个短句ID");
    }
    if (!ids.every((id) => Number.isInteger(id))) return failWith(400, "short_answer_ids 应为整数");
    if (new Set(ids).size !== ids.length) return failWith(400, "short_answer_ids 不能重复");
    // The shape checks above must come first: this lookup assumes integers, and the non-null
    // assertions below hold only once the 404 check has passed.
    const found = (ids as number[]).map((id) => findShortAnswer(id));
    if (found.some((f) => f === undefined)) return failWith(404, "训练短句不存在");
    const question = found[0]!.question;
    // Questions are compared by object identity, so the sentences must come from the very same
    // question entry of the content, not merely from one with equal text.
    if (found.some((f) => f!.question !== question)) return failWith(400, "训练短句应属于同一句型");
    const { created, abandoned } = createSession(user, found[0]!.category, question, ids);
    // Starting a session can displace an earlier one. Its record is written again so that the
    // training records carry its present status as well as that of the new session.
    if (abandoned) recordSession(abandoned);
    recordSession(created);
    return json({ session_id: created.session_id, selection: selectionJson(created) });
  }),

  http.get(api("/mit-v3/session/:id/task"), ({ request, params }) => {
    const session = ownSession(request, params.id);
    if (session instanceof Response) return session;
    const failure = controlFailure("task");
    if (failure) return failure;
    if (session.status !== "active") return failWith(409, "训练会话已结束");
    return json(taskJson(session, new URL(request.url).origin));
  }),

  http.post(api("/mit-v3/session/:id/submit"), async ({ request, params }) => {
    const session = ownSession(request, params.id);
    if (session instanceof Response) return session;
    const failure = controlFailure("submit");
    if (failure) return failure;
    if (session.status !== "active") return failWith(409, "训练会话已结束");
    // The status check precedes this, so an upload to an ended session is refused without its body
    // being read.
    const upload = await readAudioUpload(request, "audio", SUBMIT_FILE_NAME);
    if (!upload.ok) return failWith(400, upload.message);
    const { file, info } = upload;
    recordUpload({
      ...info,
      session_id: session.session_id,
      filename: file.name,
      field: "audio",
    });
    const shortAnswerId = session.short_answer_ids[session.index];
    // The verdict is taken only after the upload was accepted, so a refused take does not use up
    // one that a test queued for the next good take.
    const judged = judgeMitV3Answer(shortAnswerId, takeVerdict());
    // Storing under the index means a repeated submit of the same sentence replaces the earlier
    // answer. The wrong-answer call below runs for each failed take, repeated ones included.
    session.answers.set(session.index, judged);
    if (judged.verdict !== "pass") {
      const found = findShortAnswer(shortAnswerId)!;
      addMitV3WrongAnswer({
        user: session.user,
        short_answer_id: shortAnswerId,
        answer_text: found.answer.answer_text,
        question_text: session.question.question_text,
        category_name: session.category.category_name,
        failed_phonemes: judged.failed_phonemes,
      });
    }
    return json({ ...judged });
  }),

  http.post(api("/mit-v3/session/:id/next"), ({ request, params }) => {
    const session = ownSession(request, params.id);
    if (session instanceof Response) return session;
    const failure = controlFailure("next");
    if (failure) return failure;
    // Must come before the 409 check: a repeated call after the last sentence then gets the same
    // completed answer instead of an error.
    if (session.status === "completed") return json({ ok: true, completed: true });
    if (session.status !== "active") return failWith(409, "训练会话已结束");
    if (!session.answers.has(session.index)) return failWith(400, "请先提交本题答案");
    session.index += 1;
    if (session.index < session.short_answer_ids.length)
      return json({ ok: true, completed: false });
    // Puts the index back on the last sentence so it stays valid for short_answer_ids. With three
    // sentences it goes from 2 to 3, fails the length test and returns to 2.
    session.index = session.short_answer_ids.length - 1;
    session.status = "completed";
    session.completed_at = new Date();
    // The score is fixed now, and the record is written after the status change because
    // recordSession derives its counts from the status.
    session.score = sessionScore(session);
    recordSession(session);
    return json({ ok: true, completed: true });
  }),

  http.post(api("/mit-v3/session/:id/continue"), ({ request, params }) => {
    const session = ownSession(request, params.id);
    if (session instanceof Response) return session;
    const failure = controlFailure("continue");
    if (failure) return failure;
    // Continuing changes nothing in the session; it only confirms that the session is still
    // active, and the task endpoint then supplies the current sentence.
    if (session.status !== "active") return failWith(409, "训练会话已结束，无法继续");
    return json({ ok: true });
  }),

  http.post(api("/mit-v3/session/:id/abandon"), ({ request, params }) => {
    const session = ownSession(request, params.id);
    if (session instanceof Response) return session;
    const failure = controlFailure("abandon");
    if (failure) return failure;
    // Abandoning twice, or after completion, is answered with ok but leaves status and record as
    // they are, so a finished session cannot lose its report this way.
    if (session.status === "active") {
      session.status = "abandoned";
      recordSession(session);
    }
    return json({ ok: true });
  }),

  http.get(api("/mit-v3/session/:id/result"), ({ request, params }) => {
    const session = ownSession(request, params.id);
    if (session instanceof Response) return session;
    const failure = controlFailure("result");
    if (failure) return failure;
    if (session.status !== "completed") return failWith(409, "训练尚未完成，暂无报告");
    return json(resultJson(session));
  }),

  // Test controls.
  http.post("*/__standin/mit_v3/verdicts", async ({ request }) => {
    const body = (await request.json()) as { verdicts?: unknown };
    // A missing or malformed list becomes an empty one, which passes the check below and is handed
    // on, so posting an empty object sets an empty list of verdicts.
    const verdicts = Array.isArray(body?.verdicts) ? body.verdicts : [];
    if (!verdicts.every((v) => v === "pass" || v === "fail")) {
      return failWith(400, 'verdicts 应为 "pass" 或 "fail" 的列表');
    }
    setVerdicts(verdicts as Verdict[]);
    return HttpResponse.json({ ok: true });
  }),
  http.post("*/__standin/mit_v3/fail", async ({ request }) => {
    const body = (await request.json()) as { endpoint?: string; status?: number | null };
    // An omitted status is passed on as null rather than as a default error code.
    setFailure(body.endpoint as Parameters<typeof setFailure>[0], body.status ?? null);
    return HttpResponse.json({ ok: true });
  }),
  http.post("*/__standin/mit_v3/wrap", async ({ request }) => {
    const body = (await request.json()) as { wrap?: boolean };
    // Only a literal true switches wrapping on; an omitted or different value switches it off.
    setWrapResponses(body.wrap === true);
    return HttpResponse.json({ ok: true });
  }),
  /** An unfinished session of an account (the demo account unless a phone is given). */
  http.post("*/__standin/mit_v3/active-session", async ({ request }) => {
    // The account lookup below reads the auth state, so that has to be ready first.
    await authStateReady();
    const body = (await request.json()) as { phone?: string; short_answer_ids?: number[] };
    const user = findUserByPhone(body.phone ?? DEMO_PHONE);
    if (!user) return failWith(404, "账号不存在");
    const ids = body.short_answer_ids ?? [101, 102];
    // Category and question come from the first id, so a caller passing several ids must take them
    // from one question.
    const found = findShortAnswer(ids[0]);
    if (!found) return failWith(400, "训练短句不存在");
    const { created, abandoned } = createSession(user.id, found.category, found.question, ids);
    if (abandoned) recordSession(abandoned);
    recordSession(created);
    return HttpResponse.json({ session_id: created.session_id });
  }),
  http.get("*/__standin/mit_v3/uploads", () => HttpResponse.json(mitV3State().uploads)),
  http.get("*/__standin/mit_v3/wrong-answers", () =>
    HttpResponse.json(
      mitV3State().wrongAnswers.map((w) => ({ ...w, at: w.at.toISOString(), user: undefined })),
    ),
  ),
];

/** Keeps the training records in step with the session: started, completed or abandoned. */
function recordSession(s: StandinMitV3Session): void {
  // actual_count and exam_answered differ while a session runs: with the second of three sentences
  // submitted but not yet left, the index is 1, so the counts are 1 and 2. On completion the index
  // is held at the last sentence, one short of the total, which is why the full length is used
  // instead.
  const answers = [...s.answers.values()];
  addTrainingRecord(s.user, "mit_v3", s.session_id, {
    category_id: s.category.category_id,
    category_name: s.category.category_name,
    display_name: `${s.category.category_name} · 以唱代说`,
    status: s.status,
    requested_count: s.short_answer_ids.length,
    actual_count: s.status === "completed" ? s.short_answer_ids.length : s.index,
    started_at: s.started_at.toISOString(),
    exam_total: s.short_answer_ids.length,
    exam_answered: answers.length,
    exam_correct: answers.filter((a) => a.verdict === "pass").length,
  });
}

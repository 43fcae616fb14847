/*
 * Answers the app's survey calls: whether a survey is due, the form of a stage, and the submission
 * of answers. The handlers share surveyState, which holds the due flags, the accepted submissions
 * and two one-time failure switches. A submission is checked against the same form that the form
 * route hands out; once accepted it is stored and its stage stops being due. Two control routes
 * set the due flags and the failures, and need no sign-in.
 */
import { http, HttpResponse, type RequestHandler } from "msw";
import { api } from "./common";
import { rejectUnlessSignedIn as authorize } from "./require_user";
import { SURVEY_FORMS, surveyState, type SurveyFormSeed } from "../survey_state";

function bad(message: string): Response {
  return HttpResponse.json({ message }, { status: 400 });
}

/**
 * An empty list passes, so callers that need at least one entry must check the length themselves.
 */
const isStringList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((x) => typeof x === "string");

/** What a real server would refuse in a submission; none when the answers are acceptable. */
function checkAnswers(form: SurveyFormSeed, answers: Record<string, unknown>): string | undefined {
  // Filled while the questions are checked, so the search for unknown keys has to wait until the
  // loop is done. A question of a type not handled below adds no key, and an answer to it would
  // count as unknown.
  const known = new Set<string>();
  for (const q of form.questions) {
    if (q.type === "single") {
      known.add(q.id);
      // A missing answer is undefined and fails the string test, which makes every single-choice
      // question required.
      const v = answers[q.id];
      if (typeof v !== "string" || !q.options?.includes(v)) return `"${q.id}" 应为选项之一`;
    } else if (q.type === "multi") {
      known.add(q.id);
      if (q.text_input_id) known.add(q.text_input_id);
      const v = answers[q.id];
      // At least one choice is needed and each must be among the options. A question without
      // options refuses everything, because the optional call then yields undefined.
      if (!isStringList(v) || v.length === 0 || !v.every((x) => q.options?.includes(x))) {
        return `"${q.id}" 应为所选选项的列表`;
      }
      // The free text beside the choices is optional, and an empty one is accepted. Only a value
      // that isn't a string is refused.
      const other = q.text_input_id ? answers[q.text_input_id] : undefined;
      if (other !== undefined && typeof other !== "string") return `"${q.text_input_id}" 应为文字`;
    } else if (q.type === "contact") {
      // One filled input is enough for the whole question. An unticked box or an empty text is
      // valid but doesn't count, so a phone of "" with a box set to false is refused under the
      // question's id.
      let answered = false;
      for (const input of q.inputs ?? []) {
        known.add(input.id);
        const v = answers[input.id];
        if (v === undefined) continue;
        if (input.type === "checkbox") {
          if (typeof v !== "boolean") return `"${input.id}" 应为 true 或 false`;
          // Keeps an earlier true: a later unticked box can't undo a phone number already seen.
          answered ||= v;
        } else {
          if (typeof v !== "string") return `"${input.id}" 应为文字`;
          answered ||= input.type === "text" && v.length > 0;
        }
      }
      if (!answered) return `"${q.id}" 至少需要填写一项`;
    }
  }
  // With "role" added to otherwise good answers, the list is ["role"] and the message names it.
  const unknown = Object.keys(answers).filter((k) => !known.has(k));
  if (unknown.length > 0) return `未知的答案键: ${unknown.join(", ")}`;
  return undefined;
}

export const surveyHandlers: RequestHandler[] = [
  http.get(api("/api/survey/should-popup"), ({ request }) => {
    const rejected = authorize(request);
    if (rejected) return rejected;
    return HttpResponse.json({
      should_trigger_stage1: surveyState.due.stage1,
      should_trigger_stage2: surveyState.due.stage2,
    });
  }),
  http.get(api("/api/survey/form"), ({ request }) => {
    const rejected = authorize(request);
    if (rejected) return rejected;
    const stage = new URL(request.url).searchParams.get("stage");
    // Compared as text, since query values are strings; the submit route wants the number instead.
    if (stage !== "1" && stage !== "2") return bad('查询参数 "stage" 应为 1 或 2');
    // The switch is cleared before answering, so just one load fails and a retry gets the form. A
    // bad stage is refused earlier and leaves the switch set.
    if (surveyState.failNextForm) {
      surveyState.failNextForm = false;
      return HttpResponse.json({ message: "问卷暂不可用" }, { status: 503 });
    }
    return HttpResponse.json(SURVEY_FORMS[stage === "1" ? 1 : 2]);
  }),
  http.post(api("/api/survey/submit"), async ({ request }) => {
    const rejected = authorize(request);
    if (rejected) return rejected;
    // A substring test, so that "application/json; charset=utf-8" passes as well.
    if (!(request.headers.get("content-type") ?? "").includes("application/json")) {
      return bad("请求体应为 JSON");
    }
    // A body that can't be parsed becomes undefined and gets the 400 below instead of making the
    // handler throw.
    const body = (await request.json().catch(() => undefined)) as
      { stage?: unknown; answers?: unknown } | undefined;
    // Strict comparison: a stage of "1" as text is refused.
    if (!body || (body.stage !== 1 && body.stage !== 2)) return bad('"stage" 应为整数 1 或 2');
    const answers = body.answers;
    if (typeof answers !== "object" || answers === null || Array.isArray(answers)) {
      return bad('"answers" 应为对象');
    }
    const problem = checkAnswers(SURVEY_FORMS[body.stage], answers as Record<string, unknown>);
    if (problem) return bad(problem);
    // Placed after validation and before storing. A requested failure thus hits only an acceptable
    // submission, records nothing and leaves the stage due, so the same answers can be sent again.
    if (surveyState.failNextSubmit) {
      surveyState.failNextSubmit = false;
      return HttpResponse.json({ message: "服务器内部错误" }, { status: 500 });
    }
    surveyState.submissions.push({
      stage: body.stage,
      answers: answers as Record<string, unknown>,
    });
    // Clears only the stage that was answered; the other one stays as it was.
    if (body.stage === 1) surveyState.due.stage1 = false;
    else surveyState.due.stage2 = false;
    return HttpResponse.json({ ok: true });
  }),
  // Body: {"stage1"?: bool, "stage2"?: bool} — which stages the server asks for.
  http.post("*/__standin/survey/due", async ({ request }) => {
    const body = (await request.json().catch(() => ({}))) as { stage1?: boolean; stage2?: boolean };
    // Both flags are replaced: {"stage1": true} also switches stage 2 off, and a missing or
    // unreadable body switches off both.
    surveyState.due = { stage1: body.stage1 === true, stage2: body.stage2 === true };
    return HttpResponse.json(surveyState.due);
  }),
  // Body: {"form"?: bool, "submit"?: bool} — make the next form load or submission fail.
  http.post("*/__standin/survey/fail-next", async ({ request }) => {
    const body = (await request.json().catch(() => ({}))) as { form?: boolean; submit?: boolean };
    // Sets both switches at once, so asking for a form failure alone cancels a submit failure
    // still waiting.
    surveyState.failNextForm = body.form === true;
    surveyState.failNextSubmit = body.submit === true;
    return HttpResponse.json({ ok: true });
  }),
];

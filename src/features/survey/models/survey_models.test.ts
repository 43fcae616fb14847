/*
 * Tests how survey JSON is read and when a set of answers counts as complete. The reader tests
 * separate what falls back to a default (absent or null optional keys) from what throws (wrong
 * types, missing required keys). The validator tests build one form through the same reader and
 * vary the answers around a complete set, so each failing row breaks a single question.
 */
import { describe, expect, it } from "vitest";
import {
  SurveyForm,
  SurveyPopupResponse,
  validateSurveyAnswers,
  type SurveyAnswers,
} from "./survey_models";

describe("survey readers", () => {
  // An absent flag and an explicit null both read as false.
  it.each([
    [{}, false, false],
    [{ should_trigger_stage1: true, should_trigger_stage2: true }, true, true],
    [{ should_trigger_stage1: null, should_trigger_stage2: true }, false, true],
  ])("pop-up %j", (json, s1, s2) => {
    expect(SurveyPopupResponse.fromJson(json)).toEqual({
      shouldTriggerStage1: s1,
      shouldTriggerStage2: s2,
    });
  });

  // Each row wraps its read in a function, so the error is thrown inside `expect` and not while
  // the table is being built.
  it.each([
    [
      "a pop-up flag of another type",
      () => SurveyPopupResponse.fromJson({ should_trigger_stage1: 1 }),
    ],
    [
      "a question without id",
      () => SurveyForm.fromJson({ questions: [{ type: "single", text: "x" }] }),
    ],
    ["questions holding a text", () => SurveyForm.fromJson({ questions: "none" })],
    ["a question that is a text", () => SurveyForm.fromJson({ questions: ["q"] })],
    ["a real stage", () => SurveyForm.fromJson({ stage: 1.5 })],
    [
      "an input without label",
      () =>
        SurveyForm.fromJson({
          questions: [{ id: "c", type: "contact", text: "t", inputs: [{ id: "p", type: "text" }] }],
        }),
    ],
  ])("rejects %s", (_what, read) => {
    expect(read).toThrow();
  });

  it("reads a form with defaults and the getters", () => {
    const form = SurveyForm.fromJson({
      stage: null,
      questions: [
        {
          id: "a",
          type: "multi",
          text: "t",
          options: ["x"],
          has_other: true,
          text_input_id: "a_o",
        },
        { id: "b", type: "contact", text: "t", inputs: [{ label: "电话", id: "p", type: "text" }] },
      ],
    });
    expect(form.title).toBe("");
    expect(form.questions[0].isMulti && form.questions[0].hasOther).toBe(true);
    expect(form.questions[1].inputs?.[0].isText).toBe(true);
    // A form without a `questions` key gets an empty list, not undefined.
    expect(SurveyForm.fromJson({}).questions).toEqual([]);
  });
});

describe("validateSurveyAnswers", () => {
  // One question for each kind the validator tells apart, plus an "info" one that needs no answer.
  // The contact inputs include a "memo", a type that is neither checkbox nor text.
  const form = SurveyForm.fromJson({
    questions: [
      { id: "s", type: "single", text: "单选", options: ["是", "否"] },
      {
        id: "m",
        type: "multi",
        text: "多选",
        options: ["甲", "乙"],
        has_other: true,
        text_input_id: "m_o",
      },
      {
        id: "c",
        type: "contact",
        text: "联系",
        inputs: [
          { label: "愿意回访", id: "ok", type: "checkbox" },
          { label: "电话", id: "tel", type: "text" },
          { label: "备注", id: "note", type: "memo" },
        ],
      },
      { id: "i", type: "info", text: "说明" },
    ],
  });
  // Contact answers are stored under the input's id, here `tel`, not under the question's id `c`;
  // one filled input is enough.
  const complete: SurveyAnswers = { s: "是", m: ["甲"], tel: "138" };

  // Rows that spread `complete` change one answer. The others are written out because they must
  // leave a key out: dropping `tel`, for example, makes the contact question depend on `ok` or
  // `note` alone.
  it.each<[string, SurveyAnswers, boolean]>([
    ["all answered", complete, true],
    ["a single space counts as a text", { ...complete, s: " " }, true],
    ["the contact checkbox alone counts", { s: "是", m: ["乙"], ok: true }, true],
    ["an empty single", { ...complete, s: "" }, false],
    ["a multi ticked then unticked", { ...complete, m: [] }, false],
    ["only the multi's other text", { s: "是", m_o: "丙", tel: "1" }, false],
    ["a contact checkbox stored false", { s: "是", m: ["甲"], ok: false }, false],
    ["only an input of an unknown type", { s: "是", m: ["甲"], note: "晚上" }, false],
  ])("%s", (_what, answers, ok) => {
    expect(validateSurveyAnswers(form, answers)).toBe(ok);
  });

  // No questions means nothing is left to answer, whereas an undefined form is not ready to
  // submit.
  it("passes a form without questions and fails without a form", () => {
    expect(validateSurveyAnswers(SurveyForm.fromJson({}), {})).toBe(true);
    expect(validateSurveyAnswers(undefined, {})).toBe(false);
  });
});

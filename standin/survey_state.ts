/*
 * Holds the fixed question forms of survey stages 1 and 2 and one shared mutable object with the
 * run's due flags, submissions and failure switches. The forms are constant data that a reset
 * leaves alone. Only `surveyState` changes, and the callback registered at the end puts it back to
 * nothing due, nothing submitted and no failure pending.
 */
import { registerReset } from "./state";

/** Survey section of the stand-in: which stage is due, and what was accepted. */
export interface SurveyQuestionSeed {
  id: string;
  type: string;
  text: string;
  options?: string[];
  /**
   * In the forms below this goes with `text_input_id`, the id of the free-text field: `q_goals`
   * pairs with `q_goals_other`.
   */
  has_other?: boolean;
  text_input_id?: string;
  inputs?: { label: string; id: string; type: string }[];
}

export interface SurveyFormSeed {
  stage: number;
  title: string;
  questions: SurveyQuestionSeed[];
}

/**
 * The key and the form's own `stage` carry the same number, so change both together.
 */
export const SURVEY_FORMS: Record<1 | 2, SurveyFormSeed> = {
  1: {
    stage: 1,
    title: "初次使用调查",
    questions: [
      {
        id: "q_role",
        type: "single",
        text: "您是以什么身份使用本应用？",
        options: ["患者本人", "家属或照护者", "康复治疗师"],
      },
      {
        id: "q_goals",
        type: "multi",
        text: "您最希望改善哪些方面？（可多选）",
        options: ["说话流利", "发音清楚", "听懂别人说话", "看图说出词语"],
        has_other: true,
        text_input_id: "q_goals_other",
      },
      {
        id: "q_contact",
        type: "contact",
        text: "是否愿意接受回访？",
        inputs: [
          { label: "愿意接受电话回访", id: "contact_ok", type: "checkbox" },
          { label: "联系电话", id: "contact_phone", type: "text" },
        ],
      },
    ],
  },
  2: {
    stage: 2,
    title: "使用体验回访",
    questions: [
      {
        id: "q_satisfaction",
        type: "single",
        text: "您对最近的训练满意吗？",
        options: ["很满意", "一般", "不满意"],
      },
      {
        id: "q_modules",
        type: "multi",
        text: "您常用哪些训练？（可多选）",
        options: ["发音练习", "听音识图", "看图说词", "老歌促语", "以唱代说", "看图说话"],
      },
      { id: "q_note", type: "notice", text: "感谢您的坚持，以下问题可留下联系方式。" },
      {
        id: "q_follow",
        type: "contact",
        text: "留下您的联系方式",
        inputs: [
          { label: "微信号", id: "wechat_id", type: "text" },
          { label: "邮箱", id: "email", type: "email" },
        ],
      },
    ],
  },
};

export interface SurveySubmission {
  stage: number;
  answers: Record<string, unknown>;
}

export const surveyState = {
  due: { stage1: false, stage2: false },
  submissions: [] as SurveySubmission[],
  failNextForm: false,
  failNextSubmit: false,
};

// `registerReset` also runs this at once. `due` and `submissions` get new objects, so a reference
// taken before a reset keeps the old values; read them through `surveyState`.
registerReset(() => {
  surveyState.due = { stage1: false, stage2: false };
  surveyState.submissions = [];
  surveyState.failNextForm = false;
  surveyState.failNextSubmit = false;
});

/*
 * Pins the texts a record card shows and the choice of the first module chip. Small helpers build
 * items and summaries through fromMap, so each case names just the JSON keys it depends on and the
 * others take their defaults. Statuses come in mixed case because the functions compare the
 * normalized status, and one they do not list falls to the default branch.
 */
import { describe, expect, it } from "vitest";
import { TrainingRecordItem } from "../models/training_record_item";
import { TrainingRecordsSummary } from "../models/training_records_summary";
import {
  chooseFirstModule,
  formatRecordDate,
  normalizeDisplayName,
  recordAnswerLine,
  recordButton,
  recordTimeLine,
} from "./training_record_format";

const item = (m: Record<string, unknown>) => TrainingRecordItem.fromMap(m);
/**
 * "total_unviewed" is left out and reads as 0, which does no harm: chooseFirstModule looks at the
 * counts of the single modules.
 */
const summaryOf = (modules: [string, number][]) =>
  TrainingRecordsSummary.fromMap({
    modules: modules.map(([module, unviewed]) => ({ module, unviewed })),
  });

describe("first chip", () => {
  // Unknown keys are filtered out before sorting, so "other" with 50 loses to "look_name" with 1.
  // In the tie, mit_v3 wins because the summary lists it first, although scene_desc comes earlier
  // in the chip order.
  it.each<[string, TrainingRecordsSummary | null, string]>([
    ["no summary", null, "listen_pic"],
    ["an empty module list", summaryOf([]), "listen_pic"],
    [
      "only unknown modules",
      summaryOf([
        ["mit-v3", 9],
        ["songs", 3],
      ]),
      "listen_pic",
    ],
    [
      "all counts zero",
      summaryOf([
        ["scene_desc", 0],
        ["mit_v3", 0],
      ]),
      "scene_desc",
    ],
    [
      "a tie on the largest count",
      summaryOf([
        ["look_name", 2],
        ["mit_v3", 5],
        ["scene_desc", 5],
      ]),
      "mit_v3",
    ],
    [
      "an unknown module with more",
      summaryOf([
        ["other", 50],
        ["look_name", 1],
      ]),
      "look_name",
    ],
  ])("with %s picks %s", (_, summary, expected) => {
    expect(chooseFirstModule(summary)).toBe(expected);
  });
});

describe("record card texts", () => {
  it.each([
    ["Completed", "查看报告", true],
    ["abandoned", "已放弃", false],
    ["ACTIVE", "进行中", false],
    ["", "不可查看", false],
    ["expired", "不可查看", false],
  ])("status %j shows the button %s", (status, label, enabled) => {
    expect(recordButton(item({ status }))).toEqual({ label, enabled });
  });

  it("writes the time line by status", () => {
    // An empty status takes the completion branch, where a null time prints "-". The active item
    // on the next line has no "started_at", which reads as "" and leaves nothing after the colon.
    expect(recordTimeLine(item({ status: "", completed_at: null }))).toBe("完成时间：-");
    expect(recordTimeLine(item({ status: "active" }))).toBe("训练时间：");
    expect(recordTimeLine(item({ status: "abandoned", started_at: "2024-03-05T09:07:00" }))).toBe(
      "训练时间：2024-03-05 09:07",
    );
    expect(recordTimeLine(item({ status: "completed", completed_at: "2024-12-31T23:59:30" }))).toBe(
      "完成时间：2024-12-31 23:59",
    );
  });

  it("shows exam counts for completed sessions only", () => {
    const counts = { exam_total: 10, exam_answered: 8, exam_correct: 6 };
    expect(recordAnswerLine(item({ status: "Completed", ...counts }))).toBe("答题：8/10  正确：6");
    expect(recordAnswerLine(item({ status: "abandoned", ...counts }))).toBeNull();
  });

  it("names song sessions by their test mode, other modules unchanged", () => {
    // The three codes stand among other text to show that each is replaced in place, with the
    // title, the slash and the spaces kept.
    const title = "茉莉花 fill_blank / full_song single_sentence";
    expect(normalizeDisplayName(item({ module: "mustim_v3", display_name: title }))).toBe(
      "茉莉花 歌曲填空 / 全曲演唱 单句学唱",
    );
    expect(normalizeDisplayName(item({ module: "mit_v3", display_name: title }))).toBe(title);
    // The fallback uses || and not ??, so an empty display name gives way to the category name
    // just as a missing one does.
    expect(normalizeDisplayName(item({ display_name: "", category_name: "水果" }))).toBe("水果");
  });
});

describe("record dates", () => {
  it("converts an instant with an offset to local time", () => {
    const text = "2024-03-05T01:07:00Z";
    // The expected text is built from the same instant with Date's local getters, so the test does
    // not depend on the time zone it runs in.
    const d = new Date(text);
    const pad = (n: number) => String(n).padStart(2, "0");
    expect(formatRecordDate(text)).toBe(
      `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`,
    );
  });

  // A lenient date parser may accept "2" or "2024/03/05"; the ISO pattern turns them away first,
  // and its end anchor does the same for the trailing "garbage".
  it.each(["", "昨天", "2", "2024/03/05", "2024-03-05T09:07:00garbage"])(
    "returns %j unchanged",
    (text) => {
      expect(formatRecordDate(text)).toBe(text);
    },
  );

  it("reads a date without time as local midnight", () => {
    // dayjs takes a bare date as local time, whereas new Date would take it as midnight UTC and
    // show another hour in most zones.
    expect(formatRecordDate("2024-03-05")).toBe("2024-03-05 00:00");
  });
});

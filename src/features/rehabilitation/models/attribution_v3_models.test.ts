/*
 * Pins down how the articulation answers are read from loosely typed JSON: which gaps are filled,
 * which are rejected and which values are converted. The last group covers `mistakeTaskFrom`,
 * which turns a mistake answer plus a place in the run into the same kind of task the normal
 * training uses. The cases work on plain objects, with no server or service involved.
 */
import {
  AttributionV3CountResponse,
  AttributionV3ExamSubmitResponse,
  AttributionV3NextResponse,
  AttributionV3SearchResponse,
} from "./attribution_v3_models";
import { mistakeTaskFrom } from "../utils/attribution_v3_mistake_task";

describe("AttributionV3NextResponse.fromMap", () => {
  // Defaults replace only missing or null values, so `ok: false` stays false while `completed:
  // null` becomes false. A list, a text or null is treated like an empty object.
  it.each([
    ["an empty object", {}, true, false],
    ["only completed true", { completed: true }, true, true],
    ["ok false and completed null", { ok: false, completed: null }, false, false],
    ["completed true under Response", { Response: { completed: true } }, true, true],
    ["a list", [1, 2], true, false],
    ["a text", "done", true, false],
    ["nothing", null, true, false],
  ])("reads %s as ok %s, completed %s", (_case, body, ok, completed) => {
    expect(AttributionV3NextResponse.fromMap(body)).toMatchObject({ ok, completed });
  });

  it("is still a generated record with equality and a text form", () => {
    const a = AttributionV3NextResponse.fromMap({ completed: 1 });
    // Equality compares the converted values: `1` and `true` both read as true, and a missing `ok`
    // equals the text "true".
    expect(a.equals(AttributionV3NextResponse.fromMap({ ok: "true", completed: true }))).toBe(true);
    expect(String(a)).toBe("AttributionV3NextResponse(ok: true, completed: true)");
  });
});

describe("the other articulation records", () => {
  // A complete verdict; the cases below spread it and spoil one key at a time.
  const verdict = { ok: true, userId: 3, sessionId: 42, syllableId: 1001, result: "pass" };

  it("reads a numeric sessionId of a verdict as its decimal text", () => {
    expect(AttributionV3ExamSubmitResponse.fromMap(verdict).sessionId).toBe("42");
  });

  // Each case passes a function, so the throw happens inside `expect` and not while the table is
  // built.
  it.each([
    [
      "a verdict without userId",
      () => AttributionV3ExamSubmitResponse.fromMap({ ...verdict, userId: undefined }),
    ],
    ["a search answer without pinyins", () => AttributionV3SearchResponse.fromMap({})],
  ])("rejects %s", (_case, read) => {
    expect(read).toThrow();
  });

  // Numbers in text are accepted, and fractions are rounded, not cut off: 2.6 gives 3.
  it.each([
    ["3", 3],
    [2.6, 3],
  ])("reads a remaining count of %s as %s", (remaining, expected) => {
    const count = AttributionV3CountResponse.fromMap({
      total: 7,
      cursor_pos: 0,
      remaining,
      min: 1,
      max: 7,
    });
    expect(count.remaining).toBe(expected);
  });

  it("reads an empty suggestion list", () => {
    expect(AttributionV3SearchResponse.fromMap({ pinyins: [] }).pinyins).toEqual([]);
  });
});

describe("mistakeTaskFrom", () => {
  // Phase, index and total come from the caller, as the mistake answers here carry none.
  const place = { phase: "exam", index: 2, total: 3 } as const;

  it("fills an answer without an item with the defaults", () => {
    const task = mistakeTaskFrom({}, place);
    expect(task).toMatchObject({ phase: "exam", index: 2, total: 3, mode: "mistake" });
    expect(task.component).toBe("声母");
    expect(task.item).toMatchObject({
      syllableId: 0,
      charValue: "",
      pinyinWithTone: "",
      videoUrl: "",
      timestamp: 0,
    });
  });

  it("takes the mistake item's own names where the task names are missing", () => {
    const task = mistakeTaskFrom(
      {
        last_audio_url: "https://x/last.wav",
        item: {
          item_id: 9,
          char_value: "八",
          pinyin_no_tone: "ba",
          mouth_video_url: "https://x/mouth.webm",
          audio_url: "https://x/a.mp3",
          component: "韵母",
          phoneme: "a",
          timestamp: "0.5",
        },
      },
      { phase: "training", index: 1, total: 1 },
    );
    // `item_id` 9 becomes `syllableId`, the toneless "ba" fills both missing pinyin forms, the one
    // `audio_url` serves speech and singing, and the text "0.5" becomes a number.
    expect(task.item).toMatchObject({
      syllableId: 9,
      pinyinWithTone: "ba",
      pinyinNumbered: "ba",
      videoUrl: "https://x/mouth.webm",
      audioSpeechUrl: "https://x/a.mp3",
      audioSingingUrl: "https://x/a.mp3",
      timestamp: 0.5,
    });
    // Component and phoneme are found inside `item` here, not at the top level of the answer.
    expect(task).toMatchObject({
      component: "韵母",
      phoneme: "a",
      lastAudioUrl: "https://x/last.wav",
    });
  });
});

/*
 * Pins down the two ways in which answers are parsed. The generated models convert values
 * leniently but insist on required keys, while the mistake readers insist on exact types but fill
 * in defaults for what is missing. Both groups start from one complete short answer and change a
 * single aspect of it per case.
 */
import { MitV3MistakeSubmitResponse } from "./mit_v3_mistake_submit_response";
import { MitV3MistakeTaskResponse } from "./mit_v3_mistake_task_response";
import { MitV3EntryResponse, MitV3SubmitResponse, MitV3TaskResponse } from "./mit_v3_models";
import {
  MitV3EntryResponseMapper,
  MitV3ScoresMapper,
  MitV3ShortAnswerDetailMapper,
} from "./generated/mit_v3_models.mapper";

/**
 * A short answer with every required key present; the one null is the nullable audio_singing_url.
 * Cases spread it into a copy, because a change to the shared object would leak into later ones.
 */
export const DETAIL = {
  id: 101,
  answer_text: "我很好",
  video_singing_url: "http://x/v.webm",
  video_speech_url: "http://x/v.webm",
  audio_singing_url: null,
  audio_speech_url: "http://x/a.mp3",
  singing_timestamps_by_speed: { "1.0": [{ type: "syllable", time_range: [0.5, 1.1] }] },
  speeds: [0.75, 1, 1.25],
  singing_beats: [
    [0.5, 1.2],
    [1.1, 0.8],
  ],
  seconds_per_beat: 1,
  beat_speed_multiplier: 1,
  singing_rhythm_pitch: [[0.5, 392]],
};

/**
 * The index is fractional to show rounding, and last_result is left out to show that a nullable
 * key may be absent.
 */
const TASK = {
  session_id: 7,
  index: 1.6,
  total: 3,
  question: { id: 11, text: "你今天感觉怎么样？" },
  short_answer: DETAIL,
  submitted: false,
  practice: { can_replay: false, user_audio_key: null, user_audio_url: null },
};

describe("melodic-intonation models", () => {
  it("reads an entry without an id, and rejects one without its required count", () => {
    const e = MitV3EntryResponseMapper.fromMap({ has_active: true, unviewed_reports: 0 });
    expect(e.hasActive).toBe(true);
    expect(e.activeSessionId).toBeNull();
    // The pattern checks that the error names the missing key, not merely that something was
    // thrown.
    expect(() => MitV3EntryResponse.fromMap({ has_active: true })).toThrow(/unviewed_reports/);
  });

  // The number 1 and the text "true" count as true, but "yes" reads as false without an error. The
  // count given as "2" is accepted too.
  it.each([
    [{ has_active: 1, unviewed_reports: 0 }, true],
    [{ has_active: "yes", unviewed_reports: 0 }, false],
    [{ has_active: "true", unviewed_reports: "2" }, true],
  ])("converts leniently: %j", (json, hasActive) => {
    expect(MitV3EntryResponse.fromMap(json).hasActive).toBe(hasActive);
  });

  it("rounds integers, keeps reals, reads a null optional and an absent last result", () => {
    const t = MitV3TaskResponse.fromMap(TASK);
    // 1.6 is rounded to 2, not cut off to 1.
    expect(t.index).toBe(2);
    expect(t.shortAnswer.secondsPerBeat).toBe(1);
    expect(t.shortAnswer.audioSingingUrl).toBeNull();
    expect(t.lastResult).toBeNull();
    expect(t.shortAnswer.singingBeats).toEqual([
      [0.5, 1.2],
      [1.1, 0.8],
    ]);
    // Speeds are looked up here by the server's text key "1.0"; the number 1 as a key would become
    // "1" and find nothing.
    expect(t.shortAnswer.singingTimestampsBySpeed["1.0"][0].timeRange).toEqual([0.5, 1.1]);
    // The round trip shows that toJson writes the same keys that fromMap reads, and that equals
    // compares by content, since the two objects are distinct.
    expect(MitV3TaskResponse.fromMap(JSON.parse(t.toJson())).equals(t)).toBe(true);
  });

  it.each(["video_speech_url", "singing_rhythm_pitch"])(
    "rejects a task whose short answer lacks %s, though no screen uses it",
    (key) => {
      // The copy keeps the delete below away from the shared DETAIL.
      const detail: Record<string, unknown> = { ...DETAIL };
      delete detail[key];
      expect(() => MitV3TaskResponse.fromMap({ ...TASK, short_answer: detail })).toThrow(key);
    },
  );

  it("reads empty scores as four nulls and rejects a submit answer without scores", () => {
    const s = MitV3ScoresMapper.fromMap({});
    expect([s.pitch, s.rhythm, s.pronunciation, s.total]).toEqual([null, null, null, null]);
    // The scores object itself is required, even though each score in it may be null.
    expect(() => MitV3SubmitResponse.fromMap({ verdict: "pass", failed_phonemes: [] })).toThrow(
      /scores/,
    );
    // Lenient conversion also turns a number into text where a string is expected.
    expect(MitV3ShortAnswerDetailMapper.fromMap({ ...DETAIL, answer_text: 12 }).answerText).toBe(
      "12",
    );
  });
});

describe("melodic-intonation mistake readers", () => {
  it("reads a task strictly, with defaults, and without a short answer", () => {
    // 5.5 is rejected here, whereas a generated model would round it.
    expect(() =>
      MitV3MistakeTaskResponse.fromMap({ has_task: true, item_id: 5.5, short_answer: DETAIL }),
    ).toThrow(/item_id/);
    const t = MitV3MistakeTaskResponse.fromMap({
      has_task: true,
      item_id: 5,
      short_answer: DETAIL,
    });
    expect([t.hasTask, t.itemId, t.totalWrong, t.questionText]).toEqual([true, 5, 0, ""]);
    expect(t.shortAnswer?.answerText).toBe("我很好");
    const none = MitV3MistakeTaskResponse.fromMap({ has_task: false });
    expect([none.hasTask, none.shortAnswer]).toEqual([false, null]);
    // The nested detail lacks most of its keys; the reader puts "short_answer" in front of the
    // inner error's path, and the pattern looks for it.
    expect(() =>
      MitV3MistakeTaskResponse.fromMap({ has_task: true, short_answer: { id: 1 } }),
    ).toThrow(/short_answer/);
  });

  it("reads a submit answer with a null verdict and non-object scores", () => {
    // A null verdict falls back to the empty string, and the absent item_id to 0.
    const r = MitV3MistakeSubmitResponse.fromMap({ verdict: null, scores: [] });
    expect([r.verdict, r.scores, r.itemId]).toEqual(["", null, 0]);
    expect(MitV3MistakeSubmitResponse.fromMap({ scores: { total: 72 } }).scores?.total).toBe(72);
    // The streak is not kept in the result, yet a fraction in it still rejects the answer.
    expect(() => MitV3MistakeSubmitResponse.fromMap({ streak: 2.0 + 0.5 })).toThrow(/streak/);
  });
});

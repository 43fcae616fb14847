/*
 * Drives the training controller with scripted tasks and a fake clock, and checks what it
 * requests, speaks, plays and shows. A bed holds the controller, a fake server that walks through
 * a task list, and logs of the effects. An action that waits on a pause is started without await,
 * since only the test moves the clock; the test then advances the exact time and reads the state.
 * The groups cover a full session, overlapping calls, failures, mistake review and the exam's
 * title and progress.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FAIL_SOUND, PASS_SOUND } from "#/core/training/effect_player";
import { FakeAudioPlayer } from "#/platform/audio/fake_audio_player";
import { MistakeItem } from "#/features/mistake/models/mistake_item";
import {
  ListenPicNextResponse,
  ListenPicSessionStartResponse,
  ListenPicSubmitResponse,
  ListenPicTaskResponse,
} from "../models/listen_pic_models";
import {
  EXAM_READY_PROMPT,
  FIRST_ROUND_PROMPT,
  LATER_PROMPT,
  LEARN_INTRO,
  ListenPicTrainingController,
  type ListenPicTrainingDeps,
} from "./listen_pic_training_controller";

/**
 * A learn task keeps its word and media under item and has no options. The id is part of the
 * recording's name, so the list of played sources tells which card was heard.
 */
const learn = (id: number, ord = 1) =>
  ListenPicTaskResponse.fromMap({
    phase: "learn",
    ord,
    item: {
      item_id: id,
      target_word: `词${id}`,
      pinyin: "ci",
      translation: "word",
      image_url: `http://m/${id}.svg`,
      audio_url: `http://m/${id}.mp3`,
    },
  });

/**
 * The first option is the right one by this suite's convention: id 5 offers 5, 6 and 7, and the
 * fake server accepts 5.
 */
const pick = (phase: "review" | "exam", id: number, ord = 1, extra: object = {}) =>
  ListenPicTaskResponse.fromMap({
    phase,
    ord,
    target_word: `词${id}`,
    prompt_audio_url: `http://m/${id}.mp3`,
    options: [id, id + 1, id + 2].map((o) => ({ item_id: o, image_url: `http://m/${o}.svg` })),
    ...extra,
  });

/**
 * A null isCorrect stands for a reply that was accepted but carries no verdict.
 */
const verdict = (isCorrect: boolean | null, correctItemId: number | null = null) =>
  new ListenPicSubmitResponse({ ok: true, isCorrect, correctItemId });

/** A deferred promise, to hold a request open. */
function deferred<T>() {
  // The exclamation marks are needed because TypeScript does not know that the Promise constructor
  // runs its callback at once, before the return below.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface Bed {
  c: ListenPicTrainingController;
  deps: ListenPicTrainingDeps;
  player: FakeAudioPlayer;
  tasks: ListenPicTaskResponse[];
  spoken: string[];
  effects: string[];
  bars: string[];
  routes: { route: string; args: unknown }[];
  pops: number;
  service: {
    startSession: ReturnType<typeof vi.fn>;
    getTask: ReturnType<typeof vi.fn>;
    submitAnswer: ReturnType<typeof vi.fn>;
    nextTask: ReturnType<typeof vi.fn>;
  };
  mistakes: { getTask: ReturnType<typeof vi.fn>; submitListenPic: ReturnType<typeof vi.fn> };
}

/** The server hands out `tasks` in order; "next" moves on and completes after the last one. */
function setUp(tasks: ListenPicTaskResponse[]): Bed {
  const player = new FakeAudioPlayer();
  player.autoComplete = true;
  // The server's position, shared by getTask, submitAnswer and nextTask. Only nextTask moves it,
  // so loading again without a step returns the same task, which is what a retried review pick
  // needs.
  let index = 0;
  // The cast covers what is not there yet: service, mistakes, deps and c are filled in below. The
  // controller comes last because it takes the finished deps.
  const bed = {
    player,
    tasks,
    spoken: [] as string[],
    effects: [] as string[],
    bars: [] as string[],
    routes: [] as { route: string; args: unknown }[],
    pops: 0,
  } as Bed;
  bed.service = {
    startSession: vi.fn(async () => new ListenPicSessionStartResponse({ sessionId: 7 })),
    getTask: vi.fn(async () => tasks[index]),
    submitAnswer: vi.fn(async (_s: number, chosen: number) => {
      const t = tasks[index];
      // A learn task is judged by its own item id, a pick by its first option. For a review of
      // item 1, choosing 2 returns false together with 1 as the right id.
      const right = t.item?.itemId ?? t.options![0].itemId;
      return verdict(chosen === right, right);
    }),
    nextTask: vi.fn(async () => {
      index += 1;
      // With two tasks the first call moves to index 1 and reports false; the second reaches 2 and
      // reports true.
      return new ListenPicNextResponse({ completed: index >= tasks.length });
    }),
  };
  // These have no default answers, so each mistake test that reaches the server has to supply its
  // own.
  bed.mistakes = { getTask: vi.fn(), submitListenPic: vi.fn() };
  bed.deps = {
    service: bed.service as unknown as ListenPicTrainingDeps["service"],
    mistakes: bed.mistakes as unknown as ListenPicTrainingDeps["mistakes"],
    tts: {
      speakChinese: vi.fn(async (text: string) => void bed.spoken.push(text)),
      stop: vi.fn(async () => {}),
    },
    wordPlayer: player,
    playSfx: vi.fn(
      async (asset: string, volume: number) => void bed.effects.push(`${asset}@${volume}`),
    ),
    // Adds to the bed's own field, so reading b.pops gives the current number.
    pop: () => void (bed.pops += 1),
    replaceWith: (route, args) => void bed.routes.push({ route, args }),
    showBar: (m) => void bed.bars.push(m),
    debugPrint: () => {},
    // setTimeout is looked up at the time of the call, when the fake clock is installed, so a
    // pause lasts until a test advances it.
    delay: (ms) => new Promise((r) => setTimeout(r, ms)),
    // The screen counts as present throughout; the test about leaving calls dispose on the
    // controller instead.
    alive: () => true,
  };
  bed.c = new ListenPicTrainingController(bed.deps);
  return bed;
}

/**
 * Moves the clock by nothing, which lets pending promise callbacks run without ending any of the
 * controller's pauses.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const played = (b: Bed) => b.player.sources.map((s) => s.value);

// The clock stands still between advances, which is what lets a test tell 999 ms from 1000 ms.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("a session through its phases", () => {
  it("learns, reviews, readies and examines in the server's order, then opens the result", async () => {
    // The learn card between the two review tasks splits them into separate blocks, and that makes
    // the second one round 2.
    const b = setUp([
      learn(1, 1),
      learn(2, 2),
      pick("review", 1, 1),
      learn(3, 3),
      pick("review", 3, 3),
      pick("exam", 3, 1),
      pick("exam", 1, 2),
    ]);
    // Not awaited, because the first word comes only after a second that the test itself has to
    // let pass.
    void b.c.initialize({ categoryId: 2, categoryName: "水果", requestedCount: 3 });
    await flush();
    expect(b.service.startSession).toHaveBeenCalledWith(2, 3);
    // The first card: the spoken intro under the overlay, a second of quiet, then the word.
    expect(b.spoken).toEqual([LEARN_INTRO]);
    expect(played(b)).toEqual([]);
    await vi.advanceTimersByTimeAsync(999);
    expect(played(b)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(played(b)).toEqual(["http://m/1.mp3"]);
    expect(b.c.title).toBe("深度学习阶段");

    void b.c.onLearnComplete();
    await flush();
    // Confirming a learn card submits the card's own item id. The step to the next task waits for
    // the 1500 ms pause, so it has not been requested yet.
    expect(b.service.submitAnswer).toHaveBeenLastCalledWith(7, 1);
    expect(b.service.nextTask).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1500);
    // Later cards play at once, without the intro.
    expect(b.c.currentTask?.item?.itemId).toBe(2);
    expect(played(b)).toEqual(["http://m/1.mp3", "http://m/2.mp3"]);
    expect(b.spoken).toEqual([LEARN_INTRO]);

    void b.c.onLearnComplete();
    await vi.advanceTimersByTimeAsync(1500);
    expect(b.c).toMatchObject({ reviewRound: 1, title: "即时回溯测试", usesBubbleHeader: true });
    expect(b.spoken.at(-1)).toBe(FIRST_ROUND_PROMPT);

    // A wrong pick reveals the right picture for a second and opens the same task again.
    void b.c.onOptionSelected(2);
    await flush();
    expect(b.c).toMatchObject({ isCorrect: false, showCorrectAnswer: true, correctItemId: 1 });
    expect(b.effects).toEqual([`${FAIL_SOUND}@0.5`]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(b.c).toMatchObject({
      hasAnswered: false,
      showCorrectAnswer: false,
      selectedItemId: null,
    });
    // These are the steps after the two learn cards. The wrong pick added none, so the server
    // still stands at the same review task.
    expect(b.service.nextTask).toHaveBeenCalledTimes(2);

    void b.c.onOptionSelected(1);
    await flush();
    expect(b.effects.at(-1)).toBe(`${PASS_SOUND}@1`);
    // A right review pick moves on after 500 ms, half as long as a wrong one stays on show.
    await vi.advanceTimersByTimeAsync(500);
    expect(b.c.currentTask?.phase).toBe("learn");
    void b.c.onLearnComplete();
    await vi.advanceTimersByTimeAsync(1500);
    // The second review block is round 2: plain header and the other prompt.
    expect(b.c).toMatchObject({ reviewRound: 2, usesBubbleHeader: false });
    expect(b.spoken.at(-1)).toBe(LATER_PROMPT);

    void b.c.onOptionSelected(3);
    await vi.advanceTimersByTimeAsync(500);
    expect(b.c).toMatchObject({ examStarted: false, title: "准备考试" });
    const spokenBefore = b.spoken.length;
    // Reported twice on purpose: the prompt must be spoken once even if the ready page announces
    // itself again.
    b.c.examReadyShown();
    b.c.examReadyShown();
    expect(b.spoken.slice(spokenBefore)).toEqual([EXAM_READY_PROMPT]);
    await b.c.startExam();
    // The 1 is the task's own ord and the 3 is the requested count; the learn and review tasks
    // before it do not enter the figures.
    expect(b.c.title).toBe("终极考核 1 / 3");
    expect(b.spoken.at(-1)).toBe(LATER_PROMPT);

    // Option 4 is wrong for item 3. Unlike in review, no right picture is revealed and the task is
    // not repeated: the exam goes on after 800 ms.
    void b.c.onOptionSelected(4);
    await flush();
    expect(b.effects.at(-1)).toBe(`${FAIL_SOUND}@0.5`);
    expect(b.c.showCorrectAnswer).toBe(false);
    await vi.advanceTimersByTimeAsync(800);
    expect(b.c.title).toBe("终极考核 2 / 3");
    void b.c.onOptionSelected(1);
    await vi.advanceTimersByTimeAsync(800);
    // The seventh step moves past the last of the seven tasks, so the server reports completion
    // and the result opens with the session id alone.
    expect(b.routes).toEqual([
      { route: "/rehabilitation/listen-pic/result", args: { sessionId: 7 } },
    ]);
  });

  it("opens a continued session in the exam on its ready page, without counts", async () => {
    const b = setUp([pick("exam", 5, 2)]);
    await b.c.initialize({ sessionId: 9 });
    expect(b.service.startSession).not.toHaveBeenCalled();
    expect(b.service.getTask).toHaveBeenCalledWith(9);
    // The task's ord is already 2, yet a resumed exam still stops at the ready page until
    // startExam is called.
    expect(b.c.title).toBe("准备考试");
    // Loading the task speaks nothing by itself; the ready prompt comes from examReadyShown, which
    // is not called here.
    expect(b.spoken).toEqual([]);
    await b.c.startExam();
    // Only a session id was given, so there is no requested count and the title leaves the figures
    // out.
    expect(b.c.title).toBe("终极考核");
  });

  it("counts a continued session's later review block as round 1", async () => {
    const b = setUp([pick("review", 5, 4)]);
    await b.c.initialize({ sessionId: 9 });
    // The ord of 4 does not raise the round: this is the first review block met since the
    // controller was set up.
    expect(b.c).toMatchObject({ reviewRound: 1, usesBubbleHeader: true, progress: null });
    expect(b.spoken).toEqual([FIRST_ROUND_PROMPT]);
  });

  it("takes a missing review verdict as right and a missing exam verdict as wrong", async () => {
    const b = setUp([pick("review", 1), pick("exam", 2), pick("exam", 3)]);
    b.service.submitAnswer.mockResolvedValue(verdict(null));
    await b.c.initialize({ sessionId: 9 });
    // Option 2 is wrong for item 1, so the pass sound can only come from reading the null verdict
    // as right.
    void b.c.onOptionSelected(2);
    await vi.advanceTimersByTimeAsync(500);
    expect(b.effects).toEqual([`${PASS_SOUND}@1`]);
    expect(b.c.currentTask?.phase).toBe("exam");
    await b.c.startExam();
    // Here option 2 is the right one, yet the fail sound follows: without a verdict the exam does
    // not give credit.
    void b.c.onOptionSelected(2);
    await vi.advanceTimersByTimeAsync(800);
    expect(b.effects.at(-1)).toBe(`${FAIL_SOUND}@0.5`);
    expect(b.c.currentTask?.options?.[0].itemId).toBe(3);
  });

  it("starts no session and leaves when the start fails", async () => {
    const b = setUp([]);
    b.service.startSession.mockRejectedValue(new Error("网络异常"));
    await b.c.initialize({ categoryId: 1, categoryName: "x", requestedCount: 5 });
    // The bar joins the step's prefix with the error's text. The screen then pops, and no task is
    // requested because there is no session to ask about.
    expect(b.bars).toEqual(["开始会话失败: Error: 网络异常"]);
    expect(b.pops).toBe(1);
    expect(b.service.getTask).not.toHaveBeenCalled();
  });
});

describe("sequence guards", () => {
  it("acts only on the newer of two review picks", async () => {
    const b = setUp([pick("review", 1), pick("review", 5)]);
    await b.c.initialize({ sessionId: 9 });
    const first = deferred<ListenPicSubmitResponse>();
    // Holds only the first submission open. The second goes to the default server, so the replies
    // arrive in reverse order.
    b.service.submitAnswer.mockReturnValueOnce(first.promise);
    void b.c.onOptionSelected(2);
    await flush();
    void b.c.onOptionSelected(1);
    await flush();
    // This late verdict says wrong. If it were acted on, it would reveal a picture and play the
    // fail sound over the newer, right pick.
    first.resolve(verdict(false, 1));
    await flush();
    expect(b.c.showCorrectAnswer).toBe(false);
    expect(b.effects).toEqual([`${PASS_SOUND}@1`]);
    await vi.advanceTimersByTimeAsync(500);
    // One step leads to item 5. A second step from the older pick would run past it and complete
    // the session.
    expect(b.service.nextTask).toHaveBeenCalledTimes(1);
    expect(b.c.currentTask?.options?.[0].itemId).toBe(5);
  });

  it("plays a prompt's recording only when no newer prompt began meanwhile", async () => {
    const b = setUp([pick("exam", 1)]);
    await b.c.initialize({ sessionId: 9 });
    const speech = deferred<void>();
    // Only the first prompt waits for its speech; the second call falls back to the default, which
    // finishes by itself.
    vi.mocked(b.deps.tts.speakChinese).mockReturnValueOnce(speech.promise);
    const older = b.c.startExam();
    await flush();
    const newer = b.c.startExam();
    speech.resolve();
    await Promise.all([older, newer]);
    // Both prompts are past their speech by now, but the older one was overtaken and must not
    // start the recording a second time.
    expect(played(b)).toEqual(["http://m/1.mp3"]);
    expect(b.player.playCount).toBe(1);
  });

  it("confirms a learn card once however often it is tapped", async () => {
    const b = setUp([learn(1), learn(2)]);
    void b.c.initialize({ sessionId: 9 });
    // Lets the first card's quiet second pass, so the taps meet a card whose word has been
    // started.
    await vi.advanceTimersByTimeAsync(1000);
    // Neither tap is awaited, so the second arrives while the first is still under way.
    void b.c.onLearnComplete();
    void b.c.onLearnComplete();
    await vi.advanceTimersByTimeAsync(1500);
    expect(b.service.submitAnswer).toHaveBeenCalledTimes(1);
    expect(b.service.nextTask).toHaveBeenCalledTimes(1);
  });

  it("still steps on but shows nothing when the screen goes during the pause after a card", async () => {
    const b = setUp([learn(1)]);
    void b.c.initialize({ sessionId: 9 });
    await vi.advanceTimersByTimeAsync(1000);
    void b.c.onLearnComplete();
    await flush();
    // Falls inside the 1500 ms pause: the card has been submitted, but the step has not been sent.
    b.c.dispose();
    await vi.advanceTimersByTimeAsync(1500);
    // The step still goes out, so the server does not stay at a card that was already confirmed.
    // Its reply reports completion, yet no result opens on a screen that is gone.
    expect(b.service.nextTask).toHaveBeenCalledWith(9);
    expect(b.routes).toEqual([]);
    // This is the load made by initialize; nothing is loaded after dispose.
    expect(b.service.getTask).toHaveBeenCalledTimes(1);
  });
});

describe("exam failures", () => {
  // Brings a bed to its first open exam question. Continuing a session avoids the start request,
  // and startExam leaves the ready page, which would otherwise come first.
  async function inExam(b: Bed) {
    await b.c.initialize({ sessionId: 9 });
    await b.c.startExam();
  }

  it("takes one choice per task", async () => {
    const b = setUp([pick("exam", 1), pick("exam", 4)]);
    await inExam(b);
    void b.c.onOptionSelected(1);
    void b.c.onOptionSelected(2);
    await vi.advanceTimersByTimeAsync(800);
    expect(b.service.submitAnswer).toHaveBeenCalledTimes(1);
  });

  it("frees the choice again when the submission got no verdict", async () => {
    const b = setUp([pick("exam", 1), pick("exam", 4)]);
    await inExam(b);
    // Rejects once only, so the second attempt reaches the default server and is judged.
    b.service.submitAnswer.mockRejectedValueOnce(new Error("超时"));
    await b.c.onOptionSelected(2);
    expect(b.bars).toEqual(["提交失败: Error: 超时"]);
    // Without a verdict there is nothing to keep, so the whole choice is undone and the same
    // question can be answered again.
    expect(b.c).toMatchObject({ hasAnswered: false, isSubmitting: false, selectedItemId: null });
    void b.c.onOptionSelected(1);
    await vi.advanceTimersByTimeAsync(800);
    expect(b.service.submitAnswer).toHaveBeenLastCalledWith(9, 1);
    expect(b.c.currentTask?.options?.[0].itemId).toBe(4);
  });

  it("keeps a judged answer when the step on fails and retries only that step", async () => {
    const b = setUp([pick("exam", 1), pick("exam", 4)]);
    await inExam(b);
    b.service.nextTask.mockRejectedValueOnce(new Error("断网"));
    void b.c.onOptionSelected(1);
    await vi.advanceTimersByTimeAsync(800);
    // The answer is already judged and only the step is outstanding. Keeping hasAnswered true is
    // what blocks another submission for the same question.
    expect(b.c).toMatchObject({ retryStep: "next", hasAnswered: true, isCorrect: true });
    void b.c.onOptionSelected(2);
    await flush();
    expect(b.service.submitAnswer).toHaveBeenCalledTimes(1);
    await b.c.retry();
    expect(b.service.submitAnswer).toHaveBeenCalledTimes(1);
    // One call failed and one came from the retry. The failed one never moved the server's index,
    // so the retry lands on item 4 and skips nothing.
    expect(b.service.nextTask).toHaveBeenCalledTimes(2);
    expect(b.c.currentTask?.options?.[0].itemId).toBe(4);
  });

  it("leaves nothing answerable after a failed load until it is loaded again", async () => {
    const b = setUp([pick("exam", 1), pick("exam", 4)]);
    await inExam(b);
    // Set after the exam has opened, so it hits the load that follows the step and not the first
    // load.
    b.service.getTask.mockRejectedValueOnce(new Error("断网"));
    void b.c.onOptionSelected(1);
    await vi.advanceTimersByTimeAsync(800);
    expect(b.bars).toEqual(["加载任务失败: Error: 断网"]);
    expect(b.c.loadFailed).toBe(true);
    // The step succeeded but the next task did not arrive, so this tap has no question to answer
    // and must not send anything.
    await b.c.onOptionSelected(2);
    expect(b.service.submitAnswer).toHaveBeenCalledTimes(1);
    await b.c.retry();
    // The server has already moved on, so the retry repeats only the load. Another step would run
    // past item 4.
    expect(b.service.nextTask).toHaveBeenCalledTimes(1);
    expect(b.c).toMatchObject({ loadFailed: false, hasAnswered: false });
    expect(b.c.currentTask?.options?.[0].itemId).toBe(4);
  });

  it("shows the retry instead of the spinner when the first load fails", async () => {
    const b = setUp([pick("review", 1)]);
    b.service.getTask.mockRejectedValueOnce(new Error("断网"));
    await b.c.initialize({ sessionId: 9 });
    // isLoading must fall even though there is no task, or the screen would keep waiting with no
    // way to retry.
    expect(b.c).toMatchObject({ isLoading: false, loadFailed: true, currentTask: null });
    await b.c.retry();
    expect(b.c.currentTask?.phase).toBe("review");
  });
});

describe("mistake review", () => {
  // The raw reply of the mistake endpoint, before parsing. The middle option has an empty picture,
  // so a task for item 10 keeps options 10 and 12. The extra keys are spread last and can
  // therefore replace any of these.
  const mistakeTask = (id: number, extra: object = {}) => ({
    has_task: true,
    item_id: id,
    target_word: `词${id}`,
    prompt_audio_url: `http://m/${id}.mp3`,
    options: [
      { item_id: id, image_url: `http://m/${id}.svg` },
      { item_id: id + 1, image_url: "" },
      { item_id: id + 2, image_url: `http://m/${id + 2}.svg` },
    ],
    ...extra,
  });

  it("shows a handed-over item as a learn card that leaves without a request", async () => {
    const b = setUp([]);
    const item = new MistakeItem(
      3,
      "苹果",
      "píng guǒ",
      "apple",
      "http://m/3.svg",
      "http://m/3.mp3",
    );
    await b.c.initialize({ mistakeMode: true, itemId: 3, mistakeItem: item });
    expect(b.c.currentTask?.item?.targetWord).toBe("苹果");
    // The clock was not moved: without the intro the word plays at once, unlike the first learn
    // card of a session.
    expect(played(b)).toEqual(["http://m/3.mp3"]);
    expect(b.c.showIntroOverlay).toBe(false);
    await b.c.onLearnComplete();
    // The item came with the arguments and belongs to no session, so confirming it goes straight
    // to the pop, with neither a submission nor a pause.
    expect(b.pops).toBe(1);
    expect(b.service.submitAnswer).not.toHaveBeenCalled();
  });

  it("runs a group in order: a wrong pick is answered again, the last right one leaves", async () => {
    const b = setUp([]);
    b.mistakes.getTask.mockImplementation(async (_m: string, id: number) => mistakeTask(id));
    // Takes the chosen id first and the task's item id second, the order in which the recorded
    // calls are compared below.
    b.mistakes.submitListenPic.mockImplementation(async (chosen: number, id: number) => ({
      is_correct: chosen === id,
      correct_item_id: id,
    }));
    await b.c.initialize({ mistakeMode: true, batchMode: true, selectedItemIds: [10, 20] });
    expect(b.mistakes.getTask).toHaveBeenCalledWith("listen_pic", 10);
    // The option without a picture is skipped.
    expect(b.c.currentTask?.options?.map((o) => o.itemId)).toEqual([10, 12]);
    expect(b.c.usesBubbleHeader).toBe(true);

    // Option 12 has a picture but is wrong for item 10, so the pick is judged and then opened
    // again after a second.
    void b.c.onOptionSelected(12);
    await flush();
    expect(b.c.showCorrectAnswer).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(b.c.hasAnswered).toBe(false);
    void b.c.onOptionSelected(10);
    await vi.advanceTimersByTimeAsync(500);
    expect(b.mistakes.getTask).toHaveBeenLastCalledWith("listen_pic", 20);
    // The second item keeps the bubble header, whereas the second review round of a session loses
    // it.
    expect(b.c.usesBubbleHeader).toBe(true);
    void b.c.onOptionSelected(20);
    await vi.advanceTimersByTimeAsync(500);
    // Two items take three submissions, because the wrong pick on item 10 is sent as well as the
    // right one that follows.
    expect(b.mistakes.submitListenPic.mock.calls).toEqual([
      [12, 10],
      [10, 10],
      [20, 20],
    ]);
    expect(b.pops).toBe(1);
  });

  it("leaves an item given by id after its one answer", async () => {
    const b = setUp([]);
    b.mistakes.getTask.mockResolvedValue(mistakeTask(5));
    b.mistakes.submitListenPic.mockResolvedValue({ is_correct: false, correct_item_id: 5 });
    await b.c.initialize({ mistakeMode: true, itemId: 5 });
    void b.c.onOptionSelected(7);
    // An item opened alone gets no second try. The wrong answer stays for 1500 ms and the screen
    // leaves, where a group would free the choice after 1000 ms.
    await vi.advanceTimersByTimeAsync(1499);
    expect(b.pops).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(b.effects).toEqual([`${FAIL_SOUND}@0.5`]);
    expect(b.pops).toBe(1);
  });

  // In the second row the only option has no picture. Skipping it leaves an empty list, which is
  // reported differently from having no task.
  it.each([
    ["no task", { has_task: false }, "暂无可练习的错题"],
    ["no usable option", mistakeTask(5, { options: [{ item_id: 5 }] }), "错题选项数据异常"],
  ])("leaves with a bar when the server has %s", async (_case, body, bar) => {
    const b = setUp([]);
    b.mistakes.getTask.mockResolvedValue(body);
    await b.c.initialize({ mistakeMode: true, itemId: 5 });
    expect(b.bars).toEqual([bar]);
    expect(b.pops).toBe(1);
  });

  it("submits nothing for a task without an item id", async () => {
    const b = setUp([]);
    // The options stay usable, so the task loads normally and the absent id only matters once a
    // choice is to be submitted.
    b.mistakes.getTask.mockResolvedValue(mistakeTask(5, { item_id: null }));
    await b.c.initialize({ mistakeMode: true });
    await b.c.onOptionSelected(5);
    expect(b.bars).toEqual(["错题任务缺少题目ID"]);
    expect(b.mistakes.submitListenPic).not.toHaveBeenCalled();
  });

  it("pops at once for a group without ids", async () => {
    const b = setUp([]);
    // An empty list has no first item to load, so the screen leaves before any request.
    await b.c.initialize({ mistakeMode: true, batchMode: true, selectedItemIds: [] });
    expect(b.pops).toBe(1);
    expect(b.mistakes.getTask).not.toHaveBeenCalled();
  });
});

describe("the exam title and the review progress", () => {
  // The fraction is ord over count: 2 of 5 gives 0.4. With 7 of 5 it is capped at 1 while the
  // title keeps the real figures. An ord of 0 or an absent count gives a bare title and no
  // progress.
  it.each([
    [2, 5, "终极考核 2 / 5", { ord: 2, count: 5, fraction: 0.4 }],
    [7, 5, "终极考核 7 / 5", { ord: 7, count: 5, fraction: 1 }],
    [0, 5, "终极考核", null],
    [2, null, "终极考核", null],
  ])("ord %s of %s", async (ord, count, title, progress) => {
    const b = setUp([pick("exam", 1, ord)]);
    // Only a fresh start carries a requested count, so the row without one continues a session
    // instead.
    await b.c.initialize(
      count === null
        ? { sessionId: 9 }
        : { categoryId: 1, categoryName: "x", requestedCount: count },
    );
    await b.c.startExam();
    expect(b.c.title).toBe(title);
    expect(b.c.progress).toEqual(progress);
  });
});

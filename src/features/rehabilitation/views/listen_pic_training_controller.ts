/*
 * Drives a picture-choice exercise as a MobX state object: it loads a task, speaks a prompt, plays
 * a recording, submits the pick, then goes on to another task or leaves the screen. initialize has
 * to run first, because it chooses between a server session and mistake practice. Session tasks
 * loop through _loadTask, _enterTask and _stepOn until nextTask reports completed, while mistake
 * practice ends by popping the screen. Both paths share the answer fields, the answer counter and
 * one word player, so work resuming after an await checks that the screen is alive, or that its
 * pick is still the latest, before it changes state.
 */
import { makeAutoObservable } from "mobx";
import type { JsonObject } from "#/core/models/json/json_readers";
import { FAIL_SOUND, PASS_SOUND } from "#/core/training/effect_player";
import { failureText } from "#/core/utils/app_exception";
import { MistakeItem } from "#/features/mistake/models/mistake_item";
import type {
  ListenPicLearnItem,
  ListenPicSubmitResponse,
  ListenPicTaskResponse,
} from "../models/listen_pic_models";
import { LISTEN_PIC_ROUTES } from "../listen_pic_module";
import {
  isId,
  learnTaskOfMistake,
  mistakeOptionsOf,
  reviewTaskOfMistake,
} from "../utils/listen_pic_mistake_tasks";
import type { ListenPicRetryStep, ListenPicTrainingDeps } from "./listen_pic_training_deps";

export const LEARN_INTRO = "听听这是什么？请记住它的样子。";
export const EXAM_READY_PROMPT = "词条已学习完毕，现在开始乱序大通关";
export const FIRST_ROUND_PROMPT = "什么是？";
export const LATER_PROMPT = "请在下方选出";
export const BUBBLE_PROMPT = "什么是";
const FAIL_VOLUME = 0.5;

const INTRO_PAUSE_MS = 1000;
const LEARN_NEXT_MS = 1500;
const REVIEW_REVEAL_MS = 1000;
const REVIEW_PASS_MS = 500;
const EXAM_NEXT_MS = 800;
const MISTAKE_SINGLE_MS = 1500;
const MISTAKE_BAR_MS = 4000;
export const LISTEN_PIC_MODULE = "listen_pic";

export type { ListenPicRetryStep, ListenPicTrainingDeps } from "./listen_pic_training_deps";

/**
 * The training of one listen-and-pick session, or of mistake items: it follows the phase the
 * server sets for every task ("learn", "review", "exam") and orders overlapping prompts and
 * choices by sequence numbers, so a newer one always takes over from an older one.
 */
export class ListenPicTrainingController {
  sessionId: number | null = null;
  categoryId: number | null = null;
  requestedCount: number | null = null;
  mistakeMode = false;
  batchMode = false;
  /**
   * Starts as the id from the arguments, then _loadMistakeTask replaces it with the item the
   * server actually served; a mistake pick is submitted against this id.
   */
  itemId: number | null = null;
  mistakeItem: MistakeItem | null = null;
  selectedItemIds: number[] = [];
  /**
   * Position in selectedItemIds. It advances only after a right pick in batch mode, so a wrong
   * pick keeps the same item open.
   */
  mistakeIndex = 0;

  isLoading = true;
  currentTask: ListenPicTaskResponse | null = null;
  currentPhase: string | null = null;
  /**
   * Counts entries into the review phase, not review tasks. It selects the spoken prompt and the
   * header style.
   */
  reviewRound = 0;
  examStarted = false;
  examReadyPromptSpoken = false;
  isFirstLearnItem = true;
  showIntroOverlay = false;
  isAudioPlaying = false;
  hasPlayedAudio = false;
  private lastAudioUrl: string | null = null;

  selectedItemId: number | null = null;
  isCorrect: boolean | null = null;
  correctItemId: number | null = null;
  /**
   * Becomes true as soon as a picture is tapped, before any verdict exists; isCorrect stays null
   * until the server replies.
   */
  hasAnswered = false;
  showCorrectAnswer = false;
  isSubmitting = false;
  isLearnSubmitting = false;
  /** A task load failed: nothing is answerable until "重试" loads it again. */
  loadFailed = false;
  /** The exam step to offer again after it failed. */
  retryStep: ListenPicRetryStep | null = null;

  /**
   * Two separate counters: promptSeq belongs to spoken prompts and answerSeq to picks. Work takes
   * a number when it starts and gives up after an await if the counter has moved on.
   */
  private promptSeq = 0;
  private answerSeq = 0;
  private mounted = true;
  private readonly stopWatchingPlayer: () => void;

  constructor(private readonly deps: ListenPicTrainingDeps) {
    // The private names must be listed in the type argument because keyof does not include them.
    // alive is kept out of MobX because it calls deps.alive(), which MobX cannot track: as a
    // computed value it could be cached and still say true after the screen has gone.
    makeAutoObservable<this, "deps" | "stopWatchingPlayer">(this, {
      deps: false,
      stopWatchingPlayer: false,
      alive: false,
    });
    this.stopWatchingPlayer = deps.wordPlayer.onStateChanged((state) => {
      if (!this.alive) return;
      this._update(() => {
        // A recording that has reached its end counts as not playing even if the player still
        // reports playing as true; otherwise playAudio would refuse to replay it.
        this.isAudioPlaying = state.playing && state.processingState !== "completed";
      });
    });
  }

  /** The screen is still there (and this training not disposed). */
  get alive(): boolean {
    return this.mounted && this.deps.alive();
  }

  /** Releases the subscription and the speech; the screen releases its players itself. */
  dispose(): void {
    // Cleared first, so work still waiting on a request or a pause finds alive false when it
    // resumes and leaves the state alone.
    this.mounted = false;
    this.stopWatchingPlayer();
    void this.deps.tts.stop().catch(() => {});
  }

  /**
   * makeAutoObservable turns this method into an action. Code after an await no longer runs inside
   * the action that began it, so changes go through here to stay within one and to reach observers
   * as a single batch.
   */
  private _update(change: () => void): void {
    change();
  }

  private _resetAnswer(): void {
    this.selectedItemId = null;
    this.isCorrect = null;
    this.correctItemId = null;
    this.hasAnswered = false;
    this.showCorrectAnswer = false;
    this.hasPlayedAudio = false;
    this.isLearnSubmitting = false;
    this.isSubmitting = false;
    this.retryStep = null;
  }

  // --- start-up ---

  async initialize(args: unknown): Promise<void> {
    const map: Record<string, unknown> =
      typeof args === "object" && args !== null && !Array.isArray(args)
        ? (args as Record<string, unknown>)
        : {};
    this._update(() => {
      this.mistakeMode = map.mistakeMode === true;
      this.batchMode = map.batchMode === true;
      this.itemId = isId(map.itemId) ? Math.round(map.itemId) : null;
      this.mistakeItem = map.mistakeItem instanceof MistakeItem ? map.mistakeItem : null;
      // The id list is read only for batch mistake practice; in the other modes it stays empty.
      // Entries that fail isId are dropped, which shortens the batch.
      if (this.mistakeMode && this.batchMode && Array.isArray(map.selectedItemIds)) {
        this.selectedItemIds = map.selectedItemIds.filter(isId);
      }
    });
    if (this.mistakeMode) {
      // A single mistake handed over as a MistakeItem is shown from its own data with no request.
      // Without one, the task is fetched by itemId.
      if (!this.batchMode && this.mistakeItem) {
        this._loadSingleMistakeItem(this.mistakeItem);
        return;
      }
      await this._loadMistakeTask();
      return;
    }
    // The presence of the key decides, not its value. When a session is passed in, requestedCount
    // is not read, so the title and progress have no count to show.
    if ("sessionId" in map) {
      this._update(() => (this.sessionId = isId(map.sessionId) ? map.sessionId : null));
    } else {
      this._update(() => {
        this.categoryId = isId(map.categoryId) ? map.categoryId : null;
        this.requestedCount = isId(map.requestedCount) ? map.requestedCount : null;
      });
      await this._startSession();
      // _startSession reports its own failure and pops the screen; a sessionId that is still null
      // is the only sign of that here.
      if (this.sessionId === null) return;
    }
    await this._loadTask();
  }

  private async _startSession(): Promise<void> {
    try {
      if (this.categoryId === null || this.requestedCount === null) {
        // Thrown inside the try so that missing arguments take the same path as a failed request:
        // a message, then leaving the screen.
        throw new Error("缺少分类或练习个数");
      }
      const started = await this.deps.service.startSession(this.categoryId, this.requestedCount);
      if (!this.alive) return;
      this._update(() => (this.sessionId = started.sessionId));
    } catch (error) {
      if (!this.alive) return;
      this.deps.showBar(`开始会话失败: ${failureText(error)}`);
      this.deps.pop();
    }
  }

  // --- session tasks ---

  async _loadTask(): Promise<void> {
    const sessionId = this.sessionId;
    if (sessionId === null) return;
    let task: ListenPicTaskResponse;
    try {
      task = await this.deps.service.getTask(sessionId);
    } catch (error) {
      if (!this.alive) return;
      this.deps.showBar(`加载任务失败: ${failureText(error)}`);
      // Nothing of the task before stays answerable: its choice was already judged.
      this._update(() => {
        this.loadFailed = true;
        this.isLoading = false;
        this.isSubmitting = false;
        this.retryStep = null;
      });
      return;
    }
    if (!this.alive) return;
    // The state is switched before any sound starts, because the prompt text depends on the
    // reviewRound that _enterTask has just updated.
    this._enterTask(task, { touchExam: true });
    try {
      if (task.phase === "learn" && task.item) await this._handleLearnPhaseEntry(task.item);
      else if (task.phase === "review") await this._playSelectionPromptAndAudio(task);
      else if (task.phase === "exam" && this.examStarted) {
        await this._playSelectionPromptAndAudio(task);
      }
    } catch (error) {
      if (this.alive) this.deps.showBar(`加载任务失败: ${failureText(error)}`);
    }
  }

  /** "重试" after a failed load, or after a failed exam step. */
  async retry(): Promise<void> {
    if (this.retryStep === "next") {
      this._update(() => (this.retryStep = null));
      // Taking a new number makes leftover work from the earlier attempt stale. hasAnswered is
      // still true from the judged pick, so exam taps stay refused while the step is repeated.
      await this._stepOn(++this.answerSeq, { exam: true });
      return;
    }
    this._update(() => {
      this.loadFailed = false;
      this.retryStep = null;
      // The loading state returns only if no task was ever shown; otherwise the old task stays
      // visible during the reload.
      if (this.currentTask === null) this.isLoading = true;
    });
    if (this.mistakeMode) await this._loadMistakeTask();
    else await this._loadTask();
  }

  private _enterTask(task: ListenPicTaskResponse, { touchExam }: { touchExam: boolean }): void {
    // Both transitions are worked out before currentPhase is overwritten below. For the phases
    // learn, review, review, learn, review, reviewRound goes 0, 1, 1, 1, 2: staying in review does
    // not count as a new round.
    const enteringExam = task.phase === "exam" && this.currentPhase !== "exam";
    const round =
      task.phase === "review" && this.currentPhase !== "review"
        ? this.reviewRound + 1
        : this.reviewRound;
    this._update(() => {
      this.currentPhase = task.phase;
      this.currentTask = task;
      this.isLoading = false;
      this.loadFailed = false;
      this._resetAnswer();
      this.reviewRound = round;
      if (touchExam && enteringExam) this.examStarted = false;
    });
  }

  /**
   * The spoken introduction runs once per controller, for the first learn item; later items go
   * straight to their recording. The overlay is up only during the speech and is lowered before
   * the pause that precedes the recording.
   */
  private async _handleLearnPhaseEntry(item: ListenPicLearnItem): Promise<void> {
    if (!this.isFirstLearnItem) {
      await this._playAudio(item.audioUrl);
      return;
    }
    this._update(() => {
      this.showIntroOverlay = true;
      this.isFirstLearnItem = false;
    });
    try {
      await this.deps.tts.speakChinese(LEARN_INTRO);
      if (this.alive) this._update(() => (this.showIntroOverlay = false));
      await this.deps.delay(INTRO_PAUSE_MS);
      if (!this.alive) return;
      await this._playAudio(item.audioUrl);
    } finally {
      // Reached with the overlay still up when the speech throws. The error itself goes on to
      // _loadTask, which shows the message.
      if (this.alive && this.showIntroOverlay) {
        this._update(() => (this.showIntroOverlay = false));
      }
    }
  }

  /** "我掌握了". */
  async onLearnComplete(): Promise<void> {
    // A single mistake card has no session to report to, so confirming it just closes the screen.
    if (this.mistakeMode && !this.batchMode) {
      this.deps.pop();
      return;
    }
    const sessionId = this.sessionId;
    const task = this.currentTask;
    const item = task?.item;
    if (sessionId === null || !item || this.isLearnSubmitting) return;
    // The card is marked as answered correctly before the server has replied, and
    // isLearnSubmitting turns away a second tap during the request and the pause.
    this._update(() => {
      this.isLearnSubmitting = true;
      this.selectedItemId = item.itemId;
      this.isCorrect = true;
      this.hasAnswered = true;
    });
    try {
      await this.deps.service.submitAnswer(sessionId, item.itemId);
      await this.deps.delay(LEARN_NEXT_MS);
      // The card was confirmed: the session moves on even when the screen has gone meanwhile,
      // but a gone screen neither opens the result nor loads anything.
      const next = await this.deps.service.nextTask(sessionId);
      if (!this.alive) return;
      if (next.completed) this._navigateToResult();
      else await this._loadTask();
    } catch (error) {
      if (this.alive) this.deps.showBar(`提交失败: ${failureText(error)}`);
    } finally {
      // The next card has its own state by now; only this card's confirmation ends here.
      if (this.alive && this.currentTask === task) {
        this._update(() => (this.isLearnSubmitting = false));
      }
    }
  }

  /** The spoken prompt of a review or exam task, then its recording unless a newer one began. */
  async _playSelectionPromptAndAudio(task: ListenPicTaskResponse): Promise<void> {
    if (task.phase !== "review" && task.phase !== "exam") return;
    const url = task.promptAudioUrl;
    if (!url) return;
    // Example: prompt 1 is still being spoken when prompt 2 starts and raises promptSeq to 2. When
    // the first speech call returns, 1 no longer matches and its recording is not played over the
    // newer one.
    const seq = ++this.promptSeq;
    try {
      await this.deps.tts.stop();
      const text =
        task.phase === "review" && this.reviewRound <= 1 ? FIRST_ROUND_PROMPT : LATER_PROMPT;
      await this.deps.tts.speakChinese(text);
      if (!this.alive || this.promptSeq !== seq) return;
      await this._playAudio(url);
    } catch (error) {
      // A failed prompt is only logged. The task stays answerable, and the bubble can still replay
      // the recording.
      this.deps.debugPrint(`播放选择提示失败: ${failureText(error)}`);
    }
  }

  /** A tap on the speech bubble: the question and the recording together. */
  replayBubblePrompt(): void {
    const url = this.currentTask?.promptAudioUrl;
    if (!url) return;
    void this.deps.tts.speakChinese(BUBBLE_PROMPT).catch(() => {});
    // Calls _playAudio rather than playAudio, which would ignore the tap while a recording is
    // running.
    void this._playAudio(url);
  }

  /** "开始最终考核". */
  async startExam(): Promise<void> {
    if (!this.alive) return;
    this._update(() => (this.examStarted = true));
    const task = this.currentTask;
    if (task) await this._playSelectionPromptAndAudio(task);
  }

  /** Speaks the exam-ready sentence the first time the page shows. */
  examReadyShown(): void {
    if (this.examReadyPromptSpoken) return;
    // Set before speaking, so showing the page again during the speech does not start the sentence
    // a second time.
    this._update(() => (this.examReadyPromptSpoken = true));
    void this.deps.tts.speakChinese(EXAM_READY_PROMPT).catch(() => {});
  }

  private _isStale(seq: number): boolean {
    return !this.alive || this.answerSeq !== seq;
  }

  /** A picture chosen. */
  async onOptionSelected(itemId: number): Promise<void> {
    const task = this.currentTask;
    if (!task || this.loadFailed) return;
    if (this.mistakeMode) {
      await this._onMistakeOptionSelected(itemId);
      return;
    }
    const sessionId = this.sessionId;
    if (sessionId === null) return;
    const exam = task.phase === "exam";
    if (exam && (this.hasAnswered || this.isSubmitting || this.retryStep !== null)) return;
    // Marked before the first await, so a second tap on an exam task is refused at once.
    const seq = ++this.answerSeq;
    this._markChosen(itemId, { clearVerdict: !exam });
    await this.deps.tts.stop().catch(() => {});
    if (this._isStale(seq)) return;
    let verdict: ListenPicSubmitResponse;
    try {
      verdict = await this.deps.service.submitAnswer(sessionId, itemId);
    } catch (error) {
      // A pick that has been overtaken must not report its failure or clear the selection, since
      // both now belong to the newer pick.
      if (this._isStale(seq)) return;
      this.deps.showBar(`提交失败: ${failureText(error)}`);
      // No verdict came: the choice is free again, in the exam too.
      this._update(() => {
        this.isSubmitting = false;
        this.hasAnswered = false;
        this.selectedItemId = null;
      });
      return;
    }
    if (this._isStale(seq)) return;
    this._update(() => {
      this.isCorrect = verdict.isCorrect;
      this.correctItemId = verdict.correctItemId;
      this.hasAnswered = true;
      this.isSubmitting = false;
    });
    if (exam) {
      await this.deps.playSfx(
        verdict.isCorrect === true ? PASS_SOUND : FAIL_SOUND,
        verdict.isCorrect === true ? 1 : FAIL_VOLUME,
      );
      await this.deps.delay(EXAM_NEXT_MS);
      if (this._isStale(seq)) return;
      await this._stepOn(seq, { exam: true });
      return;
    }
    // Only an explicit false reopens a review task; any other verdict moves on. The exam branch
    // above is stricter about its sound, playing the pass sound only for an explicit true.
    if (verdict.isCorrect === false) {
      // Not awaited, so the right picture appears together with the sound rather than after it.
      void this.deps.playSfx(FAIL_SOUND, FAIL_VOLUME);
      await this._revealAndReopen(seq);
      return;
    }
    await this.deps.playSfx(PASS_SOUND, 1);
    await this.deps.delay(REVIEW_PASS_MS);
    if (this._isStale(seq)) return;
    await this._stepOn(seq, { exam: false });
  }

  private _markChosen(itemId: number, { clearVerdict }: { clearVerdict: boolean }): void {
    this._update(() => {
      this.selectedItemId = itemId;
      this.hasAnswered = true;
      this.isSubmitting = true;
      if (clearVerdict) {
        this.isCorrect = null;
        this.correctItemId = null;
        this.showCorrectAnswer = false;
      }
    });
  }

  /** A wrong review pick: the right picture for a second, then the same task again. */
  private async _revealAndReopen(seq: number): Promise<void> {
    this._update(() => (this.showCorrectAnswer = true));
    await this.deps.delay(REVIEW_REVEAL_MS);
    // A tap during the reveal has already set its own selection; clearing the fields now would
    // wipe that newer pick.
    if (this._isStale(seq)) return;
    this._update(() => {
      this.hasAnswered = false;
      this.selectedItemId = null;
      this.isCorrect = null;
      this.correctItemId = null;
      this.showCorrectAnswer = false;
    });
  }

  /**
   * The next task or the result. A failure in review leaves the task open for a new choice; in
   * the exam the judged answer stays and the failed step is offered again without a new choice.
   */
  private async _stepOn(seq: number, { exam }: { exam: boolean }): Promise<void> {
    // Never null here: onOptionSelected has checked it, and retry comes this way only after an
    // earlier run of this method has set retryStep.
    const sessionId = this.sessionId!;
    try {
      const next = await this.deps.service.nextTask(sessionId);
      if (this._isStale(seq)) return;
      if (next.completed) this._navigateToResult();
      else await this._loadTask();
    } catch (error) {
      if (this._isStale(seq)) return;
      this.deps.showBar(`提交失败: ${failureText(error)}`);
      this._update(() => {
        // hasAnswered stays true. Review accepts a new tap regardless, whereas the exam would be
        // stuck without retryStep.
        this.isSubmitting = false;
        if (exam) this.retryStep = "next";
      });
    }
  }

  private _navigateToResult(): void {
    this.deps.replaceWith(LISTEN_PIC_ROUTES.result, { sessionId: this.sessionId });
  }

  // --- mistake review ---

  private _loadSingleMistakeItem(item: MistakeItem): void {
    const task = learnTaskOfMistake(item);
    this._update(() => {
      this.currentPhase = task.phase;
      this.currentTask = task;
      this.isLoading = false;
      this._resetAnswer();
    });
    void this._playAudio(item.audioUrl);
  }

  async _loadMistakeTask(): Promise<void> {
    this._update(() => (this.isLoading = true));
    // With three ids the batch ends when mistakeIndex reaches 3; an empty list ends at once,
    // before any request.
    if (this.batchMode && this.mistakeIndex >= this.selectedItemIds.length) {
      if (this.alive) this.deps.pop();
      return;
    }
    const id = this.batchMode ? this.selectedItemIds[this.mistakeIndex] : this.itemId;
    let body: JsonObject;
    try {
      body = await this.deps.mistakes.getTask(LISTEN_PIC_MODULE, id);
    } catch (error) {
      if (!this.alive) return;
      this.deps.showBar(`加载错题失败: ${failureText(error)}`);
      this.deps.pop();
      return;
    }
    if (!this.alive) return;
    if (body.has_task !== true) {
      this.deps.showBar("暂无可练习的错题", MISTAKE_BAR_MS);
      this.deps.pop();
      return;
    }
    const options = mistakeOptionsOf(body);
    // Takes the id from the reply because the server decides which item is served, notably when
    // none was asked for. If the reply has no usable id this becomes null, and the pick handler
    // falls back to the id in the task.
    this._update(() => (this.itemId = isId(body.item_id) ? Math.round(body.item_id) : null));
    if (options.length === 0) {
      this.deps.showBar("错题选项数据异常", MISTAKE_BAR_MS);
      this.deps.pop();
      return;
    }
    const task = reviewTaskOfMistake(body, options);
    this._enterTask(task, { touchExam: false });
    await this._playSelectionPromptAndAudio(task);
  }

  private async _onMistakeOptionSelected(chosenItemId: number): Promise<void> {
    await this.deps.tts.stop().catch(() => {});
    // Numbered after the speech has stopped, so with two quick taps the one that gets here last
    // wins. Unlike the exam, a second tap is not refused.
    const seq = ++this.answerSeq;
    const itemId = this.itemId ?? this.currentTask?.item?.itemId ?? null;
    if (itemId === null) {
      this.deps.showBar("错题任务缺少题目ID", MISTAKE_BAR_MS);
      return;
    }
    this._markChosen(chosenItemId, { clearVerdict: true });
    try {
      // The picked picture comes first and the item being asked about second. Both are plain
      // numbers, so swapping them would still compile.
      const body = await this.deps.mistakes.submitListenPic(chosenItemId, itemId);
      if (this._isStale(seq)) return;
      const right = body.is_correct === true;
      this._update(() => {
        this.isCorrect = right;
        this.correctItemId = isId(body.correct_item_id) ? Math.round(body.correct_item_id) : null;
        this.isSubmitting = false;
      });
      if (this.batchMode) {
        if (!right) {
          // Awaited here, unlike in session review, so the reveal starts only once the sound has
          // ended; a tap in the meantime makes this run stale.
          await this.deps.playSfx(FAIL_SOUND, FAIL_VOLUME);
          if (this._isStale(seq)) return;
          await this._revealAndReopen(seq);
          return;
        }
        await this.deps.playSfx(PASS_SOUND, 1);
        await this.deps.delay(REVIEW_PASS_MS);
        if (this._isStale(seq)) return;
        // Must come before the load, which uses the index both to pick the next id and to detect
        // the end of the batch.
        this._update(() => (this.mistakeIndex += 1));
        await this._loadMistakeTask();
        return;
      }
      // A single mistake gets one attempt: right or wrong, the screen closes after the sound and
      // the pause.
      await this.deps.playSfx(right ? PASS_SOUND : FAIL_SOUND, right ? 1 : FAIL_VOLUME);
      await this.deps.delay(MISTAKE_SINGLE_MS);
      if (this._isStale(seq)) return;
      this.deps.pop();
    } catch (error) {
      if (this._isStale(seq)) return;
      this.deps.showBar(`提交失败: ${failureText(error)}`);
      this._update(() => (this.isSubmitting = false));
    }
  }

  // --- the word player ---

  async playAudio(url: string): Promise<void> {
    if (this.isAudioPlaying) return;
    await this._playAudio(url);
  }

  /**
   * Loads a recording only when the URL differs from the last one, so a replay reuses what the
   * player already holds. Errors end here as a debug message, which lets callers drop the promise.
   */
  private async _playAudio(url: string): Promise<void> {
    const player = this.deps.wordPlayer;
    try {
      if (url !== this.lastAudioUrl) {
        this.lastAudioUrl = url;
        await player.setUrl(url);
      }
      // A finished recording is moved back to its start first, so that a replay is heard from the
      // beginning.
      if (player.state.processingState === "completed") await player.seek(0);
      await player.play();
      if (this.alive) this._update(() => (this.hasPlayedAudio = true));
    } catch (error) {
      this.deps.debugPrint(`播放音频失败: ${failureText(error)}`);
    }
  }

  // --- what the page shows ---

  get title(): string {
    const task = this.currentTask;
    if (!task) return "深度学习阶段";
    if (task.phase === "review") return "即时回溯测试";
    if (task.phase === "exam") {
      if (!this.examStarted) return "准备考试";
      const ord = task.ord ?? 0;
      const count = this.requestedCount ?? 0;
      // With ord 3 and a count of 10 the title ends in "3 / 10". If either is missing or below 1,
      // the numbers are left out rather than shown as zero.
      return ord >= 1 && count >= 1 ? `终极考核 ${ord} / ${count}` : "终极考核";
    }
    return "深度学习阶段";
  }

  /** The speech-bubble header: the first review round and all of mistake review. */
  get usesBubbleHeader(): boolean {
    // Round 0, before any review, also counts, so learn cards use this header until the second
    // review round begins.
    return this.currentTask?.phase !== "exam" && this.reviewRound <= 1;
  }

  /** The progress of the bubble header, or null when there is none to show. */
  get progress(): { ord: number; count: number; fraction: number } | null {
    const ord = this.currentTask?.ord ?? 0;
    const count = this.requestedCount ?? 0;
    if (ord < 1 || count < 1) return null;
    // ord 3 of 10 gives 0.3; an ord beyond the count, such as 12 of 10, is held at 1 so a bar
    // cannot overrun.
    return { ord, count, fraction: Math.min(1, Math.max(0, ord / count)) };
  }
}

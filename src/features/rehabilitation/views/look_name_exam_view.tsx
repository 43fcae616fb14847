/*
 * Runs the picture-naming test, either for a server session or for a batch of earlier mistakes.
 * Each question goes round one loop: loadTask fetches it and schedules the prompt, onRecord starts
 * a take of fixed length, finishTake stops it, submit uploads and judges it, and a dialog leads to
 * nextExamTask, which loads the next one or ends the test. The loop is guarded by isRecording,
 * isSubmitting and answeredLock, which together allow one take at a time. After most waits the
 * code checks that the screen is still alive before touching state or navigation.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import GraphicEqRounded from "@mui/icons-material/GraphicEqRounded";
import MicRounded from "@mui/icons-material/MicRounded";
import StopRounded from "@mui/icons-material/StopRounded";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { ApiClient } from "#/core/api/api_client";
import { getIt } from "#/core/di/get_it";
import { useTtsRouteAware } from "#/core/mixins/use_tts_route_aware";
import { isJsonObject, type JsonObject } from "#/core/models/json/json_readers";
import { showAppDialog, type PopupHandle } from "#/core/navigation/dialogs";
import { useNavigator, useRoute } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { TtsService } from "#/core/services/tts_service";
import { AppException, failureText } from "#/core/utils/app_exception";
import { PrettyLogger } from "#/core/utils/pretty_logger";
import { r, sp, w } from "#/core/utils/screen_util";
import { EffectPlayer, FAIL_SOUND, PASS_SOUND } from "#/core/training/effect_player";
import type { TakeRecorder } from "#/core/training/take_recorder";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { SessionCard } from "#/core/training/widgets/session_card";
import { SessionPageFrame } from "#/core/training/widgets/session_page_frame";
import { MistakeService } from "#/features/mistake/services/mistake_service";
import { LOOK_NAME_ROUTES } from "../look_name_module";
import { LookNameLearnItem, LookNameTaskResponse } from "../models/look_name_models";
import { LookNameService } from "../services/look_name_service";
import { lookNameTakes } from "../utils/look_name_takes";
import {
  afterExamNext,
  examStepOf,
  examTitle,
  judgeAnswer,
  routeInt,
  routeMap,
  sessionAnswerMap,
} from "../utils/look_name_flow";
import {
  LOOK_NAME_ACCENT,
  LOOK_NAME_BACKGROUND,
  LOOK_NAME_RECORDING,
  LOOK_NAME_TALL_BUTTON_SX,
  LOOK_NAME_TEXT,
  TaskPage,
  WordPicture,
} from "../widgets/look_name_widgets";
import { FAIL_OWNER, LookNameExamFailDialog, PassDialog } from "../widgets/look_name_exam_dialogs";

/**
 * Spoken after each load. The page shows the same words from its own literal, so both have to be
 * changed together.
 */
export const EXAM_PROMPT = "请说出名称";
export { FAIL_OWNER } from "../widgets/look_name_exam_dialogs";
export const FAIL_ENCOURAGEMENT = "加油，就差一点点！别灰心，您可以现在查看正确答案，再复习一遍。";
/** Every test take lasts exactly this long and is then sent by itself. */
export const EXAM_TAKE_MS = 5000;
const PROMPT_DELAY_MS = 300;
const PASS_DIALOG_MS = 1000;
const MISTAKE_MODULE = "look_name";

class _LookNameExamViewState {
  task: LookNameTaskResponse | null = null;
  isLoading = true;
  loadFailed = false;
  loadError = "";
  isRecording = false;
  isSubmitting = false;
  /** A take of this task is being judged or has been judged: no second one. */
  answeredLock = false;
  private sessionId: number | null = null;
  private requestedCount: number | null = null;
  /**
   * Chooses between the two sources of questions. Set once in start, before the first load, and
   * read by loading, uploading and moving on.
   */
  private batchMode = false;
  private selectedItemIds: number[] = [];
  /**
   * Position in selectedItemIds, used in batch mode only. With three ids, 0 to 2 load a question
   * and 3 closes the page.
   */
  private index = 0;
  private cancelTakeTimer: (() => void) | null = null;
  private cancelPrompt: (() => void) | null = null;
  private readonly service = new LookNameService(ApiClient._instance);
  /** Its own mistake client with its own logger; used only for a batch of reviewed mistakes. */
  private readonly mistakes = new MistakeService(ApiClient._instance, new PrettyLogger());
  private readonly tts = getIt.get(TtsService);
  private readonly effects: EffectPlayer;
  private readonly takes: TakeRecorder;

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
    private readonly args: unknown,
  ) {
    this.effects = new EffectPlayer(life);
    this.takes = lookNameTakes(life, "look_name_exam");
    // Leaving the screen also silences a prompt or encouragement that is still being spoken.
    life.own(() => void this.tts.stop().catch(() => {}));
    // The collaborators are left out because they are tools, not state to render. TypeScript hides
    // private members from the key type, so their names must be listed in the type argument before
    // they can be switched off.
    makeAutoObservable<
      this,
      "life" | "navigator" | "args" | "service" | "mistakes" | "tts" | "effects" | "takes"
    >(this, {
      life: false,
      navigator: false,
      args: false,
      service: false,
      mistakes: false,
      tts: false,
      effects: false,
      takes: false,
    });
  }

  /**
   * Until a task is loaded, and again after a failed load, only the bare word is shown, without a
   * position.
   */
  get title(): string {
    return this.task ? examTitle(this.task) : "测试 ";
  }

  /** After the first frame. */
  async start(): Promise<void> {
    const map = routeMap(this.args);
    const mistakeMode = map.mistakeMode === true;
    this.sessionId = routeInt(map.sessionId);
    this.requestedCount = routeInt(map.requestedCount);
    // batchMode counts only together with mistakeMode; on its own it is ignored and the page
    // expects a session id.
    this.batchMode = mistakeMode && map.batchMode === true;
    if (this.batchMode && Array.isArray(map.selectedItemIds)) {
      this.selectedItemIds = map.selectedItemIds.filter(
        (id): id is number => routeInt(id) !== null,
      );
    }
    // Outside mistake mode a session id is required, so the page says so and closes before any
    // request is made.
    if (!mistakeMode && this.sessionId === null) {
      showSnackBar({ message: "缺少必要的考试参数" });
      this.navigator.pop();
      return;
    }
    if (!this.batchMode && this.sessionId === null) return;
    await this.loadTask();
  }

  /**
   * An arrow field, so it can be handed to a widget without losing this. It reloads the same
   * session or the same batch position.
   */
  readonly retry = (): void => void this.loadTask();

  async loadTask(): Promise<void> {
    // Drops a prompt still waiting from the previous load, which would otherwise sound over the
    // new question.
    this.cancelPrompt?.();
    // answeredLock is left alone here: when coming from a judged answer, nextExamTask releases it
    // after the load has ended.
    this.set({ isLoading: true, loadFailed: false, isRecording: false, isSubmitting: false });
    try {
      let task: LookNameTaskResponse;
      if (this.batchMode) {
        // Past the last id, or with no ids at all, the batch is finished and the page closes
        // without a result page.
        if (this.index >= this.selectedItemIds.length) {
          this.navigator.pop();
          return;
        }
        const answer = await this.mistakes.getTask(
          MISTAKE_MODULE,
          this.selectedItemIds[this.index],
        );
        const item = answer.item;
        // The mistake item is wrapped as an exam task so that everything after this treats both
        // sources alike. A missing item throws and ends on the retry page.
        if (!isJsonObject(item)) throw new AppException("错题数据中缺少item字段");
        task = new LookNameTaskResponse({ phase: "exam", item: LookNameLearnItem.fromMap(item) });
      } else {
        // The id cannot be null here, since start returns before loading when there is neither a
        // batch nor a session id.
        task = await this.service.getTask(this.sessionId!);
      }
      if (!this.life.alive) return;
      // The server may put the session back into its learning part. The training page then takes
      // over with the same session id and count.
      if (examStepOf(task) === "toLearn") {
        void this.navigator.pushReplacementNamed(LOOK_NAME_ROUTES.training, {
          arguments: { sessionId: this.sessionId, requestedCount: this.requestedCount },
        });
        return;
      }
      this.set({ task, isLoading: false });
      // The cancel function is kept so that a new load or a tap on record can drop the prompt;
      // once the timer has fired there is nothing left to cancel.
      this.cancelPrompt = this.life.timeout(() => {
        this.cancelPrompt = null;
        void this.tts.speakChinese(EXAM_PROMPT).catch(() => {});
      }, PROMPT_DELAY_MS);
    } catch (error) {
      if (!this.life.alive) return;
      // A failed load leaves nothing answerable: the page offers to try again.
      const loadError = `加载测试任务失败: ${failureText(error)}`;
      this.set({ isLoading: false, loadFailed: true, task: null, loadError });
      showSnackBar({ message: loadError });
    }
  }

  /**
   * Starts a take unless one is running, being sent or already judged, or no item is loaded. The
   * button is disabled in some of these cases, but the check here also covers a call that arrives
   * before the page has been redrawn.
   */
  async onRecord(): Promise<void> {
    if (this.answeredLock || this.isRecording || this.isSubmitting || !this.task?.item) return;
    // No prompt may sound into the take: a pending one is dropped, a spoken one stopped.
    this.cancelPrompt?.();
    this.cancelPrompt = null;
    await this.takes.start({
      beforeStart: () => this.tts.stop().catch(() => {}),
      // The five seconds count from the moment recording has really begun, not from the tap, so
      // time spent silencing the voice or opening the microphone does not shorten the take.
      onStarted: () => {
        this.set({ isRecording: true });
        this.cancelTakeTimer?.();
        this.cancelTakeTimer = this.life.timeout(() => void this.finishTake(), EXAM_TAKE_MS);
      },
      // Nothing to do here, because the timer above decides when the take ends.
      onLimit: () => {},
    });
  }

  /**
   * Ends the take and sends it. The recorder must have stopped before submit, which works on the
   * finished take, and the recording flag drops first so that the button can give way to the
   * submitting notice.
   */
  private async finishTake(): Promise<void> {
    this.cancelTakeTimer?.();
    this.cancelTakeTimer = null;
    if (!this.takes.isRecording) return;
    await this.takes.stop();
    if (!this.life.alive) return;
    this.set({ isRecording: false });
    await this.submit();
  }

  private async submit(): Promise<void> {
    const task = this.task;
    if (!this.takes.take || this.isSubmitting || this.answeredLock || !task) return;
    // Both are set before the first await, so a second call during the upload returns at the guard
    // above.
    this.set({ isSubmitting: true, answeredLock: true });
    let answer: JsonObject | null;
    try {
      // Both branches end in a plain map, so judgeAnswer can read a session answer and a mistake
      // answer in the same way.
      answer = await this.takes.upload(async (path) => {
        if (!this.batchMode) {
          return sessionAnswerMap(await this.service.submitRecording(this.sessionId!, path));
        }
        const itemId = task.item?.itemId;
        // The loose comparison catches undefined as well as null. The error is thrown inside the
        // upload and so ends in the same message as a failed request.
        if (itemId == null) throw new AppException("缺少题目ID");
        return this.mistakes.submitLookName({ path }, itemId);
      });
    } catch (error) {
      if (!this.life.alive) return;
      // Both flags are released and the task is kept, so the same question can be recorded again.
      this.set({ isSubmitting: false, answeredLock: false });
      showSnackBar({ message: `提交失败: ${failureText(error)}` });
      return;
    }
    if (!this.life.alive) return;
    // An upload that yields no map counts as no verdict, just like a map without one.
    const verdict = answer ? judgeAnswer(answer) : "none";
    if (verdict === "pass") {
      void this.effects.play(PASS_SOUND);
      this.showPassDialog();
    } else if (verdict === "fail") {
      void this.effects.play(FAIL_SOUND, { volume: 0.5 });
      this.showFailDialog(task);
    } else {
      // Without a verdict no dialog opens and nothing moves on; releasing the lock lets the user
      // try the same question again.
      this.set({ answeredLock: false });
    }
    // After a pass or a fail answeredLock stays set, which keeps the record button disabled behind
    // the dialog until nextExamTask releases it.
    this.set({ isSubmitting: false });
  }

  /**
   * Shows the praise for one second, then closes it and moves on without a tap.
   */
  private showPassDialog(): void {
    const dialog = showAppDialog({
      navigator: this.navigator,
      barrierDismissible: false,
      builder: () => <PassDialog />,
    });
    // The user cannot dismiss the dialog by going back; it is closed from code, by the timer or
    // when the screen ends.
    dialog.route.addPopGuard({ canPop: false });
    this.life.own(() => dialog.close());
    this.life.timeout(() => {
      dialog.close();
      void this.nextExamTask();
    }, PASS_DIALOG_MS);
  }

  /**
   * Opens the dialog with the answer and speaks an encouragement. Unlike a pass, it waits for the
   * user to continue.
   */
  private showFailDialog(task: LookNameTaskResponse): void {
    void this.tts.speakChinese(FAIL_ENCOURAGEMENT, { ownerId: FAIL_OWNER }).catch(() => {});
    // Declared ahead because onContinue needs the handle, while showAppDialog returns it only
    // after taking the callback.
    let dialog: PopupHandle<unknown, unknown> | null = null;
    let continued = false;
    const onContinue = async () => {
      // One tap goes on; further taps while the dialog closes are dropped.
      if (continued) return;
      continued = true;
      // Uses the same owner id as the speech above. The voice is stopped before the dialog closes,
      // so it does not run on into the next question.
      await this.tts.stop({ ownerId: FAIL_OWNER }).catch(() => {});
      if (!this.life.alive) return;
      dialog?.close();
      await this.nextExamTask();
    };
    const shown = showAppDialog({
      navigator: this.navigator,
      barrierDismissible: false,
      builder: () => <LookNameExamFailDialog task={task} onContinue={onContinue} />,
    });
    shown.route.addPopGuard({ canPop: false });
    dialog = shown;
    this.life.own(() => shown.close());
  }

  /**
   * Moves on after a judged answer. A batch steps through its own list, while a session asks the
   * server, which may answer that the test is over.
   */
  async nextExamTask(): Promise<void> {
    if (!this.life.alive) return;
    try {
      if (this.batchMode) {
        // Advanced before the load, so a retry after a failed load fetches the new item and not
        // the one already judged.
        this.index += 1;
        await this.loadTask();
      } else {
        const next = await this.service.nextTask(this.sessionId!);
        if (!this.life.alive) return;
        if (afterExamNext(next) === "toResult") {
          void this.navigator.pushReplacementNamed(LOOK_NAME_ROUTES.result, {
            arguments: { sessionId: this.sessionId },
          });
          return;
        }
        await this.loadTask();
      }
      // loadTask deals with its own errors, so this also runs after a failed load. Recording stays
      // impossible then, because the task is null.
      if (this.life.alive) this.set({ answeredLock: false, isSubmitting: false });
    } catch (error) {
      if (!this.life.alive) return;
      // Reached when the server call for the next question fails. The old question is still loaded
      // and can be answered again.
      this.set({ answeredLock: false, isSubmitting: false });
      showSnackBar({ message: `进入下一题失败: ${failureText(error)}` });
    }
  }

  /**
   * Applies several fields in one MobX action, so observers see them change together. Code after
   * an await no longer runs inside the action that started it, which is why changes there go
   * through this method too.
   */
  private set(patch: Partial<_LookNameExamViewState>): void {
    Object.assign(this, patch);
  }
}

type State = _LookNameExamViewState;

/**
 * While an answer is being judged, a status box takes the button's place. Otherwise the button is
 * red-hot for a take, or plain, and it is disabled during the take and while answeredLock holds.
 */
const Answer = observer(function Answer({ s }: { s: State }) {
  if (s.isSubmitting) {
    return (
      <Box
        role="status"
        sx={{
          minHeight: 60,
          borderRadius: `${r(16)}px`,
          bgcolor: "#ECEAFF",
          color: LOOK_NAME_ACCENT,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 1,
        }}
      >
        <GraphicEqRounded />
        <Typography sx={{ fontSize: sp(18), fontWeight: 700 }}>正在识别您的发音...</Typography>
      </Box>
    );
  }
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      disabled={s.isRecording || s.answeredLock}
      startIcon={s.isRecording ? <StopRounded /> : <MicRounded />}
      onClick={() => void s.onRecord()}
      sx={{
        ...LOOK_NAME_TALL_BUTTON_SX,
        bgcolor: LOOK_NAME_ACCENT,
        "&:hover": { bgcolor: LOOK_NAME_ACCENT },
        "&.Mui-disabled": s.isRecording ? { bgcolor: LOOK_NAME_RECORDING, color: "#FFFFFF" } : {},
      }}
    >
      {s.isRecording ? "录音中" : "开始录音"}
    </Button>
  );
});

/**
 * TaskPage receives the state and hands the item to the function below. The showable test accepts
 * every item, so no kind of question is turned away here.
 */
const Body = observer(function Body({ s, onBack }: { s: State; onBack: () => void }) {
  return (
    <TaskPage s={s} showable={() => true} onBack={onBack}>
      {(item) => (
        <Box sx={{ flex: 1, overflowY: "auto", px: `${w(16)}px`, py: 2 }}>
          <SessionCard padding={16}>
            <WordPicture url={item.imageUrl} word="" height={w(240)} />
          </SessionCard>
          <Typography
            sx={{
              my: 2.5,
              textAlign: "center",
              fontSize: sp(22),
              fontWeight: 700,
              color: LOOK_NAME_TEXT,
            }}
          >
            请说出名称
          </Typography>
          <Answer s={s} />
        </Box>
      )}
    </TaskPage>
  );
});

/** The test of a picture-naming session, or a batch of reviewed mistakes. */
export const LookNameExamView = observer(function LookNameExamView() {
  const navigator = useNavigator();
  const route = useRoute();
  useTtsRouteAware("LookNameExamView");
  // The state parses the raw arguments in start. Its title is observed by this component, so the
  // header follows each newly loaded question.
  const s = useTrainingScreen(
    (life) => new _LookNameExamViewState(life, navigator, route.settings.arguments),
  );
  return (
    <SessionPageFrame title={s.title} background={LOOK_NAME_BACKGROUND} color={LOOK_NAME_TEXT}>
      <Body s={s} onBack={() => navigator.pop()} />
    </SessionPageFrame>
  );
});

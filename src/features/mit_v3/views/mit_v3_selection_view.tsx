/*
 * Lets the user pick a category, then a question, then up to three short answers, and starts a
 * training session from them. The second and third lists load when the step before them is chosen,
 * and changing an earlier choice empties the later ones. Replies can overtake each other, so
 * counters in the state decide which list still counts. Opening the page clears the held session;
 * a successful start stores the new one and replaces this page. Failures appear as snack bars, and
 * a failure of the categories also in the page.
 */
import type { ReactNode, RefObject } from "react";
import { Box, CircularProgress, Stack, Typography } from "@mui/material";
import { makeAutoObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { getIt } from "#/core/di/get_it";
import { useNavigator } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { TtsService } from "#/core/services/tts_service";
import { AppException, failureText } from "#/core/utils/app_exception";
import { motion } from "#/core/utils/motion";
import { sp, w } from "#/core/utils/screen_util";
import { FirstLoad } from "#/core/training/first_load";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { PageLoad } from "#/core/training/widgets/page_load";
import type { MitV3Category, MitV3Question, MitV3ShortAnswerOption } from "../models/mit_v3_models";
import { MIT_V3_ROUTES } from "../mit_v3_module";
import { MitV3Service } from "../services/mit_v3_service";
import { MitV3SessionService } from "../services/mit_v3_session_service";
import { MIT_V3_ACCENT, MIT_V3_TEXT_DARK } from "../widgets/mit_v3_colors";
import { MitV3OptionTile } from "../widgets/mit_v3_option_tile";
import { SessionPageFrame } from "#/core/training/widgets/session_page_frame";
import { SessionPrimaryButton } from "#/core/training/widgets/session_primary_button";
import { MitV3SectionTitle } from "../widgets/mit_v3_section_title";

/**
 * The snack bar, the counter and the subtitle of step three write the 3 out as text, so they have
 * to change together with this value.
 */
export const MAX_SHORT_ANSWERS = 3;
const BAR_MS = 4000;
const SCROLL_MS = 360;
const WELCOME_PROMPT = "请配置您的练习内容";

/**
 * Fast at first, then slowing: half of the time covers 1 - 0.5³ = 0.875 of the way.
 */
const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);

/**
 * Holds the choices, the lists they come from and the loading flags. Each select method empties
 * everything below its own level, so chosen short answers belong to the chosen question, and that
 * question to the chosen category. _startTraining relies on this when it sends the short answer
 * ids alone.
 */
class _MitV3SelectionViewState {
  questions: MitV3Question[] = [];
  shortAnswers: MitV3ShortAnswerOption[] = [];
  chosenCategory: MitV3Category | null = null;
  chosenQuestion: MitV3Question | null = null;
  /** In the order the patient chose them. */
  chosenShortAnswerIds: number[] = [];
  /**
   * While this is true, step two shows a spinner in place of its choices; the flag below does the
   * same for step three.
   */
  questionsLoading = false;
  shortAnswersLoading = false;
  starting = false;

  /**
   * Filled by React when the elements render. They are kept out of observation, so filling them
   * causes no further render.
   */
  readonly scrollRef: RefObject<HTMLDivElement | null> = { current: null };
  readonly step2Ref: RefObject<HTMLDivElement | null> = { current: null };
  readonly step3Ref: RefObject<HTMLDivElement | null> = { current: null };

  private readonly service = getIt.get(MitV3Service);
  private readonly session = getIt.get(MitV3SessionService);
  private readonly tts = getIt.get(TtsService);
  /** The categories, the page's first load: on failure the page says so, with 重试 and 返回. */
  readonly categories: FirstLoad<MitV3Category[]>;
  /**
   * Only the latest choice counts: each choice of a category or question advances its counter,
   * and a list that arrives for an earlier choice is dropped.
   */
  private questionsLoad = 0;
  private shortAnswersLoad = 0;
  /**
   * Id of the latest requested frame, whether it measures or moves, so cancelling it stops a
   * scroll at either stage.
   */
  private scrollFrame = 0;

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
  ) {
    // The prefix goes in front of the failure text, which is shown both in the page and in the
    // snack bar.
    this.categories = new FirstLoad(life, () => this.service.getCategories(), "加载训练分类失败：");
    // The function reads scrollFrame when it runs, so it cancels the latest frame and not the one
    // known now.
    life.own(() => cancelAnimationFrame(this.scrollFrame));
    // A new selection ends whatever session was held before, from the page's first moment.
    this.session.clear();
    // The lists and the chosen models are observed by reference: assigning a new one updates the
    // page, while changing one in place would not.
    makeAutoObservable<this, "life" | "service" | "session" | "tts" | "navigator">(this, {
      life: false,
      scrollRef: false,
      step2Ref: false,
      step3Ref: false,
      service: false,
      session: false,
      tts: false,
      navigator: false,
      categories: false,
      questions: observable.ref,
      shortAnswers: observable.ref,
      chosenCategory: observable.ref,
      chosenQuestion: observable.ref,
    });
  }

  /** After the first frame, once per state. */
  start(): void {
    // A failed prompt is ignored, as the choices work without speech, and loading the categories
    // does not wait for it.
    void this.tts.speakChinese(WELCOME_PROMPT).catch(() => {});
    void this._loadCategories();
  }

  private get mounted(): boolean {
    return this.life.alive;
  }

  /**
   * Meant for writes after an await, which run outside the MobX action of the calling method. Each
   * call is an action of its own, so two calls in a row are two separate changes.
   */
  private set<K extends keyof this>(key: K, value: this[K]): void {
    this[key] = value;
  }

  /**
   * starting is part of the condition, so the check also turns away a second start while the first
   * is still running.
   */
  get canStart(): boolean {
    return (
      this.chosenCategory !== null &&
      this.chosenQuestion !== null &&
      this.chosenShortAnswerIds.length > 0 &&
      !this.starting
    );
  }

  async _loadCategories(): Promise<void> {
    if (await this.categories.run()) return;
    // The status is checked as well as the result, so a run that neither succeeded nor failed
    // stays silent.
    if (this.mounted && this.categories.status === "failed") {
      showSnackBar({ message: this.categories.errorText, durationMs: BAR_MS });
    }
  }

  async _selectCategory(category: MitV3Category): Promise<void> {
    // A second tap on the chosen category would otherwise wipe the question and answers picked
    // under it and request the same list again.
    if (this.chosenCategory?.categoryId === category.categoryId) return;
    // Everything from here to the await runs in one action, so no render shows the new category
    // with the old questions.
    this.chosenCategory = category;
    this.chosenQuestion = null;
    this.questions = [];
    this.shortAnswers = [];
    this.chosenShortAnswerIds = [];
    this.questionsLoading = true;
    // A request for short answers may still be running for the previous category. Its reply will
    // be dropped and so will not clear this flag; left true, it would keep the spinner in step
    // three.
    this.shortAnswersLoading = false;
    // If category 1 is loading as number 1, a tap on category 2 raises the counter to 2. The reply
    // for the first then finds 1 !== 2 and is dropped.
    const load = ++this.questionsLoad;
    // Outdates short answers still on their way for a question of the previous category.
    ++this.shortAnswersLoad;
    try {
      const list = await this.service.getQuestions(category.categoryId);
      // An outdated reply leaves the loading flag alone too, since the flag now belongs to the
      // newer request.
      if (!this.mounted || load !== this.questionsLoad) return;
      this.set("questions", list);
      this.set("questionsLoading", false);
      this._scrollToSection(this.step2Ref);
    } catch (error) {
      if (!this.mounted || load !== this.questionsLoad) return;
      this.set("questionsLoading", false);
      showSnackBar({ message: `加载句型失败：${failureText(error)}`, durationMs: BAR_MS });
    }
  }

  /**
   * Follows the pattern of _selectCategory one level down: only the short answers are cleared, and
   * only their counter moves.
   */
  async _selectQuestion(question: MitV3Question): Promise<void> {
    if (this.chosenQuestion?.id === question.id) return;
    this.chosenQuestion = question;
    this.shortAnswers = [];
    this.chosenShortAnswerIds = [];
    this.shortAnswersLoading = true;
    const load = ++this.shortAnswersLoad;
    try {
      const category = this.chosenCategory;
      // Thrown inside the try, so a missing category ends like a failed request: the flag is
      // cleared and the reason appears in a bar.
      if (!category) throw new AppException("未选择分类");
      const list = await this.service.getShortAnswers(category.categoryId, question.id);
      if (!this.mounted || load !== this.shortAnswersLoad) return;
      this.set("shortAnswers", list);
      this.set("shortAnswersLoading", false);
      this._scrollToSection(this.step3Ref);
    } catch (error) {
      if (!this.mounted || load !== this.shortAnswersLoad) return;
      this.set("shortAnswersLoading", false);
      showSnackBar({ message: `加载训练内容失败：${failureText(error)}`, durationMs: BAR_MS });
    }
  }

  /**
   * Removal is tried first, so a chosen answer can still be taken out when the limit is reached.
   * Additions go to the end, and the array keeps the order of the taps, which is the order sent to
   * the service.
   */
  _toggleShortAnswer(id: number): void {
    if (this.chosenShortAnswerIds.includes(id)) {
      this.chosenShortAnswerIds = this.chosenShortAnswerIds.filter((x) => x !== id);
      return;
    }
    if (this.chosenShortAnswerIds.length >= MAX_SHORT_ANSWERS) {
      showSnackBar({ message: "最多选择 3 个训练内容", durationMs: BAR_MS });
      return;
    }
    this.chosenShortAnswerIds = [...this.chosenShortAnswerIds, id];
  }

  /** Brings a step's section to the top of the scrolling area after the next frame. */
  _scrollToSection(section: RefObject<HTMLDivElement | null>): void {
    // A newer scroll replaces the one under way; two at once would pull scrollTop towards
    // different places.
    cancelAnimationFrame(this.scrollFrame);
    this.scrollFrame = requestAnimationFrame(() => {
      const view = this.scrollRef.current;
      const target = section.current;
      // By the time the frame runs, the screen may have gone or the elements may not be rendered.
      if (!this.mounted || !view || !target) return;
      // Both tops are measured from the window, so their difference is the distance within the
      // visible area, and adding scrollTop turns it into a position in the content. Scrolled by
      // 100, with the area at 80 and the section at 480, the result is 500.
      const to =
        view.scrollTop + target.getBoundingClientRect().top - view.getBoundingClientRect().top;
      const from = view.scrollTop;
      // Held between 0 and the furthest position the area can reach. Content of 1400 in an area of
      // 700 stops at 700, so a section near the end may come to rest below the top.
      const end = Math.max(0, Math.min(to, view.scrollHeight - view.clientHeight));
      // With motion off the area jumps there at once, and no further frame is requested.
      if (!motion.enabled) {
        view.scrollTop = end;
        return;
      }
      const t0 = performance.now();
      const step = (now: number) => {
        if (!this.mounted) return;
        // Capped at 1, so the last frame lands exactly on end however late it comes: at 380 ms t
        // is 1, and the loop stops.
        const t = Math.min(1, (now - t0) / SCROLL_MS);
        view.scrollTop = from + (end - from) * easeOutCubic(t);
        if (t < 1) this.scrollFrame = requestAnimationFrame(step);
      };
      this.scrollFrame = requestAnimationFrame(step);
    });
  }

  async _startTraining(): Promise<void> {
    // Checked here as well as by the button. Since starting is set before the request goes out, a
    // quick second tap ends at this line.
    if (!this.canStart) return;
    this.starting = true;
    try {
      const answer = await this.service.startSession(this.chosenShortAnswerIds);
      // Stored before the navigation, so the session is in place when the start page opens. This
      // happens even if the screen has gone; only the navigation and the failure bar depend on it
      // being alive.
      this.session.setSession(answer.sessionId, { selection: answer.selection });
      this.session.setSelection(answer.selection);
      // Replaces this page instead of pushing on top of it, so going back does not lead to the
      // selection just used.
      if (this.mounted) void this.navigator.pushReplacementNamed(MIT_V3_ROUTES.start);
    } catch (error) {
      if (this.mounted) {
        showSnackBar({ message: `开始练习失败：${failureText(error)}`, durationMs: BAR_MS });
      }
    } finally {
      // Runs after success and failure alike. After a failure the choices are still there and the
      // button can be pressed again.
      this.set("starting", false);
    }
  }
}

/** One step: its title with an optional counter, and its choices below. */
function _buildStepSection({
  title,
  subtitle,
  trailing,
  sectionRef,
  children,
}: {
  title: string;
  subtitle: string;
  trailing?: string;
  /**
   * Given for steps two and three, the ones that are scrolled to when their list arrives.
   */
  sectionRef?: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  return (
    <Box ref={sectionRef} component="section" sx={{ mt: 3, scrollMarginTop: 8 }}>
      <MitV3SectionTitle title={title} subtitle={subtitle} trailing={trailing} />
      <Stack spacing={1.5} sx={{ mt: 1.5 }}>
        {children}
      </Stack>
    </Box>
  );
}

const SectionSpinner = () => (
  <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
    <CircularProgress size={28} sx={{ color: MIT_V3_ACCENT }} />
  </Box>
);

/** Choice of a category, a question pattern and up to three short answers; starts the session. */
export const MitV3SelectionView = observer(function MitV3SelectionView() {
  const navigator = useNavigator();
  const s = useTrainingScreen((life) => new _MitV3SelectionViewState(life, navigator));
  // Feeds the button's label and the counter of step three, and at 0 the button gets no handler
  // and is disabled. Category and question need no check there, because clearing either also
  // clears the short answers.
  const count = s.chosenShortAnswerIds.length;
  return (
    <SessionPageFrame
      title="练习设定·句型和内容"
      bottom={
        <SessionPrimaryButton
          label={s.starting ? "启动中..." : `开始本轮训练 (${count})`}
          onPressed={!s.starting && count > 0 ? () => void s._startTraining() : undefined}
        />
      }
    >
      <PageLoad load={s.categories} message="正在加载训练分类..." accent={MIT_V3_ACCENT}>
        {(categories) => (
          <Box
            ref={s.scrollRef}
            sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: `${w(20)}px`, pb: 3 }}
          >
            <Typography
              component="h2"
              sx={{ mt: 1, fontSize: sp(24), fontWeight: 800, color: MIT_V3_TEXT_DARK }}
            >
              配置您的练习内容
            </Typography>
            {_buildStepSection({
              title: "第一步",
              subtitle: "选择训练分类（单选）",
              children: categories.map((c) => (
                <MitV3OptionTile
                  key={c.categoryId}
                  text={c.categoryName}
                  selected={s.chosenCategory?.categoryId === c.categoryId}
                  onTap={() => void s._selectCategory(c)}
                />
              )),
            })}
            {_buildStepSection({
              title: "第二步",
              subtitle: "选择问句句型（单选）",
              sectionRef: s.step2Ref,
              children: s.questionsLoading ? (
                <SectionSpinner />
              ) : (
                s.questions.map((q) => (
                  <MitV3OptionTile
                    key={q.id}
                    text={q.questionText}
                    selected={s.chosenQuestion?.id === q.id}
                    onTap={() => void s._selectQuestion(q)}
                  />
                ))
              ),
            })}
            {_buildStepSection({
              title: "第三步",
              subtitle: "选择训练短句内容（多选，最多 3 个）",
              trailing: `${count}/3`,
              sectionRef: s.step3Ref,
              children: s.shortAnswersLoading ? (
                <SectionSpinner />
              ) : (
                s.shortAnswers.map((a) => (
                  <MitV3OptionTile
                    key={a.id}
                    multiSelect
                    text={a.answerText}
                    selected={s.chosenShortAnswerIds.includes(a.id)}
                    onTap={() => s._toggleShortAnswer(a.id)}
                  />
                ))
              ),
            })}
          </Box>
        )}
      </PageLoad>
    </SessionPageFrame>
  );
});

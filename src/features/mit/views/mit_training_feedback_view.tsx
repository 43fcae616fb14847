/*
 * Fetches the summary of a session and shows it as a column of cards, with a button to the
 * finished page. The state object moves from loading to either a summary or an error text, and the
 * body picks its view from those fields. The card column's DOM node is kept in a shared reference,
 * so that the finished page can have it captured as a picture. Both ways back, the arrow and the
 * system's, lead home and not into the course.
 */
import type { ReactNode } from "react";
import { Box, Button, CircularProgress, IconButton, Toolbar, Typography } from "@mui/material";
import ArrowBack from "@mui/icons-material/ArrowBack";
import ErrorRounded from "@mui/icons-material/ErrorRounded";
import { makeAutoObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { getIt } from "#/core/di/get_it";
import { useNavigator, useRoute } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { PageRoute } from "#/core/navigation/page_route";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { usePopGuard } from "#/core/navigation/use_pop_guard";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { failureText } from "#/core/utils/app_exception";
import { logger } from "#/core/utils/logger_util";
import { sp } from "#/core/utils/screen_util";
import { ContinueButton } from "#/core/widgets/continue_button";
import { platform } from "#/platform/platform";
import { MitService } from "../services/mit_service";
import {
  phonemeProblemText,
  readFeedbackSummary,
  ringFraction,
  ringText,
  roundHalfAway,
  scoreChangeText,
  trainingDateText,
  type FeedbackSummary,
} from "../utils/feedback_summary";
import { BarChart, LineChart, ScoreRing } from "../widgets/feedback_charts";
import { COURSE_GRADIENT } from "../widgets/mit_course_page";
import { MitDialogueFinishedView, type SummaryCapture } from "./mit_dialogue_finished_view";

const NO_SESSION_BAR_MS = 4000;
const HOME_ROUTE = "/main";

/** The course's way home: a new shell with nothing of the course below it. */
export function goHomeFromCourse(navigator: NavigatorState): void {
  // The predicate answers false for every route it is asked about, so none is kept below the new
  // one.
  void navigator.pushNamedAndRemoveUntil(HOME_ROUTE, () => false);
}

/** The route arguments' "sessionId" as text; anything else is the empty text. */
export function sessionIdArgument(args: unknown): string {
  // The null test is needed because typeof null is also "object".
  if (typeof args !== "object" || args === null) return "";
  const id = (args as Record<string, unknown>)["sessionId"];
  // A numeric id is not converted: { sessionId: 42 } gives the empty text, and { sessionId: "42" }
  // gives "42".
  return typeof id === "string" ? id : "";
}

/**
 * Holds one visit's session id, which does not change, and the result of the latest fetch.
 */
class _MitTrainingFeedbackViewState {
  summary: FeedbackSummary | null = null;
  /**
   * True from the beginning, so the first drawing shows the spinner and not the error view, which
   * an absent summary would otherwise bring up.
   */
  isLoading = true;
  error: string | null = null;
  /** The card column that the finished page captures. */
  readonly cards: { current: HTMLElement | null } = { current: null };
  private readonly service = getIt.get(MitService);

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
    readonly sessionId: string,
  ) {
    // The node reference stays plain, so attaching the cards does not trigger a redraw. The
    // summary is tracked by reference: it is replaced as a whole, and its content is not turned
    // into observables.
    makeAutoObservable<this, "life" | "navigator" | "service">(this, {
      life: false,
      navigator: false,
      service: false,
      cards: false,
      summary: observable.ref,
    });
  }

  start(): void {
    // Trimming makes an id of blanks count as missing, so no request is sent for it.
    if (this.sessionId.trim() !== "") {
      void this._fetch();
      return;
    }
    logger.w("训练反馈页缺少 sessionId");
    showSnackBar({ message: "会话无效：缺少 sessionId", durationMs: NO_SESSION_BAR_MS });
    // Ends the initial loading state by hand, since no fetch runs that would do it.
    this.set({ isLoading: false, error: "缺少 sessionId" });
  }

  /**
   * Serves both the first load and the retry button. Failures end here as an error text, so
   * callers need not handle a rejection.
   */
  async _fetch(): Promise<void> {
    // Clearing the old error with the same change makes a retry show the spinner straight away.
    this.set({ isLoading: true, error: null });
    try {
      const map = await this.service.fetchSummary(this.sessionId);
      logger.i(`MIT总结: ${JSON.stringify(map)}`);
      if (!this.life.alive) return;
      // Reading the map inside the try means that a summary that cannot be read ends in the same
      // error view as a failed request.
      this.set({ summary: readFeedbackSummary(map) });
    } catch (error) {
      logger.e(`获取总结失败: ${failureText(error)}`, error);
      // The learner gets a fixed text; the details of the failure go to the log.
      if (this.life.alive) this.set({ error: "获取总结失败" });
    } finally {
      // The finally block also runs after the early return above, so it needs its own check that
      // the page is still there.
      if (this.life.alive) this.set({ isLoading: false });
    }
  }

  /**
   * An arrow function keeps its this when it is handed to the finished page as a plain function.
   */
  readonly capture: SummaryCapture = async () => {
    const node = this.cards.current;
    // React sets the reference to null when the cards are unmounted, and they are absent during
    // loading and errors. The caller then gets null in place of a picture.
    if (!node) return null;
    return platform.viewCapture.capturePng(node, { backgroundColor: "#F8FBFF" });
  };

  /**
   * A push and not a replacement, because the capture reads the cards of this page while the
   * finished page is in front.
   */
  _openFinished(): void {
    void this.navigator.push(
      new PageRoute({ builder: () => <MitDialogueFinishedView capture={this.capture} /> }),
    );
  }

  /**
   * The check makes a late tap or back event do nothing once the page has gone.
   */
  _goHome(): void {
    if (this.life.alive) goHomeFromCourse(this.navigator);
  }

  /**
   * Limited to the three fields that change, and an action of its own, so that changes after an
   * await still run as a batch.
   */
  private set(patch: Partial<Pick<this, "summary" | "isLoading" | "error">>): void {
    Object.assign(this, patch);
  }
}

/** The session's closing summary: score and change, problem phonemes, dimensions and trend. */
export const MitTrainingFeedbackView = observer(function MitTrainingFeedbackView() {
  const navigator = useNavigator();
  const route = useRoute();
  // The session id is read from the route when the state object is built; it is not followed
  // afterwards.
  const s = useTrainingScreen(
    (life) =>
      new _MitTrainingFeedbackViewState(
        life,
        navigator,
        sessionIdArgument(route.settings.arguments),
      ),
  );
  // Back never returns into the course: it goes home.
  usePopGuard({ canPop: false, onPopInvoked: (didPop) => !didPop && s._goHome() });
  // The scrolling area takes the height left between the bar and the button, so both stay in view
  // however long the cards are.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "#FFFFFF" }}>
      <Toolbar sx={{ minHeight: 56, px: 1, justifyContent: "center", position: "relative" }}>
        <IconButton
          aria-label="返回"
          onClick={() => s._goHome()}
          sx={{ position: "absolute", left: 8, width: 48, height: 48, color: "#000" }}
        >
          <ArrowBack />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: sp(20), fontWeight: 700 }}>
          MIT训练反馈
        </Typography>
      </Toolbar>
      <Box sx={{ flex: 1, overflowY: "auto", overscrollBehavior: "auto" }}>
        <FeedbackBody s={s} />
      </Box>
      <Box
        sx={{
          bgcolor: "#FFFFFF",
          boxShadow: "0 -2px 8px rgba(0, 0, 0, 0.08)",
          px: "16px",
          pt: "8px",
          pb: "calc(8px + env(safe-area-inset-bottom))",
          "& > *": { m: "0 !important" },
        }}
      >
        <ContinueButton label="完成" onPressed={() => s._openFinished()} />
      </Box>
    </Box>
  );
});

/**
 * An observer of its own: it reads the observable fields, so a finished fetch redraws the body
 * without the page frame around it.
 */
const FeedbackBody = observer(function FeedbackBody({ s }: { s: _MitTrainingFeedbackViewState }) {
  // Loading is tested first, because a summary is set shortly before the loading flag is cleared.
  if (s.isLoading) {
    return (
      <Box sx={{ display: "grid", placeItems: "center", height: "100%" }}>
        <CircularProgress aria-label="正在加载" />
      </Box>
    );
  }
  // An error outranks a summary. The second test covers the absent summary and also narrows the
  // type for the cards below.
  if (s.error !== null || !s.summary) {
    return (
      <Box
        role="alert"
        sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, pt: 10 }}
      >
        <Typography sx={{ color: "#D32F2F", fontSize: sp(18) }}>
          {s.error ?? "获取总结失败"}
        </Typography>
        <Button
          variant="contained"
          disableElevation
          onClick={() => void s._fetch()}
          sx={{ minWidth: 160, minHeight: 48, fontSize: sp(18) }}
        >
          重试
        </Button>
      </Box>
    );
  }
  return <SummaryCards summary={s.summary} cardsRef={s.cards} />;
});

/**
 * The white panel shared by the sections, so they differ in content alone.
 */
function Card({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        bgcolor: "#FFFFFF",
        borderRadius: "12px",
        boxShadow: "0 1px 4px rgba(0, 0, 0, 0.06)",
        p: "16px",
      }}
    >
      {children}
    </Box>
  );
}

function CardTitle({ children }: { children: string }) {
  return <Typography sx={{ fontSize: sp(18), fontWeight: 700, mb: "12px" }}>{children}</Typography>;
}

/**
 * Draws from the summary alone. Empty phoneme and trend lists get a sentence in place of their
 * content. The index is part of each phoneme's key, so two equal phonemes still have different
 * keys.
 */
function SummaryCards({
  summary,
  cardsRef,
}: {
  summary: FeedbackSummary;
  cardsRef: { current: HTMLElement | null };
}) {
  // Null when there is no change to tell, and the line under the score is then left out.
  const change = scoreChangeText(summary.currentScore, summary.previousScore);
  return (
    <Box
      ref={(node: HTMLDivElement | null) => {
        // React calls this with the node on mounting and with null on unmounting, which is how the
        // state object learns whether there is something to capture.
        cardsRef.current = node;
      }}
      data-testid="feedback-cards"
      sx={{
        background: COURSE_GRADIENT,
        p: "16px",
        pb: "32px",
        display: "flex",
        flexDirection: "column",
        gap: "12px",
      }}
    >
      <Card>
        <Typography sx={{ fontSize: sp(16), color: "rgba(0,0,0,0.6)", mb: 1 }}>
          训练日期：{trainingDateText(new Date())}
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <Box>
            <Typography
              data-testid="current-score"
              sx={{ fontSize: sp(44), fontWeight: 700, color: "primary.main", lineHeight: 1.1 }}
            >
              {roundHalfAway(summary.currentScore)}
            </Typography>
            {change !== null && (
              <Typography sx={{ fontSize: sp(16), whiteSpace: "pre-line", mt: 0.5 }}>
                {change}
              </Typography>
            )}
          </Box>
          <ScoreRing fraction={ringFraction(summary.currentScore)}>
            <Typography sx={{ fontSize: sp(16), fontWeight: 700 }}>
              {ringText(summary.currentScore)}
            </Typography>
          </ScoreRing>
        </Box>
      </Card>
      <Card>
        <CardTitle>评分中出现的问题</CardTitle>
        {summary.failedPhonemes.length === 0 ? (
          <Typography sx={{ fontSize: sp(16) }}>未发现明显问题</Typography>
        ) : (
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "4px" }}>
            {summary.failedPhonemes.map((p, i) => (
              <Box key={`${i}-${p}`} sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
                <ErrorRounded sx={{ fontSize: 18, color: "#ED3C50" }} />
                <Typography noWrap sx={{ fontSize: sp(16) }}>
                  {phonemeProblemText(p)}
                </Typography>
              </Box>
            ))}
          </Box>
        )}
      </Card>
      <Card>
        <CardTitle>多维评分</CardTitle>
        <BarChart items={summary.dimensions} />
      </Card>
      <Card>
        {summary.trend.length === 0 ? (
          <Typography sx={{ fontSize: sp(16) }}>训练趋势暂无数据</Typography>
        ) : (
          <>
            <CardTitle>训练趋势</CardTitle>
            <LineChart points={summary.trend} />
          </>
        )}
      </Card>
    </Box>
  );
}

/*
 * Shows a wait screen after the last take, then the report of a finished test. The wait screen
 * replaces itself with the report route and hands over the session id; the report's state object
 * loads the result by that id, or by the one the session service holds when the route brings none.
 * The result's test mode then picks one of two report bodies. A loaded result ends the session in
 * the service, so switching to the other test sets up a new one. Each await is followed by a
 * lifetime check before the screen's state is touched.
 */
import { Box, LinearProgress, Stack, Typography } from "@mui/material";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import TimerOutlined from "@mui/icons-material/TimerOutlined";
import { makeAutoObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { getIt } from "#/core/di/get_it";
import { useNavigator, useRoute } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import {
  markReportViewedIfNeeded,
  readResultRouteArgs,
  type ResultRouteArgs,
} from "#/core/services/report_viewed_hook";
import { failureText } from "#/core/utils/app_exception";
import { sp, w } from "#/core/utils/screen_util";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { MustimV3TestMode, type MustimV3ResultResponse } from "../models/mustim_v3_models";
import { MustimV3Service } from "../services/mustim_v3_service";
import { MustimV3SessionService } from "../services/mustim_v3_session_service";
import { EXAM_ROUTE, setUpMustimV3Test } from "../utils/mustim_v3_test_setup";
import {
  MUSTIM_V3_ACCENT,
  MUSTIM_V3_TEXT_DARK,
  MUSTIM_V3_TEXT_GREY,
} from "../widgets/mustim_v3_colors";
import { MustimV3LoadingView } from "../widgets/mustim_v3_loading_view";
import { MustimV3ErrorPage } from "../widgets/mustim_v3_error_page";
import { MustimV3PageScaffold } from "../widgets/mustim_v3_page_scaffold";
import { MustimV3PrimaryButton } from "../widgets/mustim_v3_primary_button";

const MODULE_KEY = "mustim_v3";
export const RESULT_ROUTE = "/mustim-v3/result";
/**
 * Delay before the wait screen moves on. It is a fixed time, not a poll of the server; the result
 * is requested by the report screen.
 */
const SCORING_MS = 700;
const BAR_MS = 4000;

/** "0 分钟", "59 秒", "1 分钟": whole minutes from a minute on. */
export function formatTrainingDuration(seconds: number): string {
  // Negative times read the same as zero, so -4 gives "0 分钟" and not a count of negative seconds.
  if (seconds <= 0) return "0 分钟";
  if (seconds < 60) return `${seconds} 秒`;
  // Truncates instead of rounding: 119 / 60 is 1.98 and reads "1 分钟". Hours are not split off, so
  // 3600 reads "60 分钟".
  return `${Math.trunc(seconds / 60)} 分钟`;
}

/** The report's share as a whole percentage, "67%". */
export function percentText(value: number): string {
  // Rounds without clamping, unlike percentBarValue: 66.6 gives "67%" and 130 stays "130%".
  return `${Math.round(value)}%`;
}

/** The full-song report's bar: the share of 100, kept inside 0..1. */
export function percentBarValue(value: number): number {
  // The lower bound is applied first, then the upper: -5 becomes -0.05 and then 0, 130 becomes 1.3
  // and then 1.
  return Math.min(Math.max(value / 100, 0), 1);
}

/** The short wait between the last take and the report, while the server scores. */
export function MustimV3ScoringView({ sessionId }: { sessionId: number }) {
  const navigator = useNavigator();
  // The timer is set through the screen's lifetime object and not with a bare setTimeout, which
  // ties the pending navigation to this screen.
  useTrainingScreen((life) => ({
    start() {
      life.timeout(() => {
        // Replaces the route, so going back from the report does not land on the wait screen and
        // start the timer again.
        void navigator.pushReplacementNamed(RESULT_ROUTE, { arguments: { sessionId } });
      }, SCORING_MS);
    },
  }));
  return <MustimV3LoadingView message="分析中..." />;
}

/**
 * State of the report screen: one load that ends in either a result or an error text, and the two
 * ways out, another test or the home page.
 */
class _MustimV3ResultViewState {
  /**
   * Starts true so that the first render, before the load has begun, shows the loading view and
   * not the error page.
   */
  isLoading = true;
  /**
   * True from a tap on the other-mode button until that setup fails. It blocks a second setup and
   * takes the handler off the button.
   */
  isRetrying = false;
  errorMessage: string | null = null;
  result: MustimV3ResultResponse | null = null;
  /**
   * Parsed once from the route. It is left out of MobX tracking because it does not change
   * afterwards.
   */
  readonly args: ResultRouteArgs;

  private readonly service = getIt.get(MustimV3Service);
  private readonly session = getIt.get(MustimV3SessionService);

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
    routeArguments: unknown,
  ) {
    this.args = readResultRouteArgs(routeArguments);
    // The type argument names the private members, which TypeScript would otherwise reject as
    // keys. Collaborators are excluded from tracking, and `result` is tracked by reference:
    // replacing it redraws the report, changing a field inside it would not.
    makeAutoObservable<this, "service" | "session" | "navigator" | "life">(this, {
      life: false,
      service: false,
      session: false,
      navigator: false,
      args: false,
      result: observable.ref,
    });
  }

  private get mounted(): boolean {
    return this.life.alive;
  }

  start(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    // The route's id wins, so a report opened for an older session is not mixed up with the one
    // the service holds. `??` keeps an id of 0.
    const sessionId = this.args.sessionId ?? this.session.sessionId;
    // Without an id there is nothing to ask for; the screen fails at once and no request is sent.
    if (sessionId === undefined) {
      this.setFailed("缺少会话ID");
      return;
    }
    try {
      const result = await this.service.getResult(sessionId);
      // Not awaited, so the report does not wait for the mark. The resolved id is spread in last
      // and fills the gap when the route arguments had none.
      void markReportViewedIfNeeded(MODULE_KEY, { ...this.args, sessionId });
      // The session is over: a later practice of the same song opens a new one.
      this.session.dropSession(sessionId);
      // Comes after the session is dropped on purpose of order: a finished session is dropped even
      // if the user left while the result was loading.
      if (!this.mounted) return;
      this.setLoaded(result);
    } catch (error) {
      if (this.mounted) this.setFailed(`报告加载失败：${failureText(error)}`);
    }
  }

  /**
   * MobX wraps this method as an action. The code after an await in _load is outside one, so
   * changes go through here and observers see the result and the end of loading as one step.
   */
  private setLoaded(result: MustimV3ResultResponse): void {
    this.result = result;
    this.isLoading = false;
  }

  /**
   * Leaves `result` null, which together with the text sends the view to the error page.
   */
  private setFailed(text: string): void {
    this.isLoading = false;
    this.errorMessage = text;
  }

  /**
   * False while there is no result, and for any mode value other than fill-blank, so the full-song
   * report is the fallback body.
   */
  get isFillBlank(): boolean {
    return this.result?.testMode === MustimV3TestMode.fillBlank.value;
  }

  /**
   * Sets up a fresh test of the same song in the other mode, then replaces the report with the
   * exam. A failure keeps the report on screen and shows a snack bar.
   */
  async _retryOtherMode(): Promise<void> {
    const result = this.result;
    // Needs a loaded result to know which mode was taken, and ignores taps while a setup is
    // running.
    if (!result || this.isRetrying) return;
    this.isRetrying = true;
    // The session service's song comes first; the result's own song id covers the case where the
    // service holds none.
    const songId = this.session.songId ?? result.songId;
    const difficulty = this.session.difficulty ?? 2;
    // Full song turns into fill-blank; whatever else fromValue yields turns into full song.
    const testMode =
      MustimV3TestMode.fromValue(result.testMode) === MustimV3TestMode.fullSong
        ? MustimV3TestMode.fillBlank
        : MustimV3TestMode.fullSong;
    try {
      // `reuseSession` is false because _load has already dropped the session this report belongs
      // to.
      await setUpMustimV3Test({ songId, difficulty, testMode, reuseSession: false });
      // isRetrying stays true on success, so the button cannot start a second setup while the
      // route is being replaced.
      if (this.mounted) void this.navigator.pushReplacementNamed(EXAM_ROUTE);
    } catch (error) {
      if (!this.mounted) return;
      // Frees the button before the message appears, so the user can try again. It is a method of
      // its own to run as a MobX action after the await.
      this.stopRetrying();
      showSnackBar({ message: `切换测试模式失败：${failureText(error)}`, durationMs: BAR_MS });
    }
  }

  private stopRetrying(): void {
    this.isRetrying = false;
  }

  /**
   * Clears the session service before leaving. The predicate answers false for each route, so the
   * whole stack below "/main" goes and back cannot return to the training.
   */
  _exitToHome(): void {
    this.session.clear();
    void this.navigator.pushNamedAndRemoveUntil("/main", () => false);
  }
}

function Card({ children, bg = "#FFFFFF" }: { children: React.ReactNode; bg?: string }) {
  return <Box sx={{ bgcolor: bg, borderRadius: "20px", p: 2.25, width: "100%" }}>{children}</Box>;
}

/**
 * The label also forms the test id, so changing a label changes the id that tests look up.
 */
function MetricCard({ color, label, value }: { color: string; label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, bgcolor: color, color: "#FFFFFF", borderRadius: "20px", p: 2 }}>
      <Typography sx={{ fontSize: sp(16), fontWeight: 700, opacity: 0.92 }}>{label}</Typography>
      <Typography
        data-testid={`metric-${label}`}
        sx={{ mt: 0.75, fontSize: sp(30), fontWeight: 900 }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Body for the fill-blank test. The counts and the percentage are shown as the server sent them;
 * the share is not recomputed from passed and total. With no failed words the card keeps its
 * heading and leaves out the word list.
 */
function FillBlankReport({ result }: { result: MustimV3ResultResponse }) {
  return (
    <>
      <Stack direction="row" spacing={1.5}>
        <MetricCard
          color="#5B4FFF"
          label="填空词量"
          value={`${result.passedBlanks}/${result.totalBlanks}`}
        />
        <MetricCard color="#11A36A" label="词汇激活率" value={percentText(result.passPercentage)} />
      </Stack>
      <Card bg="#FFEFF3">
        <Typography sx={{ fontSize: sp(18), fontWeight: 800, color: "#C2335A" }}>
          待加强字词清单
        </Typography>
        {result.failedBlanksDetail.length > 0 && (
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1.5 }}>
            {result.failedBlanksDetail.map((d, i) => (
              <Box
                key={i}
                sx={{
                  px: 1.5,
                  py: 0.75,
                  borderRadius: "14px",
                  bgcolor: "#FFFFFF",
                  fontSize: sp(18),
                  fontWeight: 700,
                  color: MUSTIM_V3_TEXT_DARK,
                }}
              >
                “{d.targetWord}”
              </Box>
            ))}
          </Box>
        )}
      </Card>
    </>
  );
}

/**
 * Body for the full-song test. The percentage appears twice: as unclamped text, and as a bar whose
 * 0..1 value is multiplied by 100 because LinearProgress expects 0 to 100. A share of 130
 * therefore reads "130%" beside a full bar.
 */
function FullSongReport({ result }: { result: MustimV3ResultResponse }) {
  return (
    <>
      <Box sx={{ bgcolor: "#09A36A", color: "#FFFFFF", borderRadius: "20px", p: 2.25 }}>
        <Typography sx={{ fontSize: sp(18), fontWeight: 800 }}>全曲演唱表现</Typography>
        <Stack direction="row" sx={{ justifyContent: "space-between", mt: 1.5 }}>
          <Typography sx={{ fontSize: sp(15), opacity: 0.9 }}>激活正确字数</Typography>
          <Typography sx={{ fontSize: sp(15), opacity: 0.9 }}>综合准确率</Typography>
        </Stack>
        <Stack direction="row" sx={{ justifyContent: "space-between", alignItems: "baseline" }}>
          <Typography data-testid="full-song-count">
            <Box component="span" sx={{ fontSize: sp(34), fontWeight: 900 }}>
              {result.passedBlanks}
            </Box>
            <Box component="span" sx={{ fontSize: sp(18), fontWeight: 700 }}>
              {" /"}
              {result.totalBlanks}
            </Box>
          </Typography>
          <Typography data-testid="full-song-percent" sx={{ fontSize: sp(34), fontWeight: 900 }}>
            {percentText(result.passPercentage)}
          </Typography>
        </Stack>
      </Box>
      <Card>
        <Typography sx={{ fontSize: sp(18), fontWeight: 800, color: MUSTIM_V3_TEXT_DARK }}>
          语调起伏掌握度
        </Typography>
        <LinearProgress
          variant="determinate"
          value={percentBarValue(result.passPercentage) * 100}
          aria-label="语调起伏掌握度"
          sx={{
            mt: 1.5,
            height: 8,
            borderRadius: 4,
            bgcolor: "#E3E6F5",
            "& .MuiLinearProgress-bar": { bgcolor: "#09A36A" },
          }}
        />
      </Card>
    </>
  );
}

/**
 * An observer of its own, so a change of isRetrying redraws the buttons without the report above
 * them.
 */
const ResultButtons = observer(function ResultButtons({ s }: { s: _MustimV3ResultViewState }) {
  const navigator = useNavigator();
  // A report opened from the training records is a look back: it just pops to the list, and offers
  // neither another test nor the exit that clears the session.
  if (s.args.fromTrainingRecords) {
    return <MustimV3PrimaryButton text="返回" onPressed={() => navigator.pop()} />;
  }
  return (
    <Stack spacing={1.25}>
      <MustimV3PrimaryButton
        text="尝试另一种测试模式"
        backgroundColor="#EDEBFF"
        textColor={MUSTIM_V3_ACCENT}
        onPressed={s.isRetrying ? undefined : () => void s._retryOtherMode()}
      />
      <MustimV3PrimaryButton
        text="完成训练并退出"
        icon={<LogoutRounded />}
        onPressed={() => s._exitToHome()}
      />
    </Stack>
  );
});

/** The session report: the training time and the server's counts for the session's test. */
export const MustimV3ResultView = observer(function MustimV3ResultView() {
  const navigator = useNavigator();
  const route = useRoute();
  // The state object is built with this screen's lifetime, which it later asks whether the screen
  // is still there.
  const s = useTrainingScreen(
    (life) => new _MustimV3ResultViewState(life, navigator, route.settings.arguments),
  );
  if (s.isLoading) return <MustimV3LoadingView message="报告生成中..." />;
  const result = s.result;
  // The check on `result` also narrows its type for the code below; the fallback text covers a
  // missing result without a message.
  if (s.errorMessage || !result) {
    return <MustimV3ErrorPage title="训练评分报告" text={s.errorMessage ?? "加载失败"} />;
  }
  return (
    <MustimV3PageScaffold title="训练评分报告" bottom={<ResultButtons s={s} />}>
      <Box sx={{ flex: 1, overflowY: "auto", px: `${w(20)}px`, pb: 1 }}>
        <Stack spacing={1.5}>
          <Card>
            <Stack direction="row" spacing={1} sx={{ alignItems: "center" }}>
              <TimerOutlined sx={{ color: MUSTIM_V3_ACCENT }} />
              <Typography sx={{ fontSize: sp(16), fontWeight: 700, color: MUSTIM_V3_TEXT_GREY }}>
                本次训练时长
              </Typography>
            </Stack>
            <Typography
              data-testid="training-duration"
              sx={{ mt: 1, fontSize: sp(32), fontWeight: 900, color: MUSTIM_V3_TEXT_DARK }}
            >
              {formatTrainingDuration(result.trainingDurationSec)}
            </Typography>
          </Card>
          {s.isFillBlank ? <FillBlankReport result={result} /> : <FullSongReport result={result} />}
        </Stack>
      </Box>
    </MustimV3PageScaffold>
  );
});

/*
 * Shows the result of a warm-up and leads on to the course or back. The page derives its
 * percentage, its wording and its bar scale from the counts it is given as props, and stores none
 * of them. Its state object only guards the way into the course: a session is requested behind a
 * spinner, and the setup page is pushed once that request has succeeded and if the screen is still
 * alive.
 */
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { Box, Button, Card, Typography } from "@mui/material";
import CheckRounded from "@mui/icons-material/CheckRounded";
import { getIt } from "#/core/di/get_it";
import { showLoadingSpinner } from "#/core/navigation/dialogs";
import { useNavigator } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { MaterialPageRoute } from "#/core/navigation/page_route";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { SessionPageFrame } from "#/core/training/widgets/session_page_frame";
import { failureText } from "#/core/utils/app_exception";
import { sp } from "#/core/utils/screen_util";
import { MitService } from "#/features/mit/services/mit_service";
import { MitV3SelectionView } from "#/features/mit_v3/views/mit_v3_selection_view";

const THEME = "#7C6BEA";
/**
 * The bound itself is excluded: 1 of 5 gives 20 and gets the praising text, 1 of 6 gives 16 and
 * the consoling one.
 */
const CONSOLING_BELOW_PERCENT = 20;

/** Whole percent of correct blanks, by integer arithmetic (no rounding error at e.g. 29 of 50). */
export function correctPercent(correct: number, total: number): number {
  // Multiplying first keeps the numerator whole: 29 of 50 is 2900 / 50 = 58, while 29 / 50 * 100
  // comes out just under 58 and would be cut to 57. The fraction is dropped, so 2 of 3 gives 66. A
  // total below 1 gives 0 instead of a division by zero.
  return total < 1 ? 0 : Math.trunc((correct * 100) / total);
}

/**
 * The training page spreads its counts straight into these props, so the field names must match on
 * both sides.
 */
export interface TrainingSummaryProps {
  correctCount: number;
  wrongCount: number;
  totalCount: number;
  durationMinutes: number;
}

/**
 * Holds the busy flag and the steps from the button to the course.
 */
class _TrainingSummaryViewState {
  /**
   * True from the tap until enterMit has finished; a second tap in between returns at once, so it
   * starts no second session.
   */
  isBusy = false;

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
  ) {
    // The lifetime and the navigator are private references that are not drawn from, so they stay
    // outside MobX; the type argument allows their names as keys.
    makeAutoObservable<this, "life" | "navigator">(this, { life: false, navigator: false });
  }

  /** Opens a course session, then the melodic intonation setup page. */
  async enterMit(): Promise<void> {
    if (this.isBusy) return;
    // Set before the first await, so there is no gap in which another tap could pass the check
    // above.
    this.isBusy = true;
    const spinner = showLoadingSpinner({ navigator: this.navigator });
    try {
      // The result is not used here; the wait makes sure that the page opens only after the
      // request has succeeded.
      await getIt.get(MitService).getSession();
      spinner.close();
      // The screen may have gone during the request. The spinner is closed before this check, so
      // it does not stay behind, and the finally block still runs.
      if (!this.life.alive) return;
      // Awaited, so the flag stays set until the promise of the push settles, and an error from it
      // reaches the catch below.
      await this.navigator.push(new MaterialPageRoute({ builder: () => <MitV3SelectionView /> }));
    } catch (error) {
      spinner.close();
      // A failure that arrives after the screen has gone is not reported to the user.
      if (this.life.alive) showSnackBar({ message: `创建MIT会话失败：${failureText(error)}` });
    } finally {
      // Goes through a method because code after an await no longer runs inside the MobX action
      // that started it.
      this.setIdle();
    }
  }

  /**
   * A separate action, so that the change to the observable flag is made inside one.
   */
  private setIdle(): void {
    this.isBusy = false;
  }

  released(): void {
    this.isBusy = false;
  }
}

/**
 * One labelled row of the report. The maximum must be above zero, since the fill divides by it: 3
 * of 12 draws a bar 25% wide. Only the width is capped at the maximum; the printed number and the
 * meter's value show the count as it is.
 */
function CountBar({
  label,
  count,
  max,
  height,
  radius,
}: {
  label: string;
  count: number;
  max: number;
  height: number;
  radius: number;
}) {
  // Both rows share one full scale, so equal counts draw equal bars.
  const fill = (Math.min(count, max) / max) * 100;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 2 }}>
      <Typography sx={{ width: 100, flexShrink: 0, fontSize: sp(14), color: "grey.600" }}>
        {label}
      </Typography>
      <Box
        role="meter"
        aria-label={label}
        aria-valuenow={count}
        aria-valuemin={0}
        aria-valuemax={max}
        sx={{ flex: 1, height, borderRadius: `${radius}px`, bgcolor: "rgba(128,128,128,0.086)" }}
      >
        <Box sx={{ width: `${fill}%`, height, borderRadius: `${radius}px`, bgcolor: THEME }} />
      </Box>
      <Typography sx={{ width: 40, textAlign: "right", fontSize: sp(14), fontWeight: 700 }}>
        {count}
      </Typography>
    </Box>
  );
}

/** The end of the warm-up: how many blanks were sung right, and the way into the course. */
export const TrainingSummaryView = observer(function TrainingSummaryView({
  correctCount,
  wrongCount,
  totalCount,
  durationMinutes,
}: TrainingSummaryProps) {
  const navigator = useNavigator();
  const s = useTrainingScreen((life) => new _TrainingSummaryViewState(life, navigator));
  const percent = correctPercent(correctCount, totalCount);
  const consoling = percent < CONSOLING_BELOW_PERCENT;
  // At least 1, so that a warm-up without blanks draws empty bars (0 / 1) instead of dividing by
  // zero.
  const max = Math.max(1, totalCount);
  // Text style shared by the plain lines of the first card; the duration line spreads it to add a
  // margin.
  const grey = { fontSize: sp(16), color: "grey.600" };
  return (
    <SessionPageFrame
      title="热身训练完成"
      background="linear-gradient(#F8FBFF, #EDF5FF)"
      color="#000000"
    >
      <Box
        sx={{
          px: 2,
          pb: 3,
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          gap: 2,
        }}
      >
        <Box
          sx={{
            alignSelf: "center",
            width: 80,
            height: 80,
            borderRadius: "50%",
            bgcolor: THEME,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <CheckRounded sx={{ color: "#FFFFFF", fontSize: 48 }} />
        </Box>
        <Card elevation={2} sx={{ borderRadius: "16px", p: 2.5 }}>
          <Typography sx={{ fontSize: sp(26), fontWeight: 700 }}>
            {consoling ? "别灰心！" : "真不错！"}
          </Typography>
          {consoling && <Typography sx={grey}>这次热身是很好的尝试~</Typography>}
          <Typography sx={grey}>
            {consoling ? "目前您激活了" : "通过热身运动，您成功激活了"}
          </Typography>
          <Box sx={{ display: "flex", alignItems: "baseline", gap: 0.5 }}>
            <Typography
              data-testid="correct-count"
              sx={{ fontSize: sp(28), fontWeight: 700, color: THEME }}
            >
              {correctCount}
            </Typography>
            <Typography sx={grey}>个自发性语言表达！</Typography>
          </Box>
          <Typography sx={grey}>{`正确率：${percent}%`}</Typography>
          <Box
            role="progressbar"
            aria-label="正确率"
            aria-valuenow={percent}
            sx={{ mt: 1, height: 10, borderRadius: "5px", bgcolor: "rgba(128,128,128,0.3)" }}
          >
            <Box sx={{ width: `${percent}%`, height: 10, borderRadius: "5px", bgcolor: THEME }} />
          </Box>
          <Typography sx={{ ...grey, mt: 1 }}>{`训练时长：${durationMinutes}分钟`}</Typography>
        </Card>
        <Card elevation={2} sx={{ borderRadius: "16px", p: 2.5 }}>
          <Typography sx={{ fontSize: sp(18), fontWeight: 700 }}>训练效果报告</Typography>
          <CountBar label="正确次数" count={correctCount} max={max} height={16} radius={8} />
          <CountBar label="错误次数" count={wrongCount} max={max} height={20} radius={5} />
        </Card>
        <Box sx={{ display: "flex", gap: 2 }}>
          <Button
            fullWidth
            variant="contained"
            onClick={() => navigator.pop()}
            sx={{
              minHeight: 52,
              borderRadius: "30px",
              bgcolor: "#F5F5F5",
              color: "rgba(0,0,0,0.6)",
              fontSize: sp(16),
              boxShadow: 1,
              "&:hover": { bgcolor: "#EBEBEB" },
            }}
          >
            返回主页
          </Button>
          <Button
            fullWidth
            variant="contained"
            onClick={() => void s.enterMit()}
            sx={{
              minHeight: 52,
              borderRadius: "30px",
              bgcolor: THEME,
              fontSize: sp(16),
              fontWeight: 700,
              boxShadow: 2,
            }}
          >
            进入MIT训练
          </Button>
        </Box>
      </Box>
    </SessionPageFrame>
  );
});

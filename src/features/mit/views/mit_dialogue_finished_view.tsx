/*
 * Draws the closing page of the course and speaks a short praise shortly after it starts. The
 * state class hands sharing to ReportShare, which gets its picture through the capture function
 * passed in as a prop, and hands the way home to goHomeFromCourse. Back navigation is blocked, so
 * the buttons are the page's own ways of acting.
 */
import { Box, Button, useTheme } from "@mui/material";
import ShareRounded from "@mui/icons-material/ShareRounded";
import VolumeUpRounded from "@mui/icons-material/VolumeUpRounded";
import { observer } from "mobx-react-lite";
import { getIt } from "#/core/di/get_it";
import { useNavigator } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { usePopGuard } from "#/core/navigation/use_pop_guard";
import { TtsService } from "#/core/services/tts_service";
import { ReportShare } from "#/core/training/report/report_share";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { sp } from "#/core/utils/screen_util";
import { assetUrl } from "#/platform/assets";
import { CourseHeadline, MitCoursePage } from "../widgets/mit_course_page";
import { goHomeFromCourse } from "./mit_training_feedback_view";

const SPEAK_AFTER_MS = 500;
const SPOKEN = "太棒啦！今日训练已完成，离目标又进了一步";
export const TRAINING_IMAGE_PREFIX = "kelvio_training_";

/** Takes the summary's cards as PNG bytes, as they were last drawn. */
export type SummaryCapture = () => Promise<Uint8Array | null>;

/**
 * Owns the share helper but not the speech service, which comes from the container and can go on
 * speaking after the page has gone; released therefore stops it.
 */
class _MitDialogueFinishedViewState {
  private readonly tts = getIt.get(TtsService);
  readonly share: ReportShare;

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
    capture: SummaryCapture | null,
  ) {
    this.share = new ReportShare({
      navigator,
      // Passed as a function so that the share flow reads the current state: a share that is still
      // being prepared can find out that the page has gone in the meantime.
      isAlive: () => life.alive,
      galleryNamePrefix: TRAINING_IMAGE_PREFIX,
      // Opened by its route name the page has no summary below it to capture.
      capture,
      texts: {
        noPhotosPermission: "",
        preparingShare: "正在准备分享...",
        shared: "分享结果成功",
        wechatMissing: "分享结果失败",
      },
    });
  }

  start(): void {
    // The timer is set through the page's lifetime rather than with a bare setTimeout, which would
    // know nothing of the page going away.
    this.life.timeout(() => void this.tts.speakChinese(SPOKEN), SPEAK_AFTER_MS);
  }

  released(): void {
    void this.tts.stop();
  }

  _openShareSheet(): void {
    // The picture is not passed along here; ReportShare received the capture function in the
    // constructor.
    this.share.showShareSheet();
  }

  _goHome(): void {
    goHomeFromCourse(this.navigator);
  }
}

/** The course's closing page: praise, the summary's image to save or share, and the way home. */
export const MitDialogueFinishedView = observer(function MitDialogueFinishedView({
  capture = null,
}: {
  /**
   * Null is a valid value and the default: the page still opens, praises and leads home without a
   * summary to capture.
   */
  capture?: SummaryCapture | null;
}) {
  const navigator = useNavigator();
  const theme = useTheme();
  const s = useTrainingScreen(
    (life) => new _MitDialogueFinishedViewState(life, navigator, capture),
  );
  // Only "返回首页" leaves this page.
  usePopGuard({ canPop: false });
  const primary = theme.palette.primary.main;
  // Shared by both buttons. The width gives back the two 32px side margins, so in a parent 360px
  // wide the button is 360 - 64 = 296px and does not overflow.
  const wide = { mx: "32px", width: "calc(100% - 64px)", height: 48, borderRadius: "24px" };
  return (
    <MitCoursePage bar="transparent">
      <Box
        component="img"
        src={assetUrl("assets/images/cup.png")}
        alt=""
        sx={{
          display: "block",
          mx: "auto",
          width: 180,
          height: 180,
          objectFit: "contain",
          borderRadius: "50%",
          boxShadow: "0 8px 24px rgba(60, 80, 140, 0.18)",
        }}
      />
      <CourseHeadline size={28} color={primary}>
        恭喜你!
      </CourseHeadline>
      <CourseHeadline size={24} color={primary}>
        今日训练已完成
      </CourseHeadline>
      <CourseHeadline size={22} color={primary}>
        离目标又近了一步
      </CourseHeadline>
      <Box sx={{ display: "flex", justifyContent: "center", my: 2 }}>
        <VolumeUpRounded aria-hidden sx={{ fontSize: 32, color: primary }} />
      </Box>
      <Button
        variant="contained"
        disableElevation
        startIcon={<ShareRounded sx={{ fontSize: "22px !important" }} />}
        onClick={() => s._openShareSheet()}
        sx={{ ...wide, fontSize: sp(18), border: `2px solid ${primary}` }}
      >
        分享结果
      </Button>
      <Button
        variant="outlined"
        onClick={() => s._goHome()}
        sx={{ ...wide, mt: 2, fontSize: sp(18), borderWidth: 2, borderColor: primary }}
      >
        返回首页
      </Button>
    </MitCoursePage>
  );
});

/*
 * Shows a short congratulation between learning and the test, and speaks the announcement of the
 * test after a brief delay. The state class only schedules that speech. The way on is the button,
 * which replaces this page with the exam route and hands over the session id and requested count
 * it was given.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import CelebrationRounded from "@mui/icons-material/CelebrationRounded";
import { observer } from "mobx-react-lite";
import { getIt } from "#/core/di/get_it";
import { useNavigator } from "#/core/navigation/navigator_context";
import { TtsService } from "#/core/services/tts_service";
import { sp, w } from "#/core/utils/screen_util";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { LOOK_NAME_ROUTES } from "../look_name_module";
import { Centered } from "../widgets/listen_pic_training_widgets";
import {
  LOOK_NAME_ACCENT,
  LOOK_NAME_ACCENT_LIGHT,
  LOOK_NAME_BACKGROUND,
  LOOK_NAME_BUTTON_SX,
  LOOK_NAME_TEXT,
  LOOK_NAME_TEXT_GREY,
} from "../widgets/look_name_widgets";

/**
 * The spoken form of the two lines shown on the page, joined by a comma. The page spells its text
 * separately, so a change in wording has to be made in both places.
 */
export const EXAM_INTRO_PROMPT = "接下来我们将开始,随机命名测试";
const EXAM_INTRO_DELAY_MS = 500;

class _LookNameExamTransitionPageState {
  private readonly tts = getIt.get(TtsService);

  constructor(private readonly life: ScreenLifetime) {}

  start(): void {
    // Scheduled through the screen's lifetime instead of a bare setTimeout, which ties the pending
    // speech to this page. A speech failure is ignored, since the same words can be read on the
    // screen.
    this.life.timeout(
      () => void this.tts.speakChinese(EXAM_INTRO_PROMPT).catch(() => {}),
      EXAM_INTRO_DELAY_MS,
    );
  }
}

/** Between the learn cards and the test: every word has been learnt. */
export const LookNameExamTransitionPage = observer(function LookNameExamTransitionPage({
  sessionId,
  requestedCount,
}: {
  /**
   * Passed on unchanged, null included. The button sends no mistake mode, so with a null id the
   * exam page reports missing parameters and closes.
   */
  sessionId: number | null;
  requestedCount: number | null;
}) {
  // Used by the button to replace this page, so that going back from the test does not lead to the
  // congratulation again.
  const navigator = useNavigator();
  // Only the delayed speech is wanted from the state, so the returned object is dropped.
  useTrainingScreen((life) => new _LookNameExamTransitionPageState(life));
  return (
    <Box
      sx={{
        minHeight: "100dvh",
        height: "100%",
        bgcolor: LOOK_NAME_BACKGROUND,
        display: "flex",
        flexDirection: "column",
        px: `${w(20)}px`,
        pb: 3,
      }}
    >
      <Centered>
        <Box
          sx={{
            width: w(120),
            height: w(120),
            borderRadius: "50%",
            bgcolor: LOOK_NAME_ACCENT_LIGHT,
            color: LOOK_NAME_ACCENT,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <CelebrationRounded sx={{ fontSize: w(64) }} />
        </Box>
        <Typography
          component="h1"
          sx={{ fontSize: sp(32), fontWeight: 800, color: LOOK_NAME_TEXT }}
        >
          全部掌握!
        </Typography>
        <Typography sx={{ fontSize: sp(18), color: LOOK_NAME_TEXT_GREY }}>
          接下来我们将开始
        </Typography>
        <Typography sx={{ fontSize: sp(22), fontWeight: 700, color: LOOK_NAME_ACCENT }}>
          随机命名测试
        </Typography>
      </Centered>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        endIcon={<ArrowForwardRounded />}
        onClick={() =>
          void navigator.pushReplacementNamed(LOOK_NAME_ROUTES.exam, {
            arguments: { sessionId, requestedCount },
          })
        }
        sx={{
          ...LOOK_NAME_BUTTON_SX,
          bgcolor: LOOK_NAME_ACCENT,
          "&:hover": { bgcolor: LOOK_NAME_ACCENT },
        }}
      >
        开始测试
      </Button>
    </Box>
  );
});

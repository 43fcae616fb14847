/*
 * Shows the instruction for a picture description exercise as text and speaks the same words half
 * a second after the page state is started. The state object keeps the level number read from the
 * route arguments and passes it on to the training route when the patient confirms. Speech is the
 * only thing running in the background here, so it is stopped on that button and again when the
 * screen's lifetime ends.
 */
import { Box, Typography } from "@mui/material";
import ChatBubbleRounded from "@mui/icons-material/ChatBubbleRounded";
import { observer } from "mobx-react-lite";
import { getIt } from "#/core/di/get_it";
import { useNavigator, useRoute } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { TtsService } from "#/core/services/tts_service";
import { r, sp, w } from "#/core/utils/screen_util";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { SCENE_DESC_ROUTES } from "../scene_desc_module";
import {
  SCENE_DESC_ACCENT,
  SCENE_DESC_BACKGROUND,
  SCENE_DESC_TEXT_DARK,
  SCENE_DESC_TEXT_GREY,
} from "../widgets/scene_desc_look";
import { readIntArgument } from "../utils/scene_desc_route_args";
import { SceneDescActionButton } from "../widgets/scene_desc_action_button";

const PROMPT_DELAY_MS = 500;
/**
 * The spoken and the shown text carry the same words; the shown one only adds a line break. A
 * change of wording has to be made in both.
 */
const PROMPT = "观察画面，回答语音问题，最后描述一个完整的故事。";
const INSTRUCTION = "观察画面，回答语音问题，\n最后描述一个完整的故事。";

class _SceneDescPrepareViewState {
  private readonly tts = getIt.get(TtsService);
  /**
   * Null when no level number could be read. The page still shows and speaks its instruction then,
   * but the button does nothing.
   */
  private readonly levelId: number | null;

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
    routeArguments: unknown,
  ) {
    this.levelId = readIntArgument(routeArguments, "levelId");
    // The instruction belongs to this page: leaving it, also by back, ends it.
    life.own(() => void this.tts.stop().catch(() => {}));
  }

  start(): void {
    // A rejected speech call is swallowed because the same instruction is on the screen, so the
    // page stays usable without sound.
    this.life.timeout(() => void this.tts.speakChinese(PROMPT).catch(() => {}), PROMPT_DELAY_MS);
  }

  _onContinuePressed(): void {
    // The training state starts a session only when it finds a levelId, so moving on without one
    // would end at a spinner.
    if (this.levelId === null) return;
    // Not awaited, so a slow or failing stop does not hold up the page change.
    void this.tts.stop().catch(() => {});
    // Replaces this page, so going back from the training does not return here. The key must stay
    // "levelId", the name the training state reads.
    void this.navigator.pushReplacementNamed(SCENE_DESC_ROUTES.training, {
      arguments: { levelId: this.levelId },
    });
  }
}

/** What a scene description session asks, on screen and aloud, before the training starts. */
export const SceneDescPrepareView = observer(function SceneDescPrepareView() {
  const navigator = useNavigator();
  const route = useRoute();
  const state = useTrainingScreen(
    (life) => new _SceneDescPrepareViewState(life, navigator, route.arguments),
  );
  return (
    <Box
      sx={{
        height: "100%",
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        bgcolor: SCENE_DESC_BACKGROUND,
        pt: "env(safe-area-inset-top)",
        pb: "env(safe-area-inset-bottom)",
      }}
    >
      <Box
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          px: `${w(28)}px`,
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: r(96),
            height: r(96),
            borderRadius: "50%",
            bgcolor: SCENE_DESC_ACCENT,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <ChatBubbleRounded sx={{ color: "#FFFFFF", fontSize: r(48) }} />
        </Box>
        <Typography
          component="h1"
          sx={{ mt: 3, fontSize: sp(28), fontWeight: 800, color: SCENE_DESC_TEXT_DARK }}
        >
          看图说话
        </Typography>
        <Typography
          sx={{
            mt: 2,
            fontSize: sp(19),
            lineHeight: 1.7,
            color: SCENE_DESC_TEXT_GREY,
            textAlign: "center",
            whiteSpace: "pre-line",
          }}
        >
          {INSTRUCTION}
        </Typography>
      </Box>
      <Box sx={{ px: `${w(20)}px`, pb: 3 }}>
        <SceneDescActionButton
          label="准备好了"
          forward
          onClick={() => state._onContinuePressed()}
        />
      </Box>
    </Box>
  );
});

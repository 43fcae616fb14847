import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import LightbulbOutlined from "@mui/icons-material/LightbulbOutlined";
import Button from "@mui/material/Button";
import { observer } from "mobx-react-lite";
import { getIt } from "#/core/di/get_it";
import { useNavigator, useRoute } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { TtsService } from "#/core/services/tts_service";
import { r, sp, w } from "#/core/utils/screen_util";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { SessionPageFrame } from "#/core/training/widgets/session_page_frame";
import { LISTEN_PIC_ROUTES } from "../listen_pic_module";
import {
  LISTEN_PIC_ACCENT,
  LISTEN_PIC_ACCENT_LIGHT,
  LISTEN_PIC_BACKGROUND,
  LISTEN_PIC_TEXT,
  LISTEN_PIC_TEXT_GREY,
} from "../widgets/listen_pic_colors";
import { Centered } from "../widgets/listen_pic_training_widgets";

export const START_PROMPT = "听音识图。交替学习与记忆测试，帮您更牢固地记忆词汇";
const PROMPT_DELAY_MS = 500;

class _ListenPicStartViewState {
  private readonly tts = getIt.get(TtsService);
  private readonly ownerId = `ListenPicStartView_${Date.now()}`;

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
    private readonly args: unknown,
  ) {
    // Only this screen's own prompt stops when it goes: the training screen may be speaking.
    life.own(() => this.tts.stop({ ownerId: this.ownerId }).catch(() => {}));
  }

  start(): void {
    this.life.timeout(() => {
      void this.tts.speakChinese(START_PROMPT, { ownerId: this.ownerId }).catch(() => {});
    }, PROMPT_DELAY_MS);
  }

  onStart(): void {
    const map = (this.args ?? {}) as Record<string, unknown>;
    void this.navigator.pushReplacementNamed(LISTEN_PIC_ROUTES.training, {
      arguments: {
        categoryId: map.categoryId,
        categoryName: map.categoryName,
        requestedCount: map.requestedCount,
      },
    });
  }
}

/** Introduces listen-and-pick training and leads into it. */
export const ListenPicStartView = observer(function ListenPicStartView() {
  const navigator = useNavigator();
  const route = useRoute();
  const s = useTrainingScreen(
    (life) => new _ListenPicStartViewState(life, navigator, route.settings.arguments),
  );
  return (
    <SessionPageFrame
      title="听音识图"
      background={LISTEN_PIC_BACKGROUND}
      color={LISTEN_PIC_TEXT}
      bottom={
        <Button
          fullWidth
          variant="contained"
          disableElevation
          endIcon={<ArrowForwardRounded />}
          onClick={() => s.onStart()}
          sx={{
            minHeight: 56,
            borderRadius: `${r(14)}px`,
            fontSize: sp(19),
            fontWeight: 700,
            bgcolor: LISTEN_PIC_ACCENT,
            "&:hover": { bgcolor: LISTEN_PIC_ACCENT },
          }}
        >
          开始练习
        </Button>
      }
    >
      <Centered>
        <Box
          sx={{
            width: `${w(112)}px`,
            height: `${w(112)}px`,
            borderRadius: `${r(28)}px`,
            bgcolor: LISTEN_PIC_ACCENT_LIGHT,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: LISTEN_PIC_ACCENT,
          }}
        >
          <LightbulbOutlined sx={{ fontSize: w(60) }} />
        </Box>
        <Typography
          component="h2"
          sx={{ mt: 3, fontSize: sp(28), fontWeight: 800, color: LISTEN_PIC_TEXT }}
        >
          听音识图
        </Typography>
        <Typography
          sx={{
            mt: 1.5,
            fontSize: sp(18),
            lineHeight: 1.7,
            color: LISTEN_PIC_TEXT_GREY,
            whiteSpace: "pre-line",
          }}
        >
          {"交替学习与记忆测试\n帮您更牢固地记忆词汇"}
        </Typography>
      </Centered>
    </SessionPageFrame>
  );
});

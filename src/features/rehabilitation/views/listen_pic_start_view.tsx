/*
 * Introduces the training, speaks a prompt half a second after it starts, and passes the chosen
 * category and count on to the training screen. The speech service is shared through getIt, so the
 * prompt is spoken under this screen's owner id and the cleanup names the same id. The route's
 * arguments are kept as received and unpacked only when the user starts.
 */
import LightbulbOutlined from "@mui/icons-material/LightbulbOutlined";
import { observer } from "mobx-react-lite";
import { getIt } from "#/core/di/get_it";
import { useNavigator, useRoute } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { TtsService } from "#/core/services/tts_service";
import { w } from "#/core/utils/screen_util";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { LISTEN_PIC_ROUTES } from "../listen_pic_module";
import { LISTEN_PIC_LOOK } from "../widgets/listen_pic_colors";
import { WordSessionStartPage } from "../widgets/word_session_start_page";

export const START_PROMPT = "听音识图。交替学习与记忆测试，帮您更牢固地记忆词汇";
const PROMPT_DELAY_MS = 500;

class _ListenPicStartViewState {
  private readonly tts = getIt.get(TtsService);
  /**
   * Tells this screen's speech apart from that of others on the shared service. The clock value
   * makes two openings of the screen differ unless they fall in the same millisecond.
   */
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

  /**
   * Missing arguments become an empty map, so the three keys then go on as undefined instead of
   * the read throwing. The screen is replaced, not covered, so going back from training does not
   * return to this introduction.
   */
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
    <WordSessionStartPage
      title="听音识图"
      subtitle={"交替学习与记忆测试\n帮您更牢固地记忆词汇"}
      icon={<LightbulbOutlined sx={{ fontSize: w(60) }} />}
      look={LISTEN_PIC_LOOK}
      onStart={() => s.onStart()}
    />
  );
});

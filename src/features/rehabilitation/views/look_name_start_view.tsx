/*
 * Shows the start page of a picture-naming exercise, speaks an introduction shortly after opening,
 * and creates a session on a tap. The state class reads the route arguments once in its
 * constructor and later sends them to the service. A created session leads to the training route,
 * which replaces this page, so going back does not return here; a failure leaves the page in place
 * with a message.
 */
import ImageSearchRounded from "@mui/icons-material/ImageSearchRounded";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { ApiClient } from "#/core/api/api_client";
import { useNavigator, useRoute } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { TtsService } from "#/core/services/tts_service";
import { failureText } from "#/core/utils/app_exception";
import { w } from "#/core/utils/screen_util";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { LOOK_NAME_ROUTES } from "../look_name_module";
import { LookNameService } from "../services/look_name_service";
import { routeInt, routeMap } from "../utils/look_name_flow";
import { LOOK_NAME_LOOK } from "../widgets/look_name_widgets";
import { WordSessionStartPage } from "../widgets/word_session_start_page";

export const START_PROMPT = "看图说词,训练大脑的语言提取能力";
const PROMPT_DELAY_MS = 500;

class _LookNameStartViewState {
  isStarting = false;
  private readonly service = new LookNameService(ApiClient._instance);
  private readonly tts = new TtsService();
  /**
   * Null stands for an argument that could not be read as a number; with either of the two null,
   * onStart() returns without sending a request.
   */
  private readonly categoryId: number | null;
  private readonly requestedCount: number | null;

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
    args: unknown,
  ) {
    const map = routeMap(args);
    this.categoryId = routeInt(map.categoryId);
    this.requestedCount = routeInt(map.requestedCount);
    makeAutoObservable<this, "life" | "navigator" | "service" | "tts">(this, {
      life: false,
      navigator: false,
      service: false,
      tts: false,
    });
  }

  start(): void {
    // The catch keeps failed speech from becoming an unhandled rejection; the page works without
    // the prompt.
    this.life.timeout(
      () => void this.tts.speakChinese(START_PROMPT).catch(() => {}),
      PROMPT_DELAY_MS,
    );
  }

  /** Creates the session once; a second tap while it is created is dropped. */
  async onStart(): Promise<void> {
    const { categoryId, requestedCount } = this;
    if (this.isStarting || categoryId === null || requestedCount === null) return;
    // Set before the first await, so a second tap arriving during the request already sees the
    // flag in the guard above.
    this.setStarting(true);
    try {
      const started = await this.service.startSession(categoryId, requestedCount);
      // The page may have been left while the request ran; going on would replace whatever the
      // user is looking at by then.
      if (!this.life.alive) return;
      void this.navigator.pushReplacementNamed(LOOK_NAME_ROUTES.training, {
        arguments: { sessionId: started.sessionId, requestedCount },
      });
    } catch (error) {
      if (!this.life.alive) return;
      showSnackBar({ message: `开始训练失败: ${failureText(error)}` });
      // Cleared only after a failure, so the user can try again. After success the flag stays true
      // while the training page takes over, which keeps further taps out.
      this.setStarting(false);
    }
  }

  private setStarting(value: boolean): void {
    this.isStarting = value;
  }
}

/** Introduces picture naming and starts the session. */
export const LookNameStartView = observer(function LookNameStartView() {
  const navigator = useNavigator();
  const route = useRoute();
  const s = useTrainingScreen(
    (life) => new _LookNameStartViewState(life, navigator, route.settings.arguments),
  );
  return (
    <WordSessionStartPage
      title="看图说词"
      subtitle="训练大脑的语言提取能力"
      icon={<ImageSearchRounded sx={{ fontSize: w(60) }} />}
      look={LOOK_NAME_LOOK}
      starting={s.isStarting}
      onStart={() => void s.onStart()}
    />
  );
});

import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactElement, ReactNode } from "react";
import { useNavigator, useRoute } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { markReportViewedIfNeeded, readResultRouteArgs } from "#/core/services/report_viewed_hook";
import { failureText } from "#/core/utils/app_exception";
import { EffectPlayer } from "#/core/training/effect_player";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { SessionPageFrame } from "#/core/training/widgets/session_page_frame";
import type { TrainingRecordModuleKey } from "#/features/profile/models/training_record_module";
import { LISTEN_PIC_ROUTES } from "../listen_pic_module";
import { ResultBottomBar } from "./result_widgets";

const SUCCESS_SOUND = "assets/audio/success.mp3";

/** Where a word session's result comes from, and where "再练一次" leads. */
export interface WordSessionResultSource<R> {
  /** The module's key for the report-viewed mark. */
  moduleKey: TrainingRecordModuleKey;
  /** Made once with the page. */
  service: () => { getResult(sessionId: number): Promise<R> };
  /** The categories page's arguments for a new round; none opens listen-and-pick's own. */
  tryAgainArgs?: Record<string, unknown>;
  /**
   * Back from a result reached by the training leads home; from the training records it leads
   * back there. Without it back simply pops.
   */
  backHomeAfterTraining?: boolean;
}

export interface WordSessionResultLook {
  accent: string;
  background: string;
  text: string;
}

class _WordSessionResultState<R> {
  isLoading = true;
  result: R | null = null;
  fromTrainingRecords = false;
  private readonly service: { getResult(sessionId: number): Promise<R> };
  private readonly effects: EffectPlayer;

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
    private readonly args: unknown,
    private readonly source: WordSessionResultSource<R>,
  ) {
    this.service = source.service();
    this.effects = new EffectPlayer(life);
    makeAutoObservable<this, "life" | "navigator" | "args" | "source" | "service" | "effects">(
      this,
      { life: false, navigator: false, args: false, source: false, service: false, effects: false },
    );
  }

  /** After the first frame: the result and the success sound side by side. */
  start(): void {
    void this.loadResult();
    void this.effects.play(SUCCESS_SOUND);
  }

  async loadResult(): Promise<void> {
    const args = readResultRouteArgs(this.args);
    this.set({ fromTrainingRecords: args.fromTrainingRecords });
    try {
      if (args.sessionId === null) throw new Error("缺少会话编号");
      const result = await this.service.getResult(args.sessionId);
      void markReportViewedIfNeeded(this.source.moduleKey, args);
      if (!this.life.alive) return;
      this.set({ result, isLoading: false });
    } catch (error) {
      if (!this.life.alive) return;
      showSnackBar({ message: `加载结果失败: ${failureText(error)}` });
      this.navigator.pop();
    }
  }

  onBack(): void {
    if (this.fromTrainingRecords) this.navigator.pop();
    else this.onBackToHome();
  }

  onBackToHome(): void {
    this.navigator.popUntil((route) => route.isFirst);
  }

  /** A new round from the categories; the result is replaced, so back does not return to it. */
  onTryAgain(): void {
    const args = this.source.tryAgainArgs;
    void this.navigator.pushReplacementNamed(
      LISTEN_PIC_ROUTES.category,
      args ? { arguments: args } : undefined,
    );
  }

  private set(patch: Partial<_WordSessionResultState<R>>): void {
    Object.assign(this, patch);
  }
}

interface WordSessionResultPageProps<R> {
  source: WordSessionResultSource<R>;
  look: WordSessionResultLook;
  /** The figures of the loaded result. */
  children: (result: R) => ReactNode;
}

/** The result page of a finished word session: a spinner until it loads, then its figures. */
function WordSessionResultPageOf<R>({ source, look, children }: WordSessionResultPageProps<R>) {
  const navigator = useNavigator();
  const route = useRoute();
  const s = useTrainingScreen(
    (life) => new _WordSessionResultState(life, navigator, route.settings.arguments, source),
  );
  const result = s.result;
  const loaded = !s.isLoading && result !== null;
  return (
    <SessionPageFrame
      title="训练结果"
      background={look.background}
      color={look.text}
      onBack={source.backHomeAfterTraining ? () => s.onBack() : undefined}
      bottom={
        loaded ? (
          <ResultBottomBar
            fromTrainingRecords={s.fromTrainingRecords}
            accent={look.accent}
            onBack={() => navigator.pop()}
            onHome={() => s.onBackToHome()}
            onTryAgain={() => s.onTryAgain()}
          />
        ) : undefined
      }
    >
      {loaded ? (
        children(result)
      ) : (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress aria-label="加载中" sx={{ color: look.accent }} />
        </Box>
      )}
    </SessionPageFrame>
  );
}

export const WordSessionResultPage = observer(WordSessionResultPageOf) as <R>(
  props: WordSessionResultPageProps<R>,
) => ReactElement;

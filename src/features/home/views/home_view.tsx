import { lazy, type CSSProperties } from "react";
import { ApiClient } from "#/core/api/api_client";
import { getIt } from "#/core/di/get_it";
import { useNavigator } from "#/core/navigation/navigator_context";
import { ChangeNotifier, useListenable } from "#/core/state/change_notifier";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { MaterialPageRoute } from "#/core/navigation/page_route";
import { TtsService } from "#/core/services/tts_service";
import { ModuleEntryFlow } from "#/core/training/module_entry_flow";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { logger } from "#/core/utils/logger_util";
import { h, screenUtil, sp, w } from "#/core/utils/screen_util";
import { AuthService } from "#/features/auth/services/auth_service";
import { SurveyService } from "#/features/survey/services/survey_service";
import { TRAINING_MODULES } from "#/routes/training_modules";
import type { HomeEntryGates } from "../utils/home_entry_gates";
import { UNFINISHED_PROMPT, greetingFor } from "../utils/home_texts";
import { HomeScrollHint } from "../widgets/home_scroll_hint";
import { TrainingCard } from "../widgets/training_card";
import classes from "./home_view.module.css";

// Most starts show no survey: its page loads only when one is due.
const SurveyPage = lazy(() =>
  import("#/features/survey/views/survey_page").then((m) => ({ default: m.SurveyPage })),
);

/** The hint shows while the list can scroll more than this… */
const SCROLL_HINT_MIN_EXTENT = 10;
/** …and has been scrolled less than this. */
const SCROLL_HINT_MAX_OFFSET = 20;
const BOTTOM_SPACE = 60;

/** The modules with a home card, in the table's order. */
const CARD_MODULES = TRAINING_MODULES.filter((m) => m.card !== undefined);

class _HomeViewState extends ChangeNotifier {
  showScrollHint = false;
  readonly scroller: { current: HTMLDivElement | null } = { current: null };
  /** Opens a module from its card: gates, entry check, continue or abandon, push. */
  readonly flow: ModuleEntryFlow;
  // Built at its first use, so the screen can show before anything talks to the server.
  private _surveyService?: SurveyService;
  private _gates?: Promise<HomeEntryGates>;
  /** The home screen's own speech service; every prompt here goes without an owner. */
  private tts: TtsService | null = null;

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
  ) {
    super();
    this.flow = new ModuleEntryFlow({
      navigator,
      isAlive: () => life.alive,
      consentAndMicrophone: async (card) => (await this.entryGates()).consentAndMicrophone(card),
      speak: (text) => void this.tts?.speakChinese(text),
      stopSpeech: () => void this.tts?.stop(),
      unfinishedPrompt: UNFINISHED_PROMPT,
    });
  }

  /** The checks before a recording module, with their dialogs: loaded at the first such tap. */
  private entryGates(): Promise<HomeEntryGates> {
    if (!this._gates) {
      const loading = import("../utils/home_entry_gates").then(
        ({ HomeEntryGates }) =>
          new HomeEntryGates(this.navigator, this.life.signal, () => this.life.alive),
      );
      // A failed load is tried again at the next tap.
      loading.catch(() => {
        if (this._gates === loading) this._gates = undefined;
      });
      this._gates = loading;
    }
    return this._gates;
  }

  private get surveyService(): SurveyService {
    return (this._surveyService ??= new SurveyService(getIt.get(ApiClient)));
  }

  /** The first frame is on screen: the survey check (once per state), then the scroll hint. */
  start(): void {
    // Made here rather than with the state: it listens to the app's lifecycle until released.
    this.tts = this.life.own(new TtsService());
    void this._checkAndShowSurveyIfLoggedIn();
    this._checkScrollability();
  }

  _checkScrollability(): void {
    const el = this.scroller.current;
    if (!this.life.alive || !el) return;
    const maxExtent = el.scrollHeight - el.clientHeight;
    const show = maxExtent > SCROLL_HINT_MIN_EXTENT && el.scrollTop < SCROLL_HINT_MAX_OFFSET;
    if (show === this.showScrollHint) return;
    this.showScrollHint = show;
    this.notifyListeners();
  }

  async _checkAndShowSurveyIfLoggedIn(): Promise<void> {
    try {
      const signedIn = await getIt.get(AuthService).checkLoginStatusSilently();
      if (signedIn !== true) {
        logger.i("未登录，跳过问卷检查");
        return;
      }
      const popup = await this.surveyService.shouldPopup();
      if (!this.life.alive) return;
      const stage = popup.shouldTriggerStage1 ? 1 : popup.shouldTriggerStage2 ? 2 : undefined;
      if (stage === undefined) return;
      await this.navigator.push(
        new MaterialPageRoute({ builder: () => <SurveyPage stage={stage} /> }),
      );
    } catch (error) {
      logger.e(`检查问卷失败（静默）: ${String(error)}`);
    }
  }
}

/**
 * The first tab: a greeting and the module cards of the module table, each with its entry; the
 * entry flow's `openingKey` marks the busy card.
 */
export function HomeView() {
  const navigator = useNavigator();
  const s = useTrainingScreen((life) => new _HomeViewState(life, navigator));
  useListenable(s);
  useListenable(screenUtil);
  useListenable(s.flow);

  const look = {
    "--home-side": `${w(20)}px`,
    "--home-top": `${h(28)}px`,
    "--home-greeting": `${sp(28)}px`,
    "--home-prompt": `${sp(16)}px`,
    "--home-prompt-above": `${h(6)}px`,
    "--home-prompt-below": `${h(20)}px`,
    "--home-card-gap": `${h(12)}px`,
    "--home-bottom": `${h(BOTTOM_SPACE)}px`,
  } as CSSProperties;

  return (
    <div className={classes.root} style={look}>
      <div
        ref={s.scroller}
        onScroll={() => s._checkScrollability()}
        data-testid="home-scroll"
        className={classes.scroller}
      >
        <div className={classes.content}>
          <h1 className={classes.greeting}>{greetingFor(new Date())}</h1>
          <p className={classes.prompt}>今天想练习什么内容？</p>
          <div className={classes.cards}>
            {CARD_MODULES.map((module) => {
              const card = module.card!;
              return (
                <TrainingCard
                  key={module.key}
                  accent={card.accent}
                  icon={<card.icon />}
                  title={card.title}
                  subtitle={card.subtitle}
                  busy={s.flow.openingKey === module.key}
                  onTap={() => s.flow.open(module)}
                />
              );
            })}
          </div>
          <div className={classes.bottomSpace} />
        </div>
      </div>
      <HomeScrollHint state={s} />
    </div>
  );
}

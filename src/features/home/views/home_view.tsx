import { lazy, useEffect, useRef, useState, type ReactNode } from "react";
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import ChatBubbleRounded from "@mui/icons-material/ChatBubbleRounded";
import GraphicEqRounded from "@mui/icons-material/GraphicEqRounded";
import HearingRounded from "@mui/icons-material/HearingRounded";
import ImageRounded from "@mui/icons-material/ImageRounded";
import KeyboardDoubleArrowDownRounded from "@mui/icons-material/KeyboardDoubleArrowDownRounded";
import MusicNoteRounded from "@mui/icons-material/MusicNoteRounded";
import RecordVoiceOverRounded from "@mui/icons-material/RecordVoiceOverRounded";
import ReplayRounded from "@mui/icons-material/ReplayRounded";
import { alpha } from "@mui/material/styles";
import { ApiClient } from "#/core/api/api_client";
import { getIt } from "#/core/di/get_it";
import { showLoadingSpinner } from "#/core/navigation/dialogs";
import { useNavigator } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { MaterialPageRoute } from "#/core/navigation/page_route";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { TtsService } from "#/core/services/tts_service";
import { failureText } from "#/core/utils/app_exception";
import { logger } from "#/core/utils/logger_util";
import { motion } from "#/core/utils/motion";
import { h, sp, w } from "#/core/utils/screen_util";
import {
  showContinueOrAbandonDialog,
  type ContinueChoice,
} from "#/core/widgets/continue_or_abandon_dialog";
import { AuthService } from "#/features/auth/services/auth_service";
import { PrivacyConsentHelper } from "#/features/auth/utils/privacy_consent_helper";
import { MitV3Service } from "#/features/mit_v3/services/mit_v3_service";
import { MitV3SessionService } from "#/features/mit_v3/services/mit_v3_session_service";
import { MustimV3TestMode } from "#/features/mustim_v3/models/mustim_v3_models";
import type { MustimV3ActiveSession } from "#/features/mustim_v3/models/mustim_v3_models";
import { MustimV3Service } from "#/features/mustim_v3/services/mustim_v3_service";
import { MustimV3SessionService } from "#/features/mustim_v3/services/mustim_v3_session_service";
import type { AttributionV3EntryResponse } from "#/features/rehabilitation/models/attribution_v3_models";
import { AttributionV3Service } from "#/features/rehabilitation/services/attribution_v3_service";
import { ListenPicService } from "#/features/rehabilitation/services/listen_pic_service";
import { LookNameService } from "#/features/rehabilitation/services/look_name_service";
import { SurveyService } from "#/features/survey/services/survey_service";
import { platform } from "#/platform/platform";
import { TrainingCard } from "../widgets/training_card";
import { showMicrophonePermissionDialog } from "../widgets/microphone_permission_dialog";
import { UNFINISHED_PROMPT, attributionContinueText, greetingFor } from "../utils/home_texts";

// Most starts show no survey: its page loads only when one is due.
const SurveyPage = lazy(() =>
  import("#/features/survey/views/survey_page").then((m) => ({ default: m.SurveyPage })),
);

/** The hint shows while the list can scroll more than this… */
const SCROLL_HINT_MIN_EXTENT = 10;
/** …and has been scrolled less than this. */
const SCROLL_HINT_MAX_OFFSET = 20;
const SCROLL_HINT_FADE_MS = 300;
const BOTTOM_SPACE = 60;

const ATTRIBUTION_ACCENT = "#6C63FF";

const ROUTES = {
  attributionEntry: "/rehabilitation/attribution-v3/entry",
  attributionTraining: "/rehabilitation/attribution-v3/training",
  listenPicCategory: "/rehabilitation/listen-pic/category",
  listenPicTraining: "/rehabilitation/listen-pic/training",
  lookNameTraining: "/rehabilitation/look-name/training",
  mustimSelection: "/mustim-v3/selection",
  mustimExam: "/mustim-v3/exam",
  mitSelection: "/mit-v3/selection",
  mitTraining: "/mit-v3/training",
  sceneDescLevel: "/scene-desc/level",
  mistakeCenter: "/mistake-center",
} as const;

class _HomeViewState {
  surveyStarted = false;
  showScrollHint = false;

  private readonly logger = logger;
  // Built at their first use, so the screen can show before anything talks to the server.
  private _surveyService?: SurveyService;
  private _listenPicService?: ListenPicService;
  private _lookNameService?: LookNameService;
  private _attributionService?: AttributionV3Service;
  /** The home screen's own speech service; every prompt here goes without an owner. */
  private tts: TtsService | null = null;
  /** A card's checks are running; the spinner's barrier only covers part of them. */
  private cardRunning = false;
  private lifetime: AbortController | null = null;
  scroller: HTMLElement | null = null;

  constructor(private readonly navigator: NavigatorState) {
    makeObservable(this, {
      showScrollHint: observable,
      _checkScrollability: action,
    });
  }

  private get surveyService(): SurveyService {
    return (this._surveyService ??= new SurveyService(getIt.get(ApiClient)));
  }
  private get listenPicService(): ListenPicService {
    return (this._listenPicService ??= new ListenPicService(ApiClient._instance));
  }
  private get lookNameService(): LookNameService {
    return (this._lookNameService ??= new LookNameService(ApiClient._instance));
  }
  private get attributionService(): AttributionV3Service {
    return (this._attributionService ??= new AttributionV3Service(getIt.get(ApiClient)));
  }
  private get mustimService(): MustimV3Service {
    return getIt.get(MustimV3Service);
  }
  private get mustimSession(): MustimV3SessionService {
    return getIt.get(MustimV3SessionService);
  }

  get mounted(): boolean {
    return this.lifetime !== null && !this.lifetime.signal.aborted;
  }

  private get alive(): AbortSignal {
    return this.lifetime?.signal ?? AbortSignal.abort();
  }

  initState(): void {
    this.lifetime = new AbortController();
    this.tts ??= new TtsService();
  }

  /** The first frame is on screen: the survey check (once per state), then the scroll hint. */
  afterFirstFrame(): void {
    void this._checkAndShowSurveyIfLoggedIn();
    this._checkScrollability();
  }

  dispose(): void {
    this.lifetime?.abort();
    this.lifetime = null;
    this.tts?.dispose();
    this.tts = null;
  }

  private speak(text: string): void {
    void this.tts?.speakChinese(text);
  }

  private stopSpeech(): void {
    void this.tts?.stop();
  }

  private bar(message: string): void {
    showSnackBar({ message });
  }

  private push(name: string, args?: Record<string, unknown>): void {
    void this.navigator.pushNamed(name, args === undefined ? undefined : { arguments: args });
  }

  /**
   * Runs a card's handler unless another card is still on its way: the consent and microphone
   * checks happen before the spinner blocks the screen, and a second tap in that time would open
   * the module twice.
   */
  runCard(handler: () => Promise<void> | void): void {
    if (this.cardRunning) return;
    this.cardRunning = true;
    void Promise.resolve()
      .then(handler)
      .catch((error: unknown) => this.logger.e(`打开训练失败: ${String(error)}`))
      .finally(() => {
        this.cardRunning = false;
      });
  }

  // --- scroll hint ---

  _checkScrollability(): void {
    const el = this.scroller;
    if (!this.mounted || !el) return;
    const maxExtent = el.scrollHeight - el.clientHeight;
    const show = maxExtent > SCROLL_HINT_MIN_EXTENT && el.scrollTop < SCROLL_HINT_MAX_OFFSET;
    if (show !== this.showScrollHint) this.showScrollHint = show;
  }

  _onScroll(): void {
    this._checkScrollability();
  }

  // --- survey ---

  async _checkAndShowSurveyIfLoggedIn(): Promise<void> {
    if (this.surveyStarted) return;
    this.surveyStarted = true;
    try {
      const signedIn = await getIt.get(AuthService).checkLoginStatusSilently();
      if (signedIn !== true) {
        this.logger.i("未登录，跳过问卷检查");
        return;
      }
      const popup = await this.surveyService.shouldPopup();
      if (!this.mounted) return;
      const stage = popup.shouldTriggerStage1 ? 1 : popup.shouldTriggerStage2 ? 2 : undefined;
      if (stage === undefined) return;
      await this.navigator.push(
        new MaterialPageRoute({ builder: () => <SurveyPage stage={stage} /> }),
      );
    } catch (error) {
      this.logger.e(`检查问卷失败（静默）: ${String(error)}`);
    }
  }

  // --- gates ---

  async _checkMicrophonePermission(): Promise<boolean> {
    try {
      const status = await platform.permissions.status("microphone");
      if (status === "granted") {
        this.logger.i("麦克风权限已授予");
        return true;
      }
      const requested = await platform.permissions.request("microphone");
      if (requested === "granted") {
        this.logger.i("麦克风权限申请成功");
        return true;
      }
      if (requested === "permanentlyDenied") {
        this.logger.w("麦克风权限被永久拒绝");
        if (this.mounted) await this._showPermissionDeniedDialog(true);
        return false;
      }
      this.logger.w(`麦克风权限未授予: ${requested}`);
      if (this.mounted) await this._showPermissionDeniedDialog(false);
      return false;
    } catch (error) {
      this.logger.e(`检查麦克风权限失败: ${String(error)}`);
      return false;
    }
  }

  async _showPermissionDeniedDialog(permanentlyDenied: boolean): Promise<void> {
    const choice = await showMicrophonePermissionDialog(permanentlyDenied, this.navigator);
    if (choice === "settings") {
      await platform.permissions.openAppSettings();
    } else if (choice === "retry") {
      // The answer is not passed back: the user taps the card again once it is granted.
      await this._checkMicrophonePermission();
    }
  }

  /** Voice-data consent, then the microphone; cards 1, 4 and 5 go on only when both pass. */
  private async _consentAndMicrophone(card: string): Promise<boolean> {
    const consented = await PrivacyConsentHelper.checkAndShowConsentDialog(
      this.alive,
      this.navigator,
    );
    if (!consented || !this.mounted) {
      this.logger.w(`${card}: 未通过语音数据授权，不进入训练`);
      return false;
    }
    const granted = await this._checkMicrophonePermission();
    if (!granted || !this.mounted) {
      this.logger.w(`${card}: 没有麦克风权限，不进入训练`);
      return false;
    }
    return true;
  }

  /**
   * Runs an entry check under the blocking spinner. The spinner is closed by its own handle, so
   * a page or dialog that came up meanwhile is never popped in its place.
   */
  private async _withSpinner<T>(check: () => Promise<T>): Promise<T> {
    const spinner = showLoadingSpinner({ navigator: this.navigator });
    try {
      return await check();
    } finally {
      spinner.close();
    }
  }

  /** Shows the question, speaks it without waiting, and hands the choice on after a stop. */
  private _askContinue(text: string | undefined, onChoice: (choice: ContinueChoice) => void): void {
    const dialog = showContinueOrAbandonDialog({ text, navigator: this.navigator });
    this.speak(UNFINISHED_PROMPT);
    void dialog.result.then((choice) => {
      this.stopSpeech();
      if (choice && this.mounted) onChoice(choice);
    });
  }

  // --- card 1: articulation ---

  async _navigateToAttribution(): Promise<void> {
    if (!(await this._consentAndMicrophone("发音练习"))) return;
    let entry: AttributionV3EntryResponse | undefined;
    try {
      entry = await this._withSpinner(() => this.attributionService.checkEntry());
    } catch (error) {
      if (!this.mounted) return;
      this.bar(`检查会话失败: ${failureText(error)}`);
    }
    if (!this.mounted) return;
    if (entry?.hasIncomplete && entry.sessionId != null) {
      this._showAttributionContinueDialog(entry, entry.sessionId);
      return;
    }
    this.push(ROUTES.attributionEntry);
  }

  _showAttributionContinueDialog(entry: AttributionV3EntryResponse, sessionId: number): void {
    const text = attributionContinueText({
      component: entry.component ?? undefined,
      phoneme: entry.phoneme ?? undefined,
      currentIndex: entry.currentIndex ?? undefined,
      totalCount: entry.totalCount ?? undefined,
    });
    this._askContinue(text, (choice) =>
      choice === "continue"
        ? void this._continueAttributionSession(entry, sessionId)
        : void this._abandonAttributionSession(sessionId),
    );
  }

  async _continueAttributionSession(
    entry: AttributionV3EntryResponse,
    sessionId: number,
  ): Promise<void> {
    try {
      await this.attributionService.continueSession(sessionId);
      if (!this.mounted) return;
      this.push(ROUTES.attributionTraining, {
        sessionId,
        component: entry.component,
        phoneme: entry.phoneme,
        mode: entry.mode,
      });
    } catch (error) {
      if (this.mounted) this.bar(`继续训练失败: ${failureText(error)}`);
    }
  }

  async _abandonAttributionSession(sessionId: number): Promise<void> {
    try {
      await this.attributionService.abandonSession(sessionId);
      if (!this.mounted) return;
      this.push(ROUTES.attributionEntry);
    } catch (error) {
      if (this.mounted) this.bar(`放弃训练失败: ${failureText(error)}`);
    }
  }

  // --- cards 2 and 3: listen-and-pick, picture naming ---

  async _navigateToListenPic(): Promise<void> {
    let entry;
    try {
      entry = await this._withSpinner(() => this.listenPicService.checkEntry());
    } catch (error) {
      if (this.mounted) this.bar(`检查会话失败: ${failureText(error)}`);
      return;
    }
    if (!this.mounted) return;
    if (entry.hasIncomplete && entry.sessionId != null) {
      this._showListenPicContinueDialog(entry.sessionId);
      return;
    }
    this.push(ROUTES.listenPicCategory);
  }

  _showListenPicContinueDialog(sessionId: number): void {
    this._askContinue(undefined, (choice) =>
      choice === "continue"
        ? void this._continueListenPicSession(sessionId)
        : void this._abandonListenPicAndNavigate(sessionId),
    );
  }

  async _continueListenPicSession(sessionId: number): Promise<void> {
    try {
      await this.listenPicService.continueSession(sessionId);
      if (this.mounted) this.push(ROUTES.listenPicTraining, { sessionId });
    } catch (error) {
      if (this.mounted) this.bar(`继续会话失败: ${failureText(error)}`);
    }
  }

  async _abandonListenPicAndNavigate(sessionId: number): Promise<void> {
    try {
      await this.listenPicService.abandonSession(sessionId);
      if (this.mounted) this.push(ROUTES.listenPicCategory);
    } catch (error) {
      if (this.mounted) this.bar(`放弃会话失败: ${failureText(error)}`);
    }
  }

  async _navigateToLookName(): Promise<void> {
    let entry;
    try {
      entry = await this._withSpinner(() => this.lookNameService.checkEntry());
    } catch (error) {
      if (this.mounted) this.bar(`检查会话失败: ${failureText(error)}`);
      return;
    }
    if (!this.mounted) return;
    if (entry.hasIncomplete && entry.sessionId != null) {
      this._showLookNameContinueDialog(entry.sessionId);
      return;
    }
    this.push(ROUTES.listenPicCategory, { moduleType: "look-name" });
  }

  _showLookNameContinueDialog(sessionId: number): void {
    this._askContinue(undefined, (choice) =>
      choice === "continue"
        ? void this._continueLookNameSession(sessionId)
        : void this._abandonLookNameAndNavigate(sessionId),
    );
  }

  async _continueLookNameSession(sessionId: number): Promise<void> {
    try {
      await this.lookNameService.continueSession(sessionId);
      if (this.mounted) this.push(ROUTES.lookNameTraining, { sessionId });
    } catch (error) {
      if (this.mounted) this.bar(`继续会话失败: ${failureText(error)}`);
    }
  }

  async _abandonLookNameAndNavigate(sessionId: number): Promise<void> {
    try {
      await this.lookNameService.abandonSession(sessionId);
      if (this.mounted) this.push(ROUTES.listenPicCategory, { moduleType: "look-name" });
    } catch (error) {
      if (this.mounted) this.bar(`放弃会话失败: ${failureText(error)}`);
    }
  }

  // --- card 4: song singing ---

  async _navigateToMustim(): Promise<void> {
    if (!(await this._consentAndMicrophone("老歌促语"))) return;
    let active: MustimV3ActiveSession | undefined;
    try {
      const entry = await this._withSpinner(() => this.mustimService.checkEntry());
      if (entry.hasActiveSession) active = entry.activeSession;
    } catch (error) {
      this.logger.w(`检查老歌促语会话失败: ${String(error)}`);
    }
    if (!this.mounted) return;
    if (active) {
      this._showMustimV3ContinueDialog(active);
      return;
    }
    this._goMustimV3DefaultNextPage();
  }

  _showMustimV3ContinueDialog(active: MustimV3ActiveSession): void {
    this._askContinue(undefined, (choice) =>
      choice === "continue"
        ? void this._continueMustimV3Session(active)
        : void this._abandonMustimV3Session(active),
    );
  }

  private async _continueMustimV3Session(active: MustimV3ActiveSession): Promise<void> {
    try {
      await this.mustimService.continueSession(active.sessionId);
      this.mustimSession.setSession(
        active.sessionId,
        active.songId,
        active.currentDifficulty,
        MustimV3TestMode.fromValue(active.testMode),
        active.currentSentenceId,
        active.currentFillInIndex,
        { isResumed: true },
      );
      if (this.mounted) this.push(ROUTES.mustimExam, { resumed: true });
    } catch (error) {
      if (!this.mounted) return;
      this.bar(`继续训练失败：${failureText(error)}`);
      this._goMustimV3DefaultNextPage();
    }
  }

  private async _abandonMustimV3Session(active: MustimV3ActiveSession): Promise<void> {
    try {
      await this.mustimService.abandonSession(active.sessionId);
      this.mustimSession.clear();
    } catch (error) {
      if (!this.mounted) return;
      this.bar(`放弃训练失败：${failureText(error)}`);
    }
    this._goMustimV3DefaultNextPage();
  }

  _goMustimV3DefaultNextPage(): void {
    if (this.mounted) this.push(ROUTES.mustimSelection, { isFromHomePage: true });
  }

  // --- card 5: melodic intonation ---

  async _navigateToMit(): Promise<void> {
    if (!(await this._consentAndMicrophone("以唱代说"))) return;
    const service = getIt.get(MitV3Service);
    const session = getIt.get(MitV3SessionService);
    let activeId: number | undefined;
    try {
      const entry = await this._withSpinner(() => service.checkEntry());
      if (entry.hasActive && entry.activeSessionId != null) activeId = entry.activeSessionId;
    } catch (error) {
      this.logger.w(`检查以唱代说会话失败: ${String(error)}`);
    }
    if (!this.mounted) return;
    if (activeId !== undefined) {
      this._showMitV3ContinueDialog(service, session, activeId);
      return;
    }
    this.push(ROUTES.mitSelection, { isFromHomePage: true });
  }

  _showMitV3ContinueDialog(
    service: MitV3Service,
    session: MitV3SessionService,
    sessionId: number,
  ): void {
    this._askContinue(undefined, (choice) =>
      choice === "continue"
        ? void this._continueMitV3Session(service, session, sessionId)
        : void this._abandonMitV3Session(service, session, sessionId),
    );
  }

  private async _continueMitV3Session(
    service: MitV3Service,
    session: MitV3SessionService,
    sessionId: number,
  ): Promise<void> {
    try {
      await service.continueSession(sessionId);
      const task = await service.getTask(sessionId);
      session.setSession(sessionId, { isResumedSession: true });
      session.setCurrentTask(task);
      if (this.mounted) this.push(ROUTES.mitTraining);
    } catch (error) {
      if (this.mounted) this.bar(`继续训练失败：${failureText(error)}`);
    }
  }

  private async _abandonMitV3Session(
    service: MitV3Service,
    session: MitV3SessionService,
    sessionId: number,
  ): Promise<void> {
    try {
      await service.abandonSession(sessionId);
      session.clear();
    } catch (error) {
      if (!this.mounted) return;
      this.bar(`放弃训练失败：${failureText(error)}`);
    }
    if (this.mounted) this.push(ROUTES.mitSelection, { isFromHomePage: true });
  }

  // --- cards 6 and 7 ---

  _navigateToSceneDesc(): void {
    this.push(ROUTES.sceneDescLevel);
  }

  _navigateToMistakeCenter(): void {
    this.push(ROUTES.mistakeCenter);
  }
}

interface CardSpec {
  title: string;
  subtitle: string;
  icon: ReactNode;
  accent: string;
  onTap: (s: _HomeViewState) => void;
}

const CARDS: readonly CardSpec[] = [
  {
    title: "发音练习",
    subtitle: "用练声的方式通关薄弱发音",
    icon: <RecordVoiceOverRounded />,
    accent: ATTRIBUTION_ACCENT,
    onTap: (s) => s.runCard(() => s._navigateToAttribution()),
  },
  {
    title: "听音识图",
    subtitle: "听取语音后选择对应图片",
    icon: <HearingRounded />,
    accent: "#2E7DFF",
    onTap: (s) => s.runCard(() => s._navigateToListenPic()),
  },
  {
    title: "看图说词",
    subtitle: "观察图片后说出对应词语",
    icon: <ImageRounded />,
    accent: "#FF5A5F",
    onTap: (s) => s.runCard(() => s._navigateToLookName()),
  },
  {
    title: "老歌促语",
    subtitle: "跟随歌曲，激发语言",
    icon: <MusicNoteRounded />,
    accent: "#E91E63",
    onTap: (s) => s.runCard(() => s._navigateToMustim()),
  },
  {
    title: "以唱代说",
    subtitle: "跟随旋律唱诵词语/短句",
    icon: <GraphicEqRounded />,
    accent: "#40278C",
    onTap: (s) => s.runCard(() => s._navigateToMit()),
  },
  {
    title: "看图说话",
    subtitle: "观察图片后描述内容",
    icon: <ChatBubbleRounded />,
    accent: "#18B77E",
    onTap: (s) => s.runCard(() => s._navigateToSceneDesc()),
  },
  {
    title: "错题本",
    subtitle: "复习练习中不熟练的内容",
    icon: <ReplayRounded />,
    accent: "#FF9800",
    onTap: (s) => s.runCard(() => s._navigateToMistakeCenter()),
  },
];

const ScrollHint = observer(function ScrollHint({ state }: { state: _HomeViewState }) {
  const shown = state.showScrollHint;
  return (
    <Box
      data-testid="scroll-hint"
      aria-hidden={!shown}
      sx={{
        position: "absolute",
        left: "50%",
        bottom: 20,
        transform: "translateX(-50%)",
        display: "flex",
        alignItems: "center",
        gap: 0.5,
        px: 2,
        py: 1,
        borderRadius: 999,
        bgcolor: "rgba(255, 255, 255, 0.9)",
        boxShadow: "0 4px 12px rgba(30, 60, 120, 0.15)",
        whiteSpace: "nowrap",
        opacity: shown ? 1 : 0,
        visibility: shown ? "visible" : "hidden",
        pointerEvents: shown ? "auto" : "none",
        transition: motion.enabled
          ? `opacity ${SCROLL_HINT_FADE_MS}ms ease, visibility ${SCROLL_HINT_FADE_MS}ms`
          : undefined,
      }}
    >
      <Typography sx={{ fontSize: sp(14), color: "#4A5063" }}>下滑查看更多</Typography>
      <KeyboardDoubleArrowDownRounded sx={{ color: alpha(ATTRIBUTION_ACCENT, 0.7) }} />
    </Box>
  );
});

/** The first tab: a greeting and the seven module cards, each with its entry checks. */
export const HomeView = observer(function HomeView() {
  const navigator = useNavigator();
  const [state] = useState(() => new _HomeViewState(navigator));
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    state.initState();
    state.scroller = scroller.current;
    const frame = requestAnimationFrame(() => state.afterFirstFrame());
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);

  return (
    <Box
      sx={{
        position: "relative",
        height: "100%",
        background: "linear-gradient(180deg, #E3EEFF 0%, #F3F7FF 55%, #FAFCFF 100%)",
        overflow: "hidden",
      }}
    >
      <Box
        ref={scroller}
        onScroll={() => state._onScroll()}
        data-testid="home-scroll"
        sx={{
          height: "100%",
          overflowY: "auto",
          pt: "env(safe-area-inset-top)",
          pb: "env(safe-area-inset-bottom)",
        }}
      >
        <Box sx={{ px: `${w(20)}px`, pt: `${h(28)}px`, maxWidth: 760, mx: "auto" }}>
          <Typography component="h1" sx={{ fontSize: sp(28), fontWeight: 800, color: "#1F2533" }}>
            {greetingFor(new Date())}
          </Typography>
          <Typography
            sx={{ fontSize: sp(16), color: "#5B6275", mt: `${h(6)}px`, mb: `${h(20)}px` }}
          >
            今天想练习什么内容？
          </Typography>
          <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(12)}px` }}>
            {CARDS.map((card) => (
              <TrainingCard
                key={card.title}
                accent={card.accent}
                icon={card.icon}
                title={card.title}
                subtitle={card.subtitle}
                onTap={() => card.onTap(state)}
              />
            ))}
          </Box>
          <Box sx={{ height: h(BOTTOM_SPACE) }} />
        </Box>
      </Box>
      <ScrollHint state={state} />
    </Box>
  );
});

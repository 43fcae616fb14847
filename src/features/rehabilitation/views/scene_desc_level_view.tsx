import { Box, ButtonBase, CircularProgress, Stack, Typography } from "@mui/material";
import CheckRounded from "@mui/icons-material/CheckRounded";
import { makeAutoObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { ApiClient } from "#/core/api/api_client";
import { getIt } from "#/core/di/get_it";
import { useNavigator } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { TtsService } from "#/core/services/tts_service";
import { failureText } from "#/core/utils/app_exception";
import { r, sp, w } from "#/core/utils/screen_util";
import { useScreenState } from "#/core/utils/use_screen_state";
import { PrimaryButton } from "#/core/widgets/primary_button";
import { TitledPageFrame } from "#/core/widgets/titled_page_frame";
import type { SceneDescLevel } from "../models/scene_desc_models";
import { SceneDescService } from "../services/scene_desc_service";
import {
  SCENE_DESC_ACCENT,
  SCENE_DESC_BACKGROUND,
  SCENE_DESC_BAR_MS,
  SCENE_DESC_RING_GREY,
  SCENE_DESC_ROUTES,
  SCENE_DESC_TEXT_DARK,
  SCENE_DESC_TEXT_GREY,
} from "../widgets/scene_desc_look";

const PROMPT = "请选择训练难度";

class _SceneDescLevelViewState {
  levels: SceneDescLevel[] = [];
  selected: SceneDescLevel | null = null;
  loading = true;

  private readonly service = new SceneDescService(getIt.get(ApiClient));
  private readonly tts = getIt.get(TtsService);
  private mounted = false;
  private started = false;
  private promptPlayed = false;

  constructor(private readonly navigator: NavigatorState) {
    makeAutoObservable<this, "service" | "tts" | "navigator">(this, {
      service: false,
      tts: false,
      navigator: false,
      levels: observable.ref,
      selected: observable.ref,
    });
  }

  initState(): void {
    this.mounted = true;
    // Fetched once: coming back from a session keeps the list and the level chosen before.
    if (this.started) return;
    this.started = true;
    void this._loadLevels();
  }

  dispose(): void {
    this.mounted = false;
    void this.tts.stop().catch(() => {});
  }

  async _loadLevels(): Promise<void> {
    try {
      const { levels } = await this.service.getLevels();
      if (!this.mounted) return;
      this._applyLevels(levels);
      this._playPromptOnce();
    } catch (error) {
      if (!this.mounted) return;
      this._applyLevels([]);
      showSnackBar({
        message: `加载难度列表失败: ${failureText(error)}`,
        durationMs: SCENE_DESC_BAR_MS,
      });
    }
  }

  _applyLevels(levels: SceneDescLevel[]): void {
    this.levels = levels;
    if (levels.length > 0 && !this.selected) this.selected = levels[0];
    this.loading = false;
  }

  _playPromptOnce(): void {
    if (this.promptPlayed) return;
    this.promptPlayed = true;
    void this.tts.speakChinese(PROMPT).catch(() => {});
  }

  isSelected(level: SceneDescLevel): boolean {
    return this.selected?.levelId === level.levelId;
  }

  _onLevelSelected(level: SceneDescLevel): void {
    if (this.isSelected(level)) return;
    this.selected = level;
  }

  _onStartTraining(): void {
    const level = this.selected;
    if (!level) return;
    void this.tts.stop().catch(() => {});
    void this.navigator.pushNamed(SCENE_DESC_ROUTES.prepare, {
      arguments: { levelId: level.levelId },
    });
  }
}

const LevelCard = observer(function LevelCard({
  level,
  state,
}: {
  level: SceneDescLevel;
  state: _SceneDescLevelViewState;
}) {
  const selected = state.isSelected(level);
  return (
    <ButtonBase
      aria-pressed={selected}
      data-testid="scene-desc-level-card"
      onClick={() => state._onLevelSelected(level)}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        textAlign: "left",
        bgcolor: "#FFFFFF",
        borderRadius: `${r(16)}px`,
        border: "2px solid",
        borderColor: selected ? SCENE_DESC_ACCENT : "transparent",
        boxShadow: "0 2px 8px rgba(0,0,0,0.06)",
        px: `${w(16)}px`,
        py: `${w(18)}px`,
        gap: `${w(14)}px`,
        minHeight: 72,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 28,
          height: 28,
          flex: "none",
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: selected ? SCENE_DESC_ACCENT : "transparent",
          border: selected ? "none" : `2px solid ${SCENE_DESC_RING_GREY}`,
          boxSizing: "border-box",
        }}
      >
        {selected && <CheckRounded sx={{ color: "#FFFFFF", fontSize: 20 }} />}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: sp(19), fontWeight: 700, color: SCENE_DESC_TEXT_DARK }}>
          {level.levelName}
        </Typography>
        <Typography sx={{ fontSize: sp(15), color: SCENE_DESC_TEXT_GREY, mt: 0.5 }}>
          {level.levelDesc ?? ""}
        </Typography>
      </Box>
    </ButtonBase>
  );
});

/** The difficulty levels of scene description; the chosen one leads to the instructions. */
export const SceneDescLevelView = observer(function SceneDescLevelView() {
  const navigator = useNavigator();
  const state = useScreenState(() => new _SceneDescLevelViewState(navigator));
  return (
    <TitledPageFrame
      title="看图说话难度"
      background={SCENE_DESC_BACKGROUND}
      color={SCENE_DESC_TEXT_DARK}
      fillViewport
      bottom={
        state.loading ? undefined : (
          <PrimaryButton
            label="开始练习"
            backgroundColor={SCENE_DESC_ACCENT}
            onPressed={state.selected ? () => state._onStartTraining() : null}
          />
        )
      }
    >
      {state.loading ? (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress sx={{ color: SCENE_DESC_ACCENT }} aria-label="加载中" />
        </Box>
      ) : (
        <Stack spacing={`${w(12)}px`} sx={{ overflowY: "auto", px: `${w(20)}px`, py: 2 }}>
          {state.levels.map((level) => (
            <LevelCard key={level.levelId} level={level} state={state} />
          ))}
        </Stack>
      )}
    </TitledPageFrame>
  );
});

/*
 * Lets the patient choose a difficulty level and passes its id to the preparation route. The list
 * is fetched through a FirstLoad, whose status decides whether the page shows the cards and the
 * start button. The state object stores only an explicit choice and works out the selected level
 * from that choice and the loaded list. A spoken prompt follows the first successful load and is
 * stopped when the patient moves on.
 */
import { Box, ButtonBase, Stack, Typography } from "@mui/material";
import CheckRounded from "@mui/icons-material/CheckRounded";
import { makeAutoObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { ApiClient } from "#/core/api/api_client";
import { getIt } from "#/core/di/get_it";
import { useNavigator } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { TtsService } from "#/core/services/tts_service";
import { FirstLoad } from "#/core/training/first_load";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { PageLoad } from "#/core/training/widgets/page_load";
import { SessionPageFrame } from "#/core/training/widgets/session_page_frame";
import { SessionPrimaryButton } from "#/core/training/widgets/session_primary_button";
import { r, sp, w } from "#/core/utils/screen_util";
import type { SceneDescLevel } from "../models/scene_desc_models";
import { SCENE_DESC_ROUTES } from "../scene_desc_module";
import { SceneDescService } from "../services/scene_desc_service";
import {
  SCENE_DESC_ACCENT,
  SCENE_DESC_BACKGROUND,
  SCENE_DESC_RING_GREY,
  SCENE_DESC_TEXT_DARK,
  SCENE_DESC_TEXT_GREY,
} from "../widgets/scene_desc_look";

const PROMPT = "请选择训练难度";

class _SceneDescLevelViewState {
  /** The level the patient tapped; the first of the list until then. */
  private chosen: SceneDescLevel | null = null;
  /**
   * Excluded from makeAutoObservable below; this class uses its status and value as they are and
   * does not wrap the object again.
   */
  readonly levels: FirstLoad<SceneDescLevel[]>;

  private readonly service = new SceneDescService(getIt.get(ApiClient));
  private readonly tts = getIt.get(TtsService);
  /**
   * Belongs to the screen, so a repeated load does not speak the prompt a second time.
   */
  private promptPlayed = false;

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
  ) {
    this.levels = new FirstLoad(life, () => this._loadLevels(), "加载难度列表失败: ");
    // The speech service comes from the shared container and outlives this page, so without this
    // the prompt could go on after the page is closed.
    life.own(() => void this.tts.stop().catch(() => {}));
    // With observable.ref, MobX tracks which level is chosen and leaves the level object itself
    // unconverted.
    makeAutoObservable<this, "life" | "service" | "tts" | "navigator" | "chosen">(this, {
      life: false,
      service: false,
      tts: false,
      navigator: false,
      levels: false,
      chosen: observable.ref,
    });
  }

  /** Once: coming back from a session keeps the list and the level chosen before, silently. */
  start(): void {
    void this.levels.run();
  }

  async _loadLevels(): Promise<SceneDescLevel[]> {
    // A failed request throws here, before the prompt is scheduled, and the error goes on to the
    // FirstLoad that called this method.
    const { levels } = await this.service.getLevels();
    // Spoken once the cards show (also over an empty list); never on a failed load.
    this.life.timeout(() => this._playPromptOnce(), 0);
    return levels;
  }

  get selected(): SceneDescLevel | null {
    // With levels 1 and 2 loaded and no tap yet, this gives level 1; after a tap on the second
    // card it gives level 2. An empty or unloaded list gives null, which disables the start
    // button.
    return this.chosen ?? this.levels.value?.[0] ?? null;
  }

  _playPromptOnce(): void {
    if (this.promptPlayed) return;
    // Set before speaking, so a prompt that fails is not tried again.
    this.promptPlayed = true;
    void this.tts.speakChinese(PROMPT).catch(() => {});
  }

  isSelected(level: SceneDescLevel): boolean {
    // Compares ids and not objects, so the choice still matches when the list has been loaded anew
    // with fresh objects.
    return this.selected?.levelId === level.levelId;
  }

  _onLevelSelected(level: SceneDescLevel): void {
    // A tap on the selected card changes nothing. In particular, tapping the first card while it
    // is selected by default leaves chosen null.
    if (!this.isSelected(level)) this.chosen = level;
  }

  _onStartTraining(): void {
    const level = this.selected;
    if (!level) return;
    // The next route is pushed on top and this page stays alive beneath it, so the clean-up
    // registered in the constructor does not run yet; the prompt has to be stopped here.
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
  // Evaluated while the observer renders, so the card redraws when the selection moves to it or
  // away from it.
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
  const state = useTrainingScreen((life) => new _SceneDescLevelViewState(life, navigator));
  // The start button is absent while loading and after a failure. With a loaded but empty list it
  // is shown disabled, because selected is then null.
  const loaded = state.levels.status === "ready";
  return (
    <SessionPageFrame
      title="看图说话难度"
      background={SCENE_DESC_BACKGROUND}
      bottom={
        loaded ? (
          <SessionPrimaryButton
            label="开始练习"
            color={SCENE_DESC_ACCENT}
            onPressed={state.selected ? () => state._onStartTraining() : undefined}
          />
        ) : undefined
      }
    >
      <PageLoad load={state.levels} message="正在加载难度..." accent={SCENE_DESC_ACCENT}>
        {(levels) => (
          <Stack spacing={`${w(12)}px`} sx={{ overflowY: "auto", px: `${w(20)}px`, py: 2 }}>
            {levels.map((level) => (
              <LevelCard key={level.levelId} level={level} state={state} />
            ))}
          </Stack>
        )}
      </PageLoad>
    </SessionPageFrame>
  );
});

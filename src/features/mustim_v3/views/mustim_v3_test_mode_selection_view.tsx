/*
 * Lets the user pick fill-blank or full song and opens that test. The song and difficulty are not
 * asked for here: start resolves them from the route, the session service or defaults, and has to
 * run before _startTest uses them. Once a test is being opened, the loading view takes the place
 * of the cards.
 */
import { Box, ButtonBase, Stack, Typography } from "@mui/material";
import GraphicEqRounded from "@mui/icons-material/GraphicEqRounded";
import MicNoneRounded from "@mui/icons-material/MicNoneRounded";
import type { ReactNode } from "react";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { getIt } from "#/core/di/get_it";
import { useNavigator, useRoute } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { sp, w } from "#/core/utils/screen_util";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { MustimV3TestMode } from "../models/mustim_v3_models";
import { MustimV3SessionService } from "../services/mustim_v3_session_service";
import { intArgument, openMustimV3Test } from "../utils/mustim_v3_test_setup";
import { MustimV3LoadingView } from "../widgets/mustim_v3_loading_view";
import { MustimV3PageScaffold } from "../widgets/mustim_v3_page_scaffold";
import { MustimV3PrimaryButton } from "../widgets/mustim_v3_primary_button";

class _MustimV3TestModeSelectionViewState {
  /**
   * Placeholder until start runs; the same number is the last fallback there, as is 2 for the
   * difficulty.
   */
  songId = 1;
  difficulty = 2;
  selectedMode: MustimV3TestMode = MustimV3TestMode.fillBlank;
  /**
   * Set by _startTest and not cleared in this class, so the loading view stays for as long as this
   * screen does.
   */
  isStarting = false;
  private readonly session = getIt.get(MustimV3SessionService);

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
    private readonly routeArguments: unknown,
  ) {
    // Keeps the services, the lifetime and the raw route arguments out of tracking; the song,
    // difficulty, mode and starting flag remain observable.
    makeAutoObservable<this, "session" | "navigator" | "routeArguments" | "life">(this, {
      life: false,
      session: false,
      navigator: false,
      routeArguments: false,
    });
  }

  /** After the first frame: the song and difficulty of the test. */
  start(): void {
    // Each value falls back on its own. With a route holding just songId 3 and a session at
    // difficulty 1, the test gets song 3 at difficulty 1; with neither source it gets song 1 at
    // difficulty 2.
    this.songId = intArgument(this.routeArguments, "songId") ?? this.session.songId ?? 1;
    this.difficulty =
      intArgument(this.routeArguments, "difficulty") ?? this.session.difficulty ?? 2;
  }

  select(mode: MustimV3TestMode): void {
    this.selectedMode = mode;
  }

  async _startTest(): Promise<void> {
    // A second tap before the loading view is drawn would otherwise open the test twice.
    if (this.isStarting) return;
    this.isStarting = true;
    // `reuseSession` is true here because the test belongs to the song session already under way,
    // in contrast to a switch of mode from the report.
    await openMustimV3Test({
      navigator: this.navigator,
      songId: this.songId,
      difficulty: this.difficulty,
      testMode: this.selectedMode,
      reuseSession: true,
      // Passed as a function so that the callee reads the lifetime at the moment it asks, not the
      // value from before its awaits.
      isAlive: () => this.life.alive,
    });
  }
}

/**
 * A large toggle without state of its own. The icon colour and size are set on the wrapping box,
 * so callers pass a bare icon.
 */
function ModeCard({
  icon,
  label,
  on,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  on: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={on}
      sx={{
        width: "100%",
        flexDirection: "column",
        gap: 1.5,
        py: 3,
        borderRadius: "24px",
        bgcolor: on ? "#5B4FFF" : "#FFFFFF",
        border: `2px solid ${on ? "#7B72FF" : "#E3E8F4"}`,
      }}
    >
      <Box
        sx={{
          width: 66,
          height: 66,
          borderRadius: "18px",
          bgcolor: on ? "#7C74FB" : "#DEF3EA",
          color: on ? "#FFFFFF" : "#0B9360",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          "& svg": { fontSize: 36 },
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ fontSize: sp(22), fontWeight: 900, color: on ? "#FFFFFF" : "#17243D" }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** Chooses the test of a song session and opens it. */
export const MustimV3TestModeSelectionView = observer(function MustimV3TestModeSelectionView() {
  const navigator = useNavigator();
  const route = useRoute();
  const s = useTrainingScreen(
    (life) => new _MustimV3TestModeSelectionViewState(life, navigator, route.settings.arguments),
  );
  // Replaces the whole page, button included, which leaves nothing to tap while the test is being
  // opened.
  if (s.isStarting) return <MustimV3LoadingView message="正在创建测试会话..." />;
  return (
    <MustimV3PageScaffold
      title="请选择测试模式"
      bottom={<MustimV3PrimaryButton text="进入测试" onPressed={() => void s._startTest()} />}
    >
      <Stack spacing="18px" sx={{ px: `${w(20)}px`, py: 2 }}>
        <ModeCard
          icon={<GraphicEqRounded />}
          label={MustimV3TestMode.fillBlank.label}
          on={s.selectedMode === MustimV3TestMode.fillBlank}
          onTap={() => s.select(MustimV3TestMode.fillBlank)}
        />
        <ModeCard
          icon={<MicNoneRounded />}
          label={MustimV3TestMode.fullSong.label}
          on={s.selectedMode === MustimV3TestMode.fullSong}
          onTap={() => s.select(MustimV3TestMode.fullSong)}
        />
      </Stack>
    </MustimV3PageScaffold>
  );
});

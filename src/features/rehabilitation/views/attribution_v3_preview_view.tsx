/*
 * Shows what a new session will train and passes its arguments on to the training route. The state
 * object turns the raw route arguments into either usable args or an argsMissing flag, and the
 * observing view draws from those two fields: an error view, the card with its start button, or an
 * empty frame while neither is set. Reading happens in start(), which also schedules the spoken
 * prompt. Pressing the button replaces this page with the training page for the same session.
 */
import { Box, Typography } from "@mui/material";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { useTtsRouteAware } from "#/core/mixins/use_tts_route_aware";
import { useNavigator, useRoute } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { TtsService } from "#/core/services/tts_service";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { LoadErrorView } from "#/core/training/widgets/load_error_view";
import { SessionCard } from "#/core/training/widgets/session_card";
import { SessionPageFrame } from "#/core/training/widgets/session_page_frame";
import { SessionPrimaryButton } from "#/core/training/widgets/session_primary_button";
import { sp } from "#/core/utils/screen_util";
import { ATTRIBUTION_V3_ROUTES } from "../attribution_v3_routes";
import { readPreviewArgs, type PreviewArgs } from "../utils/attribution_v3_route_args";
import {
  ATTRIBUTION_ACCENT,
  ATTRIBUTION_BACKGROUND,
  ATTRIBUTION_TEXT_DARK,
  ATTRIBUTION_TEXT_GREY,
} from "../widgets/attribution_v3_colors";

const PROMPT = "准备练习";
const PROMPT_DELAY_MS = 500;

class _AttributionV3PreviewViewState {
  /**
   * Null both before the first read and after a failed one; argsMissing tells the two apart, so
   * the error does not appear before anything was read.
   */
  args: PreviewArgs | null = null;
  /** The arguments were read and did not fit. */
  argsMissing = false;
  private readonly tts: TtsService;

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
    private readonly routeArguments: unknown,
  ) {
    // The speech service is handed to the screen's lifetime, which is why this class has no
    // dispose step of its own.
    this.tts = life.own(new TtsService());
    // Only args and argsMissing become observable. The fields marked false are set once and never
    // drive rendering; the private ones must be named in the type argument, because TypeScript
    // hides them from the override map otherwise.
    makeAutoObservable<this, "life" | "navigator" | "routeArguments" | "tts">(this, {
      life: false,
      navigator: false,
      routeArguments: false,
      tts: false,
    });
  }

  /**
   * The arguments must be read first, because the prompt is scheduled only when they fit.
   */
  start(): void {
    this._initialize();
    // Scheduling through life rather than a bare setTimeout ties the delayed speech to this
    // screen.
    if (this.args) this.life.timeout(() => void this.tts.speakChinese(PROMPT), PROMPT_DELAY_MS);
  }

  /**
   * Kept apart from start() so that the retry button can read the arguments again without
   * scheduling another prompt.
   */
  _initialize(): void {
    this.args = readPreviewArgs(this.routeArguments);
    // Derived from args in the same action, so an observer never sees args set while argsMissing
    // is still true.
    this.argsMissing = this.args === null;
  }

  /**
   * Everything except "声母" gets the finals title, null args included; the view reads this only
   * once args is set.
   */
  get _trainingTitle(): string {
    return this.args?.component === "声母" ? "声母强化训练" : "韵母强化训练";
  }

  /**
   * Copies the session's fields into a fresh plain object, so the observable args object itself is
   * not passed to the next route.
   */
  _onStartPractice(): void {
    const args = this.args;
    // Narrows the type and makes a call without arguments do nothing; the button is not drawn in
    // that case anyway.
    if (!args) return;
    void this.navigator.pushReplacementNamed(ATTRIBUTION_V3_ROUTES.training, {
      arguments: {
        sessionId: args.sessionId,
        component: args.component,
        phoneme: args.phoneme,
        mode: args.mode,
        totalCount: args.totalCount,
      },
    });
  }
}

/**
 * Accepts numbers as well as strings because the view wraps both the phoneme and the total count
 * in it.
 */
function Highlight({ children }: { children: string | number }) {
  return (
    <Box component="span" sx={{ color: ATTRIBUTION_ACCENT, fontWeight: 800, mx: 0.25 }}>
      {children}
    </Box>
  );
}

/** What the new session will train, said aloud, with the way into its first character. */
export const AttributionV3PreviewView = observer(function AttributionV3PreviewView() {
  const navigator = useNavigator();
  const route = useRoute();
  useTtsRouteAware("AttributionV3PreviewView");
  // The factory closes over the navigator and the raw route arguments; the state class checks the
  // latter itself, so they go in as unknown.
  const s = useTrainingScreen(
    (life) => new _AttributionV3PreviewViewState(life, navigator, route.settings.arguments),
  );
  // Read once into a local so that the null checks below narrow the type for the whole render.
  const args = s.args;
  return (
    <SessionPageFrame
      title=""
      background={ATTRIBUTION_BACKGROUND}
      bottom={
        args ? (
          <SessionPrimaryButton
            label="开始练习"
            icon={<PlayArrowRounded />}
            onPressed={() => s._onStartPractice()}
          />
        ) : undefined
      }
    >
      {s.argsMissing ? (
        <LoadErrorView text="训练信息不完整，无法开始练习" onRetry={() => s._initialize()} />
      ) : (
        args && (
          <Box sx={{ flex: 1, overflowY: "auto", px: 2.5, py: 2 }}>
            <SessionCard sx={{ textAlign: "center", py: 4 }}>
              <Typography
                component="h2"
                sx={{ fontSize: sp(22), fontWeight: 800, color: ATTRIBUTION_TEXT_DARK }}
              >
                训练内容预览
              </Typography>
              <Box
                data-testid="preview-phoneme"
                sx={{
                  width: 128,
                  height: 128,
                  mx: "auto",
                  my: 3,
                  borderRadius: "50%",
                  bgcolor: ATTRIBUTION_ACCENT,
                  color: "#FFFFFF",
                  display: "grid",
                  placeItems: "center",
                  fontSize: args.phoneme.length > 3 ? sp(34) : sp(52),
                  fontWeight: 800,
                  overflow: "hidden",
                  whiteSpace: "nowrap",
                }}
              >
                {args.phoneme}
              </Box>
              <Typography sx={{ fontSize: sp(20), fontWeight: 800, color: ATTRIBUTION_TEXT_DARK }}>
                {s._trainingTitle}
              </Typography>
              {args.mode === "search" && (
                <Typography sx={{ fontSize: sp(17), mt: 1.5, color: ATTRIBUTION_TEXT_DARK }}>
                  训练拼音：<Highlight>{args.phoneme}</Highlight>
                </Typography>
              )}
              {args.mode === "normal" && (
                <Typography sx={{ fontSize: sp(17), mt: 1.5, color: ATTRIBUTION_TEXT_DARK }}>
                  包含 <Highlight>{args.phoneme}</Highlight> 的{" "}
                  <Highlight>{args.totalCount}</Highlight> 组字词
                </Typography>
              )}
              <Typography sx={{ fontSize: sp(16), mt: 3, color: ATTRIBUTION_TEXT_GREY }}>
                即将开始，请做好准备
              </Typography>
            </SessionCard>
          </Box>
        )
      )}
    </SessionPageFrame>
  );
});

/*
 * Draws the pieces of the training screen: the demonstration card, the speed choices, the answer
 * with its record and replay buttons, and a fixed beat hint. The three observer panels receive the
 * same MitV3TrainingState as `s`, read its observable fields while rendering and pass taps back to
 * its methods, so playback, speed and recording state live there and not in the panels. A tap
 * changes `s` or `s.take`, and that change redraws the panels that read it. Layout data flows the
 * other way: the demonstration card works out its own height and reports it upwards through a
 * callback.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { Box, Button, ButtonBase, CircularProgress, Stack, Typography } from "@mui/material";
import GraphicEqRounded from "@mui/icons-material/GraphicEqRounded";
import MicRounded from "@mui/icons-material/MicRounded";
import PauseRounded from "@mui/icons-material/PauseRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import PlayCircleFilledRounded from "@mui/icons-material/PlayCircleFilledRounded";
import StopRounded from "@mui/icons-material/StopRounded";
import { observer } from "mobx-react-lite";
import { SessionCard } from "#/core/training/widgets/session_card";
import { screenUtil, sp, w } from "#/core/utils/screen_util";
import { useElementWidth } from "#/core/utils/use_element_width";
import { MetronomeWidget } from "#/core/widgets/metronome_widget";
import type { VideoController } from "#/platform/video/video_controller";
import { useVideoValue, VideoView } from "#/platform/video/video_view";
import { speedLabel } from "../../utils/mit_v3_training_math";
import { MIT_V3_ACCENT, MIT_V3_TEXT_DARK, MIT_V3_TEXT_GREY } from "../../widgets/mit_v3_colors";
import type { MitV3TrainingState } from "../mit_v3_training_view";

/** The clap tracks play at this volume under the demonstration. */
const TRACK_VOLUME = 0.2;
/**
 * Stands in until the controller reports a usable frame size, so the height calculation has a
 * ratio to divide by from the first render.
 */
const DEFAULT_ASPECT = 16 / 9;

/**
 * The label is positioned absolutely, so the parent must be a positioned box. Its zIndex of 2
 * keeps it readable above PlayOverlay, which dims the same card at zIndex 1.
 */
function _buildTag(text: string) {
  return (
    <Box
      sx={{
        position: "absolute",
        left: 12,
        top: 12,
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        bgcolor: "rgba(255,255,255,0.9)",
        color: MIT_V3_ACCENT,
        fontSize: sp(13),
        fontWeight: 700,
        zIndex: 2,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Stretches over the whole positioned parent, which makes the entire card the tap target rather
 * than just the icon. The icon carries no text, so `label` is what a screen reader announces.
 */
function PlayOverlay({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{
        position: "absolute",
        inset: 0,
        zIndex: 1,
        bgcolor: "rgba(20, 16, 60, 0.25)",
        color: "#FFFFFF",
      }}
    >
      <PlayCircleFilledRounded sx={{ fontSize: 88, filter: "drop-shadow(0 4px 10px #0005)" }} />
    </ButtonBase>
  );
}

/**
 * Gives width divided by height: a 1920 by 1080 video yields about 1.78, an upright 1080 by 1920
 * one 0.5625. Both sizes must be above zero, because a zero width would give a ratio of 0 and the
 * card divides by this result. A null controller falls through to the default.
 */
function _resolveVideoAspectRatio(controller: VideoController | null): number {
  const v = controller?.value;
  if (v?.isInitialized && v.width > 0 && v.height > 0) return v.width / v.height;
  return DEFAULT_ASPECT;
}

/**
 * Step 1 shows a metronome alone; the other steps show a metronome and the video side by side,
 * with a spinner until the video is initialised. Each metronome takes its beats, volumes and
 * on/off flag from a track in `s` and reports its end back to `s`, so the card never decides
 * itself when a demonstration is over. The play overlay is present just while the matching playing
 * flag is false, and leaves the card as soon as `s` sets that flag.
 */
export const DemoCard = observer(function DemoCard({
  s,
  landscape,
  onHeight,
}: {
  s: MitV3TrainingState;
  landscape: boolean;
  /**
   * Receives the card's height after the first render and again when it changes. Pass a function
   * with a stable identity, such as the setter from useStateNumber; an inline arrow would make the
   * effect run after every render of the parent.
   */
  onHeight: (h: number) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const value = useVideoValue(s.videoController);
  // The measured width of the card itself, used for the portrait height, where the video gets half
  // of it.
  const width = useElementWidth(box);
  const aspect = _resolveVideoAspectRatio(s.videoController);
  // Step 1 has no video and takes a fixed scaled height. In the other steps the height follows
  // from half the card's width divided by the video's ratio, with a lower bound so that a wide
  // video does not flatten the card.
  let height: number;
  if (s.step === 1) height = w(260);
  else if (landscape) {
    // Clamped at zero so that a screen narrower than 40 cannot produce a negative width.
    const avail = Math.max(0, screenUtil.screenWidth - 40);
    // Takes three fifths of the width left after a gap of 8, halves it for the video and divides
    // by the ratio. With a screen width of 1280 and a 16:9 video: avail 1240, three fifths of 1232
    // is 739.2, half is 369.6, and the height is about 208. With a width of 800 the same steps
    // give about 127, so the minimum of 180 applies.
    height = Math.max(180, Math.min(Math.max(((avail - 8) * 3) / 5, 0), avail) / 2 / aspect);
  } else height = Math.max(w(320), width / 2 / aspect);
  // Reported from an effect because the parent may set state in the callback, which must not
  // happen while this card is rendering. The arrow returns the callback's result, so the callback
  // should return nothing: React would treat a returned function as a cleanup.
  useEffect(() => onHeight(height), [height, onHeight]);
  // False while there is no controller value as well as before initialisation, so both cases show
  // the spinner.
  const ready = !!value?.isInitialized;

  return (
    <Box
      ref={box}
      data-testid="demo-card"
      sx={{
        position: "relative",
        height,
        borderRadius: "28px",
        overflow: "hidden",
        bgcolor: s.step === 1 ? "#FFFFFF" : "#2A2370",
        boxShadow: "0 12px 24px rgba(0,0,0,0.08)",
      }}
    >
      {s.step === 1 ? (
        <>
          {_buildTag("节拍示范")}
          <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
            <Box sx={{ width: 120, height: 120 }}>
              <MetronomeWidget
                beats={s.beatTrack.times}
                beatVolumes={s.beatTrack.volumes}
                isPlaying={s.beatTrack.on}
                mute={false}
                volume={TRACK_VOLUME}
                onComplete={() => s.onBeatTrackComplete()}
              />
            </Box>
          </Box>
          {!s.isPlayingBeatDemo && (
            <PlayOverlay label="播放节拍示范" onTap={() => void s._playBeatDemo()} />
          )}
        </>
      ) : (
        <>
          {_buildTag("同步示范")}
          {!s.videoController || !ready ? (
            <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
              <CircularProgress sx={{ color: "#FFFFFF" }} />
            </Box>
          ) : (
            <Box sx={{ position: "absolute", inset: 0, display: "flex" }}>
              <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
                <Box sx={{ width: 100, height: 100 }}>
                  <MetronomeWidget
                    beats={s.demoTrack.times}
                    beatVolumes={s.demoTrack.volumes}
                    isPlaying={s.demoTrack.on}
                    startAtMs={s.demoTrack.startAtMs}
                    mute={false}
                    volume={TRACK_VOLUME}
                    onComplete={() => s.onDemoTrackComplete()}
                  />
                </Box>
              </Box>
              <Box sx={{ flex: 1, display: "flex", alignItems: "center", overflow: "hidden" }}>
                <VideoView
                  controller={s.videoController}
                  fit={landscape ? "contain" : "aspectRatio"}
                  style={landscape ? { height: "100%" } : undefined}
                />
              </Box>
            </Box>
          )}
          {!s.isPlayingDemo && (
            <PlayOverlay label="播放同步示范" onTap={() => void s._playDemonstration()} />
          )}
        </>
      )}
    </Box>
  );
});

/**
 * Wraps the state setter in a callback that accepts plain numbers and keeps its identity across
 * renders, so it can sit in an effect's dependency list. Setting the number already held changes
 * nothing, which lets a repeated height report settle instead of looping.
 */
export function useStateNumber(initial: number): [number, (n: number) => void] {
  const [v, setV] = useState(initial);
  const set = useCallback((n: number) => setV(n), []);
  return [v, set];
}

/**
 * The speeds double as React keys, so speedChoices must not hold duplicates. A tap does not move
 * the highlight directly; it moves once `s.speed` has changed.
 */
export const SpeedPanel = observer(function SpeedPanel({ s }: { s: MitV3TrainingState }) {
  return (
    <SessionCard padding={14}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <Typography
          sx={{ fontSize: sp(14), fontWeight: 700, color: MIT_V3_TEXT_GREY, lineHeight: 1.3 }}
        >
          播放
          <br />
          速度
        </Typography>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, flex: 1 }}>
          {s.speedChoices.map((x) => {
            // This is an exact comparison, so `s.speed` has to be the very number in the list. A
            // computed value such as 0.1 + 0.2 would not match 0.3, and no button would be
            // highlighted.
            const chosen = x === s.speed;
            return (
              <ButtonBase
                key={x}
                aria-pressed={chosen}
                onClick={() => void s._changeSpeed(x)}
                sx={{
                  minWidth: 56,
                  minHeight: 48,
                  px: 1.5,
                  borderRadius: 999,
                  fontSize: sp(16),
                  fontWeight: 700,
                  bgcolor: chosen ? MIT_V3_ACCENT : "#EEF0FA",
                  color: chosen ? "#FFFFFF" : MIT_V3_TEXT_DARK,
                  transition: "background-color 180ms, color 180ms",
                }}
              >
                {speedLabel(x)}
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
    </SessionCard>
  );
});

/**
 * One button both starts and stops the recording, and its label follows the take: stop while
 * recording, record again when a take exists, otherwise start. Starting clears `recordedPath`, so
 * the replay button is disabled for as long as the recording runs and returns when stopping yields
 * a path. Without a short answer the text card stays empty.
 */
export const AnswerAndRecord = observer(function AnswerAndRecord({ s }: { s: MitV3TrainingState }) {
  const take = s.take;
  // A null or empty path counts as no take, the same test playReplay makes before it plays.
  const hasTake = !!take.recordedPath;
  return (
    <>
      <SessionCard>
        <Typography
          data-testid="answer-text"
          sx={{
            textAlign: "center",
            fontSize: sp(32),
            fontWeight: 800,
            color: MIT_V3_TEXT_DARK,
            letterSpacing: 4,
          }}
        >
          {s.shortAnswer?.answerText}
        </Typography>
      </SessionCard>
      <SessionCard padding={14}>
        <Box sx={{ display: "flex", gap: 1.5 }}>
          <Button
            variant="contained"
            disableElevation
            onClick={() => void take.toggle()}
            startIcon={take.isRecording ? <StopRounded /> : <MicRounded />}
            sx={{
              flex: 2,
              minHeight: 56,
              borderRadius: "18px",
              fontSize: sp(17),
              fontWeight: 700,
              bgcolor: take.isRecording ? "#E5484D" : MIT_V3_ACCENT,
            }}
          >
            {take.isRecording ? "停止录音" : hasTake ? "重新录音" : "开始录音"}
          </Button>
          <Button
            variant="outlined"
            disabled={!hasTake}
            onClick={() => void take.playReplay()}
            startIcon={take.isReplaying ? <PauseRounded /> : <PlayArrowRounded />}
            sx={{
              flex: 1,
              minHeight: 56,
              px: 1,
              borderRadius: "18px",
              fontSize: sp(16),
              fontWeight: 700,
              whiteSpace: "nowrap",
              color: MIT_V3_ACCENT,
              borderColor: MIT_V3_ACCENT,
              "& .MuiButton-startIcon": { mr: 0.5 },
            }}
          >
            听回放
          </Button>
        </Box>
      </SessionCard>
    </>
  );
});

/**
 * Fixed instructions that read no state, so this needs no observer wrapper.
 */
export function BeatDemoContent() {
  return (
    <SessionCard>
      <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
        <GraphicEqRounded sx={{ fontSize: 36, color: MIT_V3_ACCENT }} />
        <Box>
          <Typography sx={{ fontSize: sp(20), fontWeight: 700, color: MIT_V3_TEXT_DARK }}>
            跟我打节拍
          </Typography>
          <Typography sx={{ mt: 0.5, fontSize: sp(16), color: MIT_V3_TEXT_GREY }}>
            请用左手拍腿，找准节拍
          </Typography>
        </Box>
      </Box>
    </SessionCard>
  );
}

/**
 * Puts the same gap between its children, so the panels need no outer margins of their own.
 */
export function Column({ children }: { children: ReactNode }) {
  return <Stack spacing={2}>{children}</Stack>;
}

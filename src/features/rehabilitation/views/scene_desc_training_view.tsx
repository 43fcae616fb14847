/*
 * Draws one picture-description session and passes taps on to a single SceneDescTrainingState,
 * which holds the phase, the question, the recording and the playback flags. The view creates that
 * state through useTrainingScreen, shows a loading page until a session is there, then hands the
 * same object to small observer components. Control runs one way: a tap calls a method on the
 * state, and the result comes back as a re-render of the components that read the changed values.
 * The one piece of state kept outside it is the picture's load failure.
 */
import { Box, Button, ButtonBase, CircularProgress, IconButton, Typography } from "@mui/material";
import { keyframes } from "@emotion/react";
import BrokenImageOutlined from "@mui/icons-material/BrokenImageOutlined";
import HeadphonesRounded from "@mui/icons-material/HeadphonesRounded";
import MicRounded from "@mui/icons-material/MicRounded";
import SentimentSatisfiedAltRounded from "@mui/icons-material/SentimentSatisfiedAltRounded";
import StopRounded from "@mui/icons-material/StopRounded";
import VolumeUpRounded from "@mui/icons-material/VolumeUpRounded";
import { useState } from "react";
import { observer } from "mobx-react-lite";
import { useNavigator, useRoute } from "#/core/navigation/navigator_context";
import { motion } from "#/core/utils/motion";
import { h, r, screenUtil, sp, w } from "#/core/utils/screen_util";
import { useTrainingScreen } from "#/core/training/screen_lifetime";
import { LoadingView } from "#/core/training/widgets/loading_view";
import { SessionPageFrame } from "#/core/training/widgets/session_page_frame";
import { AudioWaveformWidget } from "#/core/widgets/audio_waveform_widget";
import {
  bottomButtonLabel,
  recordingText,
  replayLabel,
  trainingTitle,
} from "../utils/scene_desc_rules";
import {
  SCENE_DESC_ACCENT,
  SCENE_DESC_BACKGROUND,
  SCENE_DESC_TEXT_GREY,
} from "../widgets/scene_desc_look";
import { SceneDescActionButton } from "../widgets/scene_desc_action_button";
import { SceneDescTrainingState } from "./scene_desc_training_state";

/**
 * One ring's full cycle. Ripple also multiplies its start offsets by this value, so the rings stay
 * a third of a cycle apart when the duration changes.
 */
const RIPPLE_MS = 1500;
const CARD_SLIDE_MS = 400;
/**
 * The width is an upper limit that narrow screens reduce, while the height is scaled through h()
 * where it is used.
 */
const WAVEFORM = { width: 300, height: 80, bars: 20, periodMs: 2000 };
const STOP_RED = "#E53935";

/**
 * The 24px and 44px ends are repeated as numbers in Ripple's static sizes (24 plus up to 20), so
 * both places have to change together.
 */
const ripple = keyframes`
  from { width: 24px; height: 24px; opacity: 1; }
  to { width: 44px; height: 44px; opacity: 0; }
`;
/**
 * Starts one full card width to the right; the clipping box around the question card hides the
 * part that is still outside.
 */
const slideIn = keyframes`from { transform: translateX(100%); } to { transform: none; }`;

type State = SceneDescTrainingState;

/** Three white rings widening over the speaker while the question plays. */
function Ripple() {
  // The rings share one animation and differ only in phase. Negative delays of 0, -495 and -990 ms
  // start them already part-way through, so they are spread out from the first frame. The static
  // sizes are the same three stages (24, 30.6 and 37.2 pixels, with opacity 1, 0.67 and 0.34),
  // which leaves three distinct rings on screen when motion is disabled.
  return (
    <>
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          aria-hidden
          sx={{
            position: "absolute",
            top: "50%",
            left: "50%",
            transform: "translate(-50%, -50%)",
            borderRadius: "50%",
            border: "2px solid #FFFFFF",
            width: 24 + 20 * ((0.33 * i) % 1),
            height: 24 + 20 * ((0.33 * i) % 1),
            opacity: 1 - ((0.33 * i) % 1),
            animation: motion.enabled
              ? `${ripple} ${RIPPLE_MS}ms linear ${(-0.33 * i * RIPPLE_MS).toFixed(0)}ms infinite`
              : undefined,
          }}
        />
      ))}
    </>
  );
}

const QuestionCard = observer(function QuestionCard({ state }: { state: State }) {
  // Used as the React key, so a new question mounts a new card and the slide-in plays again. Going
  // from question 0 to 1 changes "guide_0" to "guide_1"; the summary has one fixed key, so index
  // changes during it do not replay the slide.
  const cardKey = state.phase === "summary" ? "summary" : `guide_${state.questionIndex}`;
  // The clipping box sits outside the keyed button, so it stays mounted while the cards inside it
  // are swapped. The whole card is the replay button, and its speaker corner shows either the
  // rings or the icon. A missing question gives an empty text, and the minimum height keeps the
  // card from collapsing.
  return (
    <Box sx={{ overflow: "hidden", borderRadius: `${r(18)}px`, flexShrink: 0 }}>
      <ButtonBase
        key={cardKey}
        data-testid="scene-desc-question"
        aria-label="再听一遍题目"
        onClick={() => void state._playCurrentQuestion()}
        sx={{
          width: "100%",
          justifyContent: "flex-start",
          textAlign: "left",
          bgcolor: SCENE_DESC_ACCENT,
          color: "#FFFFFF",
          px: `${w(16)}px`,
          py: `${h(16)}px`,
          gap: `${w(12)}px`,
          minHeight: 80,
          animation: motion.enabled ? `${slideIn} ${CARD_SLIDE_MS}ms ease-out` : undefined,
        }}
      >
        <SentimentSatisfiedAltRounded sx={{ fontSize: r(34), flex: "none" }} />
        <Typography sx={{ flex: 1, fontSize: sp(20), fontWeight: 700, lineHeight: 1.5 }}>
          {state.currentQuestion?.text ?? ""}
        </Typography>
        <Box
          data-testid="scene-desc-speaker"
          data-playing={state.isQuestionPlaying || undefined}
          sx={{
            position: "relative",
            width: 48,
            height: 48,
            flex: "none",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {state.isQuestionPlaying ? <Ripple /> : <VolumeUpRounded sx={{ fontSize: 30 }} />}
        </Box>
      </ButtonBase>
    </Box>
  );
});

function PictureCard({ url, onOpen }: { url: string; onOpen: () => void }) {
  // Set by the image's error event; from then on the broken-image icon takes the place of the img
  // element.
  const [failed, setFailed] = useState(false);
  // The button wraps both outcomes, so a tap still calls onOpen when the picture could not be
  // loaded.
  return (
    <ButtonBase
      aria-label="查看大图"
      data-testid="scene-desc-picture"
      onClick={onOpen}
      sx={{
        width: "100%",
        flex: 1,
        minHeight: h(180),
        borderRadius: `${r(18)}px`,
        overflow: "hidden",
        bgcolor: "#E0E0E0",
      }}
    >
      {failed ? (
        <BrokenImageOutlined sx={{ fontSize: 48, color: "#9E9E9E" }} aria-label="图片加载失败" />
      ) : (
        <Box
          component="img"
          src={url}
          alt="场景图片"
          onError={() => setFailed(true)}
          sx={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      )}
    </ButtonBase>
  );
}

const TakeControl = observer(function TakeControl({ state }: { state: State }) {
  // Recording and idle are two separate layouts, chosen by this flag alone; the start button
  // therefore does not exist while a take is running, and the stop button does not exist
  // otherwise.
  if (state.isRecording) {
    // The waveform takes 300 pixels or the screen width less 40, whichever is smaller: a 320-pixel
    // screen gives 280, a 390-pixel one gives 300. The stop button stays grey and disabled until
    // the state sets canStop. Its hover colour repeats the normal one so that the theme's hover
    // shade does not replace the red.
    return (
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
        <AudioWaveformWidget
          width={Math.min(WAVEFORM.width, screenUtil.screenWidth - 40)}
          height={h(WAVEFORM.height)}
          color={SCENE_DESC_ACCENT}
          barCount={WAVEFORM.bars}
          durationMs={WAVEFORM.periodMs}
          isActive
          isPaused={false}
        />
        <Typography role="timer" sx={{ fontSize: sp(18), fontWeight: 700, color: STOP_RED }}>
          {recordingText(state.recordedSeconds, state.takeLimit)}
        </Typography>
        <IconButton
          aria-label="停止录音"
          disabled={!state.canStop}
          onClick={() => void state._stopRecording()}
          sx={{
            width: 72,
            height: 72,
            bgcolor: STOP_RED,
            color: "#FFFFFF",
            "&:hover": { bgcolor: STOP_RED },
            "&.Mui-disabled": { bgcolor: "#BDBDBD", color: "#FFFFFF" },
          }}
        >
          <StopRounded sx={{ fontSize: 40 }} />
        </IconButton>
      </Box>
    );
  }
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 0.5 }}>
      <IconButton
        aria-label="开始录音"
        onClick={() => void state._startRecording()}
        sx={{
          width: 80,
          height: 80,
          bgcolor: SCENE_DESC_ACCENT,
          color: "#FFFFFF",
          boxShadow: 3,
          "&:hover": { bgcolor: SCENE_DESC_ACCENT },
        }}
      >
        <MicRounded sx={{ fontSize: 44 }} />
      </IconButton>
      <Typography sx={{ fontSize: sp(15), color: SCENE_DESC_TEXT_GREY }}>点击开始回答</Typography>
    </Box>
  );
});

const ReplayButton = observer(function ReplayButton({ state }: { state: State }) {
  // Without an answer address there is nothing to replay, so the button takes no room in the
  // bottom area until one is set.
  if (state.lastAnswerUrl === null) return null;
  // The same handler serves the idle and the playing button, so what a tap does during playback is
  // decided in the state. The "pre" white space keeps any spaces in the label, which HTML would
  // otherwise collapse, changing the button's width.
  return (
    <Button
      variant="outlined"
      startIcon={<HeadphonesRounded />}
      onClick={() => void state._playRecording()}
      sx={{
        alignSelf: "center",
        minHeight: 48,
        px: 3,
        borderRadius: 24,
        color: SCENE_DESC_ACCENT,
        borderColor: SCENE_DESC_ACCENT,
        fontSize: sp(17),
        fontWeight: 700,
        whiteSpace: "pre",
        fontFamily: "inherit",
      }}
    >
      {replayLabel(state.isAnswerPlaying, state.playingDots)}
    </Button>
  );
});

const BottomButton = observer(function BottomButton({ state }: { state: State }) {
  // The label depends on the phase and on how far the index is within the guide questions, so the
  // wording rule stays in one helper and not in the markup.
  const label = bottomButtonLabel(state.phase, state.questionIndex, state.guideQuestions.length);
  // An upload is shown by passing the spinner as a child and turning forward off; otherwise the
  // child is undefined and the button is left to its label. Whether it can be pressed depends on
  // canGoOn alone, so the state has to account for uploads there.
  return (
    <SceneDescActionButton
      label={label}
      disabled={!state.canGoOn}
      forward={!state.isUploading}
      onClick={() => state._onBottomButton()}
    >
      {state.isUploading ? (
        <CircularProgress size={24} sx={{ color: "#FFFFFF" }} aria-label="正在提交" />
      ) : undefined}
    </SceneDescActionButton>
  );
});

/** One scene description session: the picture, the questions, the takes and their replay. */
export const SceneDescTrainingView = observer(function SceneDescTrainingView() {
  const navigator = useNavigator();
  const route = useRoute();
  // The state needs the lifetime object that useTrainingScreen hands to this callback.
  // Constructing it directly in the body would make a new session state on every render.
  const state = useTrainingScreen(
    (life) => new SceneDescTrainingState(life, navigator, route.arguments),
  );

  // Both checks are needed: loading may have ended without a session, and the code below reads
  // state.session.item without another test.
  if (state.loading || !state.session) {
    return <LoadingView message="正在准备训练..." accent={SCENE_DESC_ACCENT} />;
  }
  // The children receive the state object and not single values, so a ticking recordedSeconds is
  // read inside TakeControl and re-renders that control, not the whole page. Question and picture
  // share one scrolling column, while the replay, recording and continue controls go into the
  // frame's bottom slot.
  return (
    <SessionPageFrame
      title={trainingTitle(state.phase, state.questionIndex, state.guideQuestions.length)}
      background={SCENE_DESC_BACKGROUND}
      bottom={
        <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(12)}px` }}>
          <ReplayButton state={state} />
          <TakeControl state={state} />
          <BottomButton state={state} />
        </Box>
      }
    >
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          gap: `${h(14)}px`,
          px: `${w(20)}px`,
          pt: 1,
          pb: 1,
        }}
      >
        <QuestionCard state={state} />
        <PictureCard
          url={state.session.item.imageUrl}
          onOpen={() => state._showImagePreviewDialog()}
        />
      </Box>
    </SessionPageFrame>
  );
});

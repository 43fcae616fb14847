/*
 * Draws the singing test from one MustimV3ExamState and passes taps back to it. The outer view
 * creates that state, gives it the two things it needs from the interface (an answer to a
 * question, and a move to scoring), then picks the loading, error, fill-in or full-song screen.
 * Components that read the state's changing fields are wrapped in observer and redraw by
 * themselves, while the plain ones work from props alone. Nothing here keeps test progress of its
 * own, so what may be tapped and what a tap does are decided in the state.
 */
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Stack,
  Typography,
} from "@mui/material";
import CancelRounded from "@mui/icons-material/CancelRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import MicRounded from "@mui/icons-material/MicRounded";
import MusicNoteRounded from "@mui/icons-material/MusicNoteRounded";
import StopRounded from "@mui/icons-material/StopRounded";
import VolumeUpRounded from "@mui/icons-material/VolumeUpRounded";
import { observer } from "mobx-react-lite";
import { showAppDialog } from "#/core/navigation/dialogs";
import { useNavigator } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { PageRoute } from "#/core/navigation/page_route";
import { sp, w } from "#/core/utils/screen_util";
import { useTrainingScreen } from "#/core/training/screen_lifetime";
import { highlightRange, type BlankTask } from "../utils/mustim_v3_blank_tasks";
import { AudioWaveformWidget } from "../widgets/audio_waveform_widget";
import {
  MUSTIM_V3_ACCENT,
  MUSTIM_V3_RECORD,
  MUSTIM_V3_TEXT_GREY,
} from "../widgets/mustim_v3_colors";
import { MustimV3LoadingView } from "../widgets/mustim_v3_loading_view";
import { MustimV3LyricList } from "../widgets/mustim_v3_lyric_list";
import { MustimV3ErrorPage } from "../widgets/mustim_v3_error_page";
import { MustimV3PageScaffold } from "../widgets/mustim_v3_page_scaffold";
import { MustimV3ScoringView } from "./mustim_v3_result_view";
import { FILL_BLANK_PROMPT, FULL_SONG_PROMPT, MustimV3ExamState } from "./mustim_v3_exam_state";

const LYRIC_TEXT = "#18233C";
/**
 * The spoken prompt tells the singer to sing the yellow words, so this colour has to stay
 * recognisable as the one it names.
 */
const BLANK_TEXT = "#FF9800";

/**
 * Asked when the singer taps stop before the song has ended. The state has paused the song and the
 * recorder by then and waits on this promise: true stops the take and submits it, false resumes
 * the recorder and plays on from the same position.
 */
function confirmEarlySubmit(navigator: NavigatorState): Promise<boolean> {
  const dialog = showAppDialog<boolean>({
    barrierDismissible: false,
    navigator,
    builder: (close) => (
      <>
        <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <MusicNoteRounded sx={{ color: MUSTIM_V3_ACCENT }} />
          确认提交
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: 17, lineHeight: 1.6 }}>
            歌曲尚未完成演唱，是否确认提交当前录音？
          </Typography>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
          <Button sx={{ minHeight: 48, minWidth: 96, fontSize: 16 }} onClick={() => close(false)}>
            继续演唱
          </Button>
          <Button
            variant="contained"
            disableElevation
            sx={{ minHeight: 48, minWidth: 96, fontSize: 16, bgcolor: MUSTIM_V3_ACCENT }}
            onClick={() => close(true)}
          >
            确认提交
          </Button>
        </DialogActions>
      </>
    ),
  });
  // The back button must not hand the take in or drop it by accident.
  dialog.route.addPopGuard({ canPop: false });
  // Anything but an explicit true counts as "keep singing", so a dialog that closes without a
  // value cannot submit a partial take.
  return dialog.result.then((answer) => answer === true);
}

function PromptBar({ text, onSpeak }: { text: string; onSpeak: () => void }) {
  return (
    <Stack
      direction="row"
      spacing={1.25}
      sx={{ alignItems: "center", bgcolor: "#FFFFFF", borderRadius: "20px", px: 1, py: 0.75 }}
    >
      <IconButton
        aria-label="朗读提示"
        onClick={onSpeak}
        sx={{ width: 48, height: 48, bgcolor: "#EEF0FF", color: MUSTIM_V3_ACCENT }}
      >
        <VolumeUpRounded />
      </IconButton>
      <Typography
        sx={{
          fontSize: sp(17),
          fontWeight: 700,
          color: LYRIC_TEXT,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {text}
      </Typography>
    </Stack>
  );
}

/**
 * One button serves to start, stop, pause and resubmit, because _toggleRecord chooses the action
 * from the state. The bar therefore only has to show which of these a tap would do now.
 */
const RecordBar = observer(function RecordBar({ exam }: { exam: MustimV3ExamState }) {
  // Spans the whole attempt, including the lead-in of a blank, when the song already plays but the
  // microphone is not open yet. The waveform replaces the label for that time.
  const busy = exam.isPreparing || exam.isRecording || exam.isListening;
  // Submitting is tested first because hasPendingFullSongTake stays true during a repeated upload;
  // in the other order the bar would still invite a tap while the file is being sent.
  const label = exam.isSubmitting
    ? "提交中..."
    : exam.hasPendingFullSongTake
      ? "点击重新提交"
      : "点击开始演唱";
  // A blank or a listen-only line disables the button while it runs, yet the bar keeps full
  // opacity because it is busy. It fades to 0.7 only when disabled and not busy, which is during
  // submission. The second button appears only while a failed full-song take is held, since
  // singAgain discards that take.
  return (
    <Stack spacing={0.5} sx={{ alignItems: "center" }}>
      <ButtonBase
        disabled={!exam.recordBarEnabled}
        onClick={() => exam._toggleRecord()}
        aria-label={exam.isRecording ? "结束演唱" : label}
        sx={{
          width: "100%",
          minHeight: 76,
          borderRadius: "38px",
          bgcolor: "#FFFFFF",
          px: 1.5,
          gap: 1.5,
          justifyContent: "flex-start",
          opacity: exam.recordBarEnabled || busy ? 1 : 0.7,
        }}
      >
        <Box
          sx={{
            width: 50,
            height: 50,
            borderRadius: "50%",
            bgcolor: MUSTIM_V3_RECORD,
            color: "#FFFFFF",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flexShrink: 0,
          }}
        >
          {exam.isRecording ? <StopRounded /> : <MicRounded />}
        </Box>
        {busy ? (
          <AudioWaveformWidget
            width={220}
            height={48}
            color={MUSTIM_V3_RECORD}
            barCount={15}
            durationMs={2000}
            isActive={exam.isListening || (exam.isRecording && !exam.isPaused)}
            isPaused={exam.isPaused}
          />
        ) : (
          <Typography sx={{ fontSize: sp(24), fontWeight: 700, color: MUSTIM_V3_RECORD }}>
            {label}
          </Typography>
        )}
      </ButtonBase>
      {exam.isFullSong && exam.hasPendingFullSongTake && !exam.isSubmitting && (
        <Button onClick={() => exam.singAgain()} sx={{ minHeight: 48, fontSize: sp(17) }}>
          重新演唱
        </Button>
      )}
    </Stack>
  );
});

/**
 * Splits the lyric around a half-open range. With a range of [2, 4] on a six-character line,
 * characters 0–1 are plain, 2–3 coloured and 4–5 plain. Without a range the line is shown whole in
 * one colour.
 */
function LyricLine({ task, difficulty }: { task: BlankTask; difficulty: number }) {
  const lyrics = task.sentence.lyrics;
  const range = highlightRange(task, difficulty);
  return (
    <Typography
      data-testid="blank-lyric"
      sx={{
        textAlign: "center",
        fontSize: sp(35),
        fontWeight: 900,
        color: LYRIC_TEXT,
        lineHeight: 1.5,
      }}
    >
      {range ? (
        <>
          {lyrics.slice(0, range[0])}
          <Box component="span" data-testid="blank-word" sx={{ color: BLANK_TEXT }}>
            {lyrics.slice(range[0], range[1])}
          </Box>
          {lyrics.slice(range[1])}
        </>
      ) : (
        lyrics
      )}
    </Typography>
  );
}

/**
 * Fills its nearest positioned ancestor, so the card that holds it must keep position: relative.
 * The state removes it after VERDICT_MS, 2000 ms.
 */
const VerdictOverlay = observer(function VerdictOverlay({ passed }: { passed: boolean }) {
  return (
    <Box
      role="status"
      sx={{
        position: "absolute",
        inset: 0,
        borderRadius: "24px",
        bgcolor: passed ? "rgba(24, 201, 122, 0.78)" : "rgba(240, 90, 118, 0.78)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        color: "#FFFFFF",
      }}
    >
      {passed ? (
        <CheckCircleRounded sx={{ fontSize: 76 }} />
      ) : (
        <CancelRounded sx={{ fontSize: 76 }} />
      )}
      <Typography sx={{ fontSize: sp(22), fontWeight: 900 }}>{passed ? "正确" : "加油"}</Typography>
    </Box>
  );
});

const FillBlankView = observer(function FillBlankView({ exam }: { exam: MustimV3ExamState }) {
  const task = exam.currentTask;
  // An empty task list leaves no current task. Returning here also leaves out the record bar, so
  // no take can be started from this screen.
  if (!task) {
    return (
      <Typography sx={{ m: "auto", fontSize: sp(18), color: MUSTIM_V3_TEXT_GREY }}>
        当前难度没有可测试填空
      </Typography>
    );
  }
  // The counter includes listen-only lines, as they are tasks too: index 2 of 10 tasks reads 3/10.
  // The overlay is compared with null because false is a real verdict, and a plain truth test
  // would hide failed attempts. The state clears it before moving on, so it covers the line it
  // judges.
  return (
    <Box sx={{ flex: 1, overflowY: "auto", px: `${w(16)}px`, pb: 2 }}>
      <Stack spacing={2}>
        <PromptBar text={FILL_BLANK_PROMPT} onSpeak={() => exam.speak(FILL_BLANK_PROMPT)} />
        <Box
          sx={{
            position: "relative",
            minHeight: 310,
            bgcolor: "#FFFFFF",
            borderRadius: "24px",
            p: 2.5,
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
          }}
        >
          <LyricLine task={task} difficulty={exam.difficulty} />
          <Typography
            data-testid="task-position"
            sx={{
              position: "absolute",
              right: 20,
              bottom: 14,
              fontSize: sp(16),
              color: MUSTIM_V3_TEXT_GREY,
            }}
          >
            {exam.currentTaskIndex + 1}/{exam.tasks.length}
          </Typography>
          {exam.resultOverlay !== null && <VerdictOverlay passed={exam.resultOverlay} />}
        </Box>
        <RecordBar exam={exam} />
      </Stack>
    </Box>
  );
});

/**
 * The highlight and the scroll request are separate props: a restart sends the list back to the
 * top, while a line change during singing asks for an animated scroll. Each request is a new
 * object with a higher token, so two requests for the same line still differ.
 */
const FullSongView = observer(function FullSongView({ exam }: { exam: MustimV3ExamState }) {
  return (
    <Stack spacing={2} sx={{ flex: 1, minHeight: 0, px: `${w(16)}px`, pb: 2 }}>
      <PromptBar text={FULL_SONG_PROMPT} onSpeak={() => exam.speak(FULL_SONG_PROMPT)} />
      <Box
        sx={{
          flex: 1,
          minHeight: 200,
          bgcolor: "#FFFFFF",
          borderRadius: "24px",
          overflow: "hidden",
        }}
      >
        <MustimV3LyricList
          sentences={exam.manifest?.sentences ?? []}
          highlighted={exam.fullSongSentenceIndex}
          scroll={exam.lyricScroll}
        />
      </Box>
      <RecordBar exam={exam} />
    </Stack>
  );
});

/** The song-singing test: the fill-in blanks one by one, or the whole song in one take. */
export const MustimV3ExamView = observer(function MustimV3ExamView() {
  const navigator = useNavigator();
  const exam = useTrainingScreen(
    (life) =>
      new MustimV3ExamState(life, {
        confirmEarlySubmit: () => confirmEarlySubmit(navigator),
        // Takes the exam's place in the navigation stack instead of covering it, and hands over
        // only the session id.
        goScoring: (sessionId) =>
          void navigator.pushReplacement(
            new PageRoute({ builder: () => <MustimV3ScoringView sessionId={sessionId} /> }),
          ),
      }),
  );
  // Must come before the next check: the manifest is also null while loading, so the other order
  // would show the error page on every start.
  if (exam.isLoading) return <MustimV3LoadingView message="正在加载测试内容..." />;
  // Both conditions are needed. The manifest is stored before the song player is set up, so a
  // player that fails to load leaves a manifest together with an error message.
  if (exam.errorMessage || !exam.manifest) {
    return <MustimV3ErrorPage title="测试" text={exam.errorMessage ?? "加载失败"} />;
  }
  return (
    <MustimV3PageScaffold title="开始测试">
      {exam.isFullSong ? <FullSongView exam={exam} /> : <FillBlankView exam={exam} />}
    </MustimV3PageScaffold>
  );
});

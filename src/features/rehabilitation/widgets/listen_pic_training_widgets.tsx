/*
 * Supplies the page bodies of a listen-and-pick session: learning a word, choosing its picture,
 * and the pause before the exam. The components read one shared controller and call its methods on
 * taps; answers, audio and progress live there, not here. Choosing a picture sends its item id to
 * the controller, and the option cards then derive their own marks from the answer fields. The
 * speech bubble is the exception, as it measures its own width locally in order to draw its
 * outline.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import CheckRounded from "@mui/icons-material/CheckRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import FlagRounded from "@mui/icons-material/FlagRounded";
import SentimentSatisfiedAltRounded from "@mui/icons-material/SentimentSatisfiedAltRounded";
import VolumeUpOutlined from "@mui/icons-material/VolumeUpOutlined";
import VolumeUpRounded from "@mui/icons-material/VolumeUpRounded";
import { observer } from "mobx-react-lite";
import { r, sp, w } from "#/core/utils/screen_util";
import { SessionPrimaryButton } from "#/core/training/widgets/session_primary_button";
import { NetworkImage } from "#/platform/download_cache/network_image";
import type { ListenPicOption } from "../models/listen_pic_models";
import type { ListenPicTrainingController } from "../views/listen_pic_training_controller";
import {
  LISTEN_PIC_ACCENT,
  LISTEN_PIC_ACCENT_LIGHT,
  LISTEN_PIC_LEARN_BUTTON,
  LISTEN_PIC_RIGHT,
  LISTEN_PIC_TEXT,
  LISTEN_PIC_TEXT_GREY,
  LISTEN_PIC_WRONG,
} from "./listen_pic_colors";

type Controller = ListenPicTrainingController;

/** A column in the middle of the page body: a waiting spinner, a message, a page of its own. */
export const Centered = ({ children }: { children: ReactNode }) => (
  <Box
    sx={{
      flex: 1,
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "center",
      gap: 2,
      px: `${w(24)}px`,
      textAlign: "center",
    }}
  >
    {children}
  </Box>
);

/**
 * The outline's fixed 26 is the body's left edge at 10 plus this radius, so a new radius means
 * changing those numbers in bubblePath too.
 */
const BUBBLE_RADIUS = 16;

/**
 * The speech bubble's outline for a bubble of width `w` and height `h`: the body spans x = 10 to
 * w with rounded corners, and a small tail points left from the upper part of its left edge.
 */
export function bubblePath(width: number, height: number): string {
  const rr = BUBBLE_RADIUS;
  // Drawn clockwise from the end of the top-left corner. For 300 by 64 the top edge runs from x =
  // 26 to 284, the right edge from y = 16 to 48, and the left edge goes up from 48 to the tail at
  // 28, 22 and 16. The height must be at least 44 and the width at least 42, or the straight parts
  // would run backwards and the outline would cross itself.
  return [
    `M 26 0`,
    `L ${width - rr} 0`,
    `A ${rr} ${rr} 0 0 1 ${width} ${rr}`,
    `L ${width} ${height - rr}`,
    `A ${rr} ${rr} 0 0 1 ${width - rr} ${height}`,
    `L 26 ${height}`,
    `A ${rr} ${rr} 0 0 1 10 ${height - rr}`,
    `L 10 28`,
    `L 0 22`,
    `L 10 16`,
    `A ${rr} ${rr} 0 0 1 26 0`,
    "Z",
  ].join(" ");
}

/** The word card of the learn phase, its model recording and "我掌握了". */
export const LearnPhase = observer(function LearnPhase({ c }: { c: Controller }) {
  const item = c.currentTask?.item;
  // A missing task and a task without an item end in the same message, and everything below can
  // rely on item being set.
  if (!item) {
    return (
      <Typography sx={{ m: "auto", fontSize: sp(18), color: LISTEN_PIC_TEXT_GREY }}>
        暂无任务
      </Typography>
    );
  }
  // Playing is tested first, so a repeated playback reads as playing and not as "replay". The text
  // serves as both the visible label and the accessible name.
  const audioLabel = c.isAudioPlaying
    ? "正在播放示范音"
    : c.hasPlayedAudio
      ? "点击重播示范音"
      : "点击播放示范音";
  // The outer box is positioned because the intro overlay is laid over all of it; with that
  // overlay up, taps land on the shade and not on the buttons underneath. The audio button loses
  // its handler during playback, so a second tap cannot start the recording over itself. The
  // submit button does the same while submitting, and its own shade repeats the padding of the
  // surrounding box so that it covers just the button.
  return (
    <Box sx={{ position: "relative", flex: 1, display: "flex", flexDirection: "column" }}>
      <Box sx={{ flex: 1, overflowY: "auto", px: `${w(20)}px`, pt: 1, pb: 2 }}>
        <Box
          sx={{
            bgcolor: "#FFFFFF",
            borderRadius: `${r(20)}px`,
            boxShadow: "0 4px 16px rgba(31,34,51,0.08)",
            p: `${w(16)}px`,
            textAlign: "center",
          }}
        >
          <Box
            sx={{
              width: "100%",
              maxWidth: 420,
              mx: "auto",
              aspectRatio: "1 / 1",
              borderRadius: `${r(16)}px`,
              overflow: "hidden",
            }}
          >
            <NetworkImage url={item.imageUrl} fit="contain" alt={item.targetWord} />
          </Box>
          <Typography sx={{ mt: 2, fontSize: sp(20), color: LISTEN_PIC_TEXT_GREY }}>
            {item.pinyin}
          </Typography>
          <Typography
            component="p"
            sx={{ fontSize: sp(40), fontWeight: 800, color: LISTEN_PIC_ACCENT, lineHeight: 1.3 }}
          >
            {item.targetWord}
          </Typography>
        </Box>
        <ButtonBase
          onClick={c.isAudioPlaying ? undefined : () => void c.playAudio(item.audioUrl)}
          aria-label={audioLabel}
          sx={{
            mt: 2,
            width: "100%",
            minHeight: 56,
            borderRadius: `${r(14)}px`,
            bgcolor: LISTEN_PIC_ACCENT_LIGHT,
            color: LISTEN_PIC_ACCENT,
            gap: 1,
            fontSize: sp(18),
            fontWeight: 600,
          }}
        >
          {c.isAudioPlaying ? <VolumeUpRounded /> : <VolumeUpOutlined />}
          {audioLabel}
        </ButtonBase>
      </Box>
      <Box sx={{ position: "relative", px: `${w(20)}px`, pb: 2 }}>
        <SessionPrimaryButton
          label="我掌握了"
          color={LISTEN_PIC_LEARN_BUTTON}
          onPressed={c.isLearnSubmitting ? undefined : () => void c.onLearnComplete()}
        />
        {c.isLearnSubmitting && (
          <Box
            sx={{
              position: "absolute",
              inset: 0,
              mx: `${w(20)}px`,
              mb: 2,
              borderRadius: `${r(12)}px`,
              bgcolor: "rgba(0,0,0,0.35)",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <CircularProgress size={24} sx={{ color: "#FFFFFF" }} aria-label="正在提交" />
          </Box>
        )}
      </Box>
      {c.showIntroOverlay && (
        <Box
          role="status"
          sx={{
            position: "absolute",
            inset: 0,
            bgcolor: "rgba(0,0,0,0.55)",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 2,
            zIndex: 2,
          }}
        >
          <CircularProgress sx={{ color: "#FFFFFF" }} />
          <Typography sx={{ color: "#FFFFFF", fontSize: sp(20), fontWeight: 600 }}>
            正在播放提示...
          </Typography>
        </Box>
      )}
    </Box>
  );
});

/**
 * The header without replay or progress; SelectionPhase uses it for every exam task and whenever
 * the controller does not ask for the bubble.
 */
const PlainHeader = ({ word }: { word: string }) => (
  <Box
    sx={{
      bgcolor: LISTEN_PIC_ACCENT,
      borderRadius: `${r(18)}px`,
      px: 2,
      py: 2,
      textAlign: "center",
      color: "#FFFFFF",
    }}
  >
    <Typography sx={{ fontSize: sp(18), opacity: 0.9 }}>请在下方选出:</Typography>
    <Typography sx={{ fontSize: sp(40), fontWeight: 800, lineHeight: 1.3 }}>{word}</Typography>
  </Box>
);

const BubbleHeader = observer(function BubbleHeader({ c, word }: { c: Controller; word: string }) {
  // May be absent, in which case the bar and its counter are left out and the bubble moves up.
  const progress = c.progress;
  // Passed to both the text box and the drawn background, which must agree for the text to sit
  // inside the outline. It is a fixed height, so the outline is recalculated only for width.
  const height = 64;
  // LinearProgress expects 0 to 100, so a fraction of 0.25 is passed as 25. The avatar and the
  // bubble form one button, and a tap anywhere on it replays the prompt. The text's 26-pixel left
  // padding clears the tail and the rounded corner.
  return (
    <Box>
      {progress && (
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mb: 1.5 }}>
          <LinearProgress
            variant="determinate"
            value={progress.fraction * 100}
            aria-label="进度"
            sx={{
              flex: 1,
              height: 8,
              borderRadius: 4,
              bgcolor: LISTEN_PIC_ACCENT_LIGHT,
              "& .MuiLinearProgress-bar": { bgcolor: LISTEN_PIC_ACCENT },
            }}
          />
          <Typography sx={{ fontSize: sp(16), fontWeight: 700, color: LISTEN_PIC_TEXT_GREY }}>
            {`${progress.ord}/${progress.count}`}
          </Typography>
        </Box>
      )}
      <ButtonBase
        onClick={() => c.replayBubblePrompt()}
        aria-label={`什么是“${word}”？`}
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          width: "100%",
          justifyContent: "start",
        }}
      >
        <Box
          sx={{
            width: 52,
            height: 52,
            flexShrink: 0,
            borderRadius: "50%",
            bgcolor: LISTEN_PIC_ACCENT,
            color: "#FFFFFF",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <SentimentSatisfiedAltRounded sx={{ fontSize: 32 }} />
        </Box>
        <Box
          sx={{
            position: "relative",
            flex: 1,
            height,
            filter: "drop-shadow(0 3px 6px rgba(0,0,0,0.12))",
          }}
        >
          <BubbleBackground height={height} />
          <Box
            sx={{
              position: "relative",
              height: "100%",
              pl: "26px",
              pr: 2,
              display: "flex",
              alignItems: "center",
              gap: 1,
            }}
          >
            <Typography sx={{ flex: 1, fontSize: sp(22), fontWeight: 700, color: LISTEN_PIC_TEXT }}>
              {`什么是“${word}”？`}
            </Typography>
            <VolumeUpRounded sx={{ color: LISTEN_PIC_ACCENT }} />
          </Box>
        </Box>
      </ButtonBase>
    </Box>
  );
});

/** The bubble's outline at the width its box has (the corners keep their radius). */
function BubbleBackground({ height }: { height: number }) {
  // Zero until the element has been measured, which keeps the first render from drawing a path
  // with a meaningless width.
  const [width, setWidth] = useState(0);
  const ref = useRef<SVGSVGElement>(null);
  // The real width is known only after layout, so it is read once on mount and again whenever the
  // element is resized. Where ResizeObserver does not exist, the first measurement stays in use.
  // The local name observer hides the mobx-react-lite import inside this effect.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Without this, the observer would go on calling setWidth for a bubble that has been
    // unmounted.
    return () => observer.disconnect();
  }, []);
  // There is no viewBox, so path units are CSS pixels and the corners are not stretched with the
  // width. The path is drawn above 58 pixels (2 × 16 + 26), comfortably more than the 42 that
  // bubblePath needs.
  return (
    <svg
      ref={ref}
      width="100%"
      height={height}
      style={{ position: "absolute", inset: 0, overflow: "visible" }}
      aria-hidden
    >
      {width > 2 * BUBBLE_RADIUS + 26 && <path d={bubblePath(width, height)} fill="#FFFFFF" />}
    </svg>
  );
}

const OptionCard = observer(function OptionCard({
  c,
  option,
  exam,
  index,
}: {
  c: Controller;
  option: ListenPicOption;
  exam: boolean;
  index: number;
}) {
  // Requires a given answer as well as a matching id, so a selection alone does not mark the card.
  const chosen = c.hasAnswered && c.selectedItemId === option.itemId;
  // Null means "no verdict on this card" and differs from false, which means chosen and wrong; the
  // later checks therefore compare explicitly and do not rely on truthiness.
  const verdict = chosen ? c.isCorrect : null;
  // Points out the correct picture, outside the exam only. With A chosen, B correct and
  // showCorrectAnswer on, A gets the wrong mark and B becomes revealed; in the exam A is still
  // marked, but B stays neutral.
  const revealed =
    !exam && c.hasAnswered && c.showCorrectAnswer && c.correctItemId === option.itemId;
  // The verdict takes precedence over the reveal, and data-verdict below follows the same order.
  // Null leaves the card neutral.
  const colour =
    verdict === true
      ? LISTEN_PIC_RIGHT
      : verdict === false
        ? LISTEN_PIC_WRONG
        : revealed
          ? LISTEN_PIC_RIGHT
          : null;
  // The border is 3 pixels wide even when transparent, so marking a card does not shift the
  // picture. The glow appends "88" to the colour as its alpha part, which works only with
  // six-digit hex colours. The badges hang outside the card, so the clipping is done by the inner
  // picture box and not by the button. Taps are forwarded in every state, leaving it to
  // onOptionSelected to decide whether they count. The accessible name gives the position only,
  // counted from 1.
  return (
    <ButtonBase
      aria-label={`图片 ${index + 1}`}
      data-item-id={option.itemId}
      data-verdict={
        verdict === true ? "right" : verdict === false ? "wrong" : revealed ? "revealed" : "none"
      }
      onClick={() => void c.onOptionSelected(option.itemId)}
      sx={{
        position: "relative",
        display: "block",
        width: "100%",
        aspectRatio: "1 / 1",
        borderRadius: `${r(16)}px`,
        bgcolor: "#FFFFFF",
        border: `3px solid ${colour ?? "transparent"}`,
        boxShadow: colour ? `0 0 14px ${colour}88` : "0 2px 10px rgba(31,34,51,0.08)",
      }}
    >
      <Box sx={{ position: "absolute", inset: 0, borderRadius: `${r(13)}px`, overflow: "hidden" }}>
        <NetworkImage url={option.imageUrl} fit="cover" alt="" />
      </Box>
      {verdict !== null && (
        <Box
          sx={{
            position: "absolute",
            top: -10,
            right: -10,
            width: 32,
            height: 32,
            borderRadius: "50%",
            bgcolor: colour,
            color: "#FFFFFF",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {verdict ? <CheckRounded /> : <CloseRounded />}
        </Box>
      )}
      {revealed && (
        <Typography
          sx={{
            position: "absolute",
            top: -14,
            left: "50%",
            transform: "translateX(-50%)",
            px: 1.25,
            py: 0.25,
            borderRadius: 99,
            bgcolor: LISTEN_PIC_RIGHT,
            color: "#FFFFFF",
            fontSize: sp(14),
            fontWeight: 700,
            whiteSpace: "nowrap",
          }}
        >
          正确答案在此
        </Typography>
      )}
    </ButtonBase>
  );
});

/** A review or exam task: the header and the pictures to choose from. */
export const SelectionPhase = observer(function SelectionPhase({
  c,
  exam,
}: {
  c: Controller;
  exam: boolean;
}) {
  // The caller must render this phase only while a task is set; the assertion does no check at run
  // time, and the next line would throw on a missing task.
  const task = c.currentTask!;
  const word = task.targetWord ?? "";
  // Missing options give an empty grid. The index is part of each key, so two options with the
  // same item id still get distinct keys. The minmax(0, 1fr) columns stay equal even if their
  // content is wide. The retry button appears only when the controller's retryStep is "next", and
  // it leaves the choice of what to repeat to c.retry.
  return (
    <Box sx={{ flex: 1, overflowY: "auto", px: `${w(20)}px`, pt: 1, pb: 3 }}>
      {!exam && c.usesBubbleHeader ? (
        <BubbleHeader c={c} word={word} />
      ) : (
        <PlainHeader word={word} />
      )}
      <Box
        sx={{
          mt: 3,
          display: "grid",
          gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
          gap: `${w(16)}px`,
          maxWidth: 560,
          mx: "auto",
        }}
      >
        {(task.options ?? []).map((o, i) => (
          <OptionCard key={`${o.itemId}-${i}`} c={c} option={o} exam={exam} index={i} />
        ))}
      </Box>
      {c.retryStep === "next" && (
        <Box sx={{ mt: 3, maxWidth: 560, mx: "auto" }}>
          <SessionPrimaryButton
            label="重试"
            color={LISTEN_PIC_ACCENT}
            onPressed={() => void c.retry()}
          />
        </Box>
      )}
    </Box>
  );
});

/** Between the last review and the exam. */
export const ExamReadyPhase = observer(function ExamReadyPhase({ c }: { c: Controller }) {
  // Tells the controller once the page is on screen, and again if it is given another controller.
  // The arrow has no braces, so whatever examReadyShown returns is handed to React as the effect's
  // cleanup.
  useEffect(() => c.examReadyShown(), [c]);
  // The page has no timer of its own; here the exam starts only through the button, which calls
  // c.startExam.
  return (
    <Centered>
      <Box
        sx={{
          width: `${w(120)}px`,
          height: `${w(120)}px`,
          borderRadius: "50%",
          border: `6px solid ${LISTEN_PIC_ACCENT}`,
          bgcolor: LISTEN_PIC_ACCENT_LIGHT,
          color: LISTEN_PIC_ACCENT,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <FlagRounded sx={{ fontSize: w(60) }} />
      </Box>
      <Typography
        component="h2"
        sx={{ mt: 3, fontSize: sp(28), fontWeight: 800, color: LISTEN_PIC_TEXT }}
      >
        全部学完
      </Typography>
      <Typography sx={{ mt: 1.5, fontSize: sp(18), lineHeight: 1.8, color: LISTEN_PIC_TEXT_GREY }}>
        词条已学习完毕
        <br />
        现在开始
        <Box
          component="span"
          sx={{ color: LISTEN_PIC_ACCENT, textDecoration: "underline", fontWeight: 700 }}
        >
          乱序大通关
        </Box>
      </Typography>
      <Box sx={{ width: "100%", mt: 5 }}>
        <SessionPrimaryButton
          label="开始最终考核"
          color={LISTEN_PIC_ACCENT}
          onPressed={() => void c.startExam()}
        />
      </Box>
    </Centered>
  );
});

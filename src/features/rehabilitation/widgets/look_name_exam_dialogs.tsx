/*
 * Shows the outcome of a naming test as one of two cards: a fixed success card, or a failure card
 * that moves from encouragement to the answer. The failure card draws from a MobX state object, so
 * changes to its revealed flag, playing flag and dot count redraw it. Revealing the answer also
 * starts its audio, and the same playback method serves the replay button. While the audio loads
 * and plays, an interval moves the dots; completion or an error ends both the dots and the playing
 * state.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import VolumeUpRounded from "@mui/icons-material/VolumeUpRounded";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { getIt } from "#/core/di/get_it";
import { TtsService } from "#/core/services/tts_service";
import { failureText } from "#/core/utils/app_exception";
import { debugPrint } from "#/core/utils/debug_print";
import { r, sp } from "#/core/utils/screen_util";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { platform } from "#/platform/platform";
import type { LookNameLearnItem, LookNameTaskResponse } from "../models/look_name_models";
import {
  AnimatedCheckMark,
  LOOK_NAME_ACCENT,
  LOOK_NAME_FAIL,
  LOOK_NAME_PASS,
  LOOK_NAME_TALL_BUTTON_SX,
  LOOK_NAME_TEXT,
  LOOK_NAME_TEXT_GREY,
  WordLines,
  WordPicture,
} from "./look_name_widgets";

/** The speech owner of the encouragement after a wrong name: the answer's audio stops it. */
export const FAIL_OWNER = "look_name_exam_fail";
/**
 * Time between two dot steps, so a full round of three dots takes 3 × 450 = 1350 ms.
 */
const DOT_MS = 450;

/**
 * Has no button or timer of its own, so whoever shows it must also close it. The alert role makes
 * screen readers announce the result without moving focus.
 */
export function PassDialog() {
  return (
    <Box
      role="alert"
      sx={{
        bgcolor: "#FFFFFF",
        borderRadius: `${r(20)}px`,
        px: 5,
        py: 3,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 1.5,
      }}
    >
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: "50%",
          bgcolor: "#E8F5E9",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <AnimatedCheckMark colour={LOOK_NAME_PASS} size={60} />
      </Box>
      <Typography sx={{ fontSize: sp(24), fontWeight: 800, color: LOOK_NAME_PASS }}>
        回答正确!
      </Typography>
    </Box>
  );
}

/**
 * Holds what the failure card draws and the player behind it. `playing` covers loading as well as
 * sound, and `dots` is 0 until the first tick, then runs from 1 to 3.
 */
class _LookNameExamFailDialogState {
  revealed = false;
  playing = false;
  dots = 0;
  private readonly player;
  private readonly tts = getIt.get(TtsService);
  private stopDots: (() => void) | null = null;

  /**
   * The player must exist before its listener is attached, and both are handed to `life`, which
   * ties them to the dialog's lifetime.
   */
  constructor(
    private readonly life: ScreenLifetime,
    private readonly item: LookNameLearnItem | null,
  ) {
    this.player = life.own(platform.audioPlayers.createPlayer());
    life.own(
      this.player.onStateChanged((state) => {
        // Completion counts only while `playing` is set, so a completed state reported at another
        // time leaves the dots and label alone.
        if (state.processingState === "completed" && this.playing) this.endDots();
      }),
    );
    // The fields marked false are plain collaborators that no render reads, so MobX leaves them
    // untracked. They are listed in the type argument because private names are otherwise rejected
    // as override keys.
    makeAutoObservable<this, "life" | "item" | "player" | "tts" | "stopDots">(this, {
      life: false,
      item: false,
      player: false,
      tts: false,
      stopDots: false,
    });
  }

  /**
   * Switches the card at once and lets the audio follow, so the answer is readable even when the
   * item has no audio or loading fails.
   */
  reveal(): void {
    this.revealed = true;
    void this.playAnswer();
  }

  async playAnswer(): Promise<void> {
    const url = this.item?.audioUrl;
    // A null item, a missing or empty URL, or a playback already under way ends the call with no
    // change to the state.
    if (!url || this.playing) return;
    // The encouragement is stopped first so that it does not talk over the answer. A failure to
    // stop it is swallowed, and the answer still plays.
    await this.tts.stop({ ownerId: FAIL_OWNER }).catch(() => {});
    // The dialog may have closed during the wait above; going on would start a timer and sound for
    // a card that is gone.
    if (!this.life.alive) return;
    this.playing = true;
    this.dots = 0;
    this.stopDots?.();
    // Any earlier timer is stopped just before this, so a single interval drives the dots.
    this.stopDots = this.life.interval(() => this.tick(), DOT_MS);
    try {
      await this.player.stop();
      await this.player.setUrl(url);
      // Rewinding after the URL is set makes a replay start from the beginning.
      await this.player.seek(0);
      // Not awaited, so the surrounding try cannot see its rejection; it needs its own catch to
      // reach `failed`.
      void this.player.play().catch((error: unknown) => this.failed(error));
    } catch (error) {
      this.failed(error);
    }
  }

  private tick(): void {
    // Steps 0, 1, 2, 3 and then back to 1: (3 % 3) + 1 = 1, so the dots never vanish in the middle
    // of playback.
    this.dots = (this.dots % 3) + 1;
  }

  /**
   * Shared by the loading and playing errors. The user sees no message; the button just returns to
   * its replay label and can be tapped again.
   */
  private failed(error: unknown): void {
    debugPrint(`播放答案音频失败: ${failureText(error)}`);
    this.endDots();
  }

  /** The dot timer goes with the dialog. */
  released(): void {
    this.stopDots?.();
  }

  private endDots(): void {
    this.stopDots?.();
    this.stopDots = null;
    // The timer is cleared before this check, so it stops even when the dialog has gone, while the
    // drawn state changes only for a live one.
    if (!this.life.alive) return;
    this.playing = false;
    this.dots = 0;
  }
}

/** After a wrong name: encouragement first, then the right word with its model pronunciation. */
export const LookNameExamFailDialog = observer(function LookNameExamFailDialog({
  task,
  onContinue,
}: {
  task: LookNameTaskResponse;
  /**
   * The button discards the returned promise, so the callback has to deal with its own failures.
   */
  onContinue: () => Promise<void>;
}) {
  const d = useTrainingScreen((life) => new _LookNameExamFailDialogState(life, task.item));
  // May be null; the answer step then falls back to empty strings for the picture, pinyin and
  // word.
  const item = task.item;
  return (
    <Box
      sx={{
        bgcolor: "#FFFFFF",
        borderRadius: `${r(20)}px`,
        p: 3,
        // The popup keeps 32 px to each edge of the screen.
        width: "calc(100vw - 64px)",
        maxWidth: 360,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
      }}
    >
      {!d.revealed ? (
        <>
          <Box
            sx={{
              width: 88,
              height: 88,
              borderRadius: "50%",
              bgcolor: "#FDECEA",
              color: LOOK_NAME_FAIL,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <CloseRounded sx={{ fontSize: 56 }} />
          </Box>
          <Typography sx={{ mt: 2, fontSize: sp(22), fontWeight: 800, color: LOOK_NAME_TEXT }}>
            加油，就差一点点！
          </Typography>
          <Typography sx={{ mt: 1, fontSize: sp(17), color: LOOK_NAME_TEXT_GREY }}>
            别灰心，您可以现在查看
          </Typography>
          <Typography sx={{ fontSize: sp(17), color: LOOK_NAME_TEXT_GREY }}>
            正确答案，再复习一遍。
          </Typography>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            onClick={() => d.reveal()}
            sx={{ ...LOOK_NAME_TALL_BUTTON_SX, mt: 3, bgcolor: LOOK_NAME_ACCENT }}
          >
            点击查看正确答案
          </Button>
        </>
      ) : (
        <>
          <WordPicture url={item?.imageUrl ?? ""} word={item?.targetWord ?? ""} height={160} />
          <WordLines
            pinyin={item?.pinyin ?? ""}
            word={item?.targetWord ?? ""}
            colour={LOOK_NAME_ACCENT}
          />
          <ButtonBase
            disabled={d.playing}
            onClick={() => void d.playAnswer()}
            sx={{
              mt: 1,
              minHeight: 48,
              px: 2,
              borderRadius: `${r(12)}px`,
              gap: 1,
              color: d.playing ? LOOK_NAME_TEXT_GREY : LOOK_NAME_ACCENT,
            }}
          >
            <VolumeUpRounded />
            <Typography sx={{ fontSize: sp(17), fontWeight: 600 }}>
              {d.playing ? `自动播放中${".".repeat(d.dots)}` : "点击重新播放"}
            </Typography>
          </ButtonBase>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            endIcon={<ArrowForwardRounded />}
            onClick={() => void onContinue()}
            sx={{ ...LOOK_NAME_TALL_BUTTON_SX, mt: 2, bgcolor: LOOK_NAME_ACCENT }}
          >
            我记住了，继续测试
          </Button>
        </>
      )}
    </Box>
  );
});

/*
 * Draws a prompt with a speaker button and reads the text aloud through the speech service on a
 * tap. Two flags track one utterance: a ref that blocks a second start at once, and a state that
 * changes the icon and the button's availability. Both are released when speech ends or fails.
 */
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import VolumeUpOutlined from "@mui/icons-material/VolumeUpOutlined";
import VolumeUpRounded from "@mui/icons-material/VolumeUpRounded";
import { getIt } from "#/core/di/get_it";
import { TtsService } from "#/core/services/tts_service";
import { debugPrint } from "#/core/utils/debug_print";
import { failureText } from "#/core/utils/app_exception";
import { r, sp, w } from "#/core/utils/screen_util";
import { LISTEN_PIC_ACCENT } from "./listen_pic_colors";

/**
 * A banner with one prompt sentence and a speaker button that reads it aloud. It never speaks on
 * its own; when it goes it stops whatever prompt is being spoken.
 */
export function TtsPromptWidget({ text }: { text: string }) {
  // The initialiser resolves the service once per mount, so the effect below keeps a stable
  // dependency and its cleanup does not run on redraws.
  const [tts] = useState(() => getIt.get(TtsService));
  const [speaking, setSpeaking] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
      void tts.stop().catch(() => {});
    };
  }, [tts]);

  const playTts = async () => {
    // A ref, not the drawn flag: two taps within one frame still speak once.
    if (busy.current) return;
    busy.current = true;
    setSpeaking(true);
    try {
      await tts.speakChinese(text);
    } catch (error) {
      debugPrint(`TTS播放失败: ${failureText(error)}`);
    } finally {
      // Runs after success and failure alike, so an error cannot leave the button blocked. The
      // state is touched only while mounted.
      busy.current = false;
      if (mounted.current) setSpeaking(false);
    }
  };

  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: `${w(12)}px`,
        px: `${w(16)}px`,
        py: `${w(14)}px`,
        borderRadius: `${r(16)}px`,
        background: `linear-gradient(135deg, ${LISTEN_PIC_ACCENT}, #7C6CFF)`,
      }}
    >
      <Typography sx={{ flex: 1, color: "#FFFFFF", fontSize: sp(18), fontWeight: 600 }}>
        {text}
      </Typography>
      <IconButton
        aria-label="朗读提示"
        aria-disabled={speaking}
        onClick={speaking ? undefined : () => void playTts()}
        sx={{
          width: 52,
          height: 52,
          flexShrink: 0,
          color: "#FFFFFF",
          bgcolor: "rgba(255,255,255,0.22)",
          "&:hover": { bgcolor: "rgba(255,255,255,0.3)" },
        }}
      >
        {speaking ? <VolumeUpRounded /> : <VolumeUpOutlined />}
      </IconButton>
    </Box>
  );
}

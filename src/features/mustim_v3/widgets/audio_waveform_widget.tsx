import { Box } from "@mui/material";

// PLACEHOLDER: stands in for the shared waveform bars (src/core/widgets/audio_waveform_widget.tsx)
// until they land; same name and props. Switch the import and delete this file then.

export interface AudioWaveformWidgetProps {
  width: number;
  height: number;
  color: string;
  barCount: number;
  durationMs: number;
  isActive: boolean;
  isPaused: boolean;
}

/** Decorative bars that show a take is running; they follow no sound. */
export function AudioWaveformWidget({
  width,
  height,
  color,
  barCount,
  isActive,
  isPaused,
}: AudioWaveformWidgetProps) {
  const moving = isActive && !isPaused;
  const gap = width / barCount / 3;
  return (
    <Box
      aria-hidden
      data-testid="waveform"
      data-active={moving ? "true" : "false"}
      sx={{ width, height, display: "flex", alignItems: "center", gap: `${gap}px` }}
    >
      {Array.from({ length: barCount }, (_, i) => (
        <Box
          key={i}
          sx={{
            flex: 1,
            borderRadius: 4,
            bgcolor: color,
            height: `${(0.35 + 0.5 * Math.abs(Math.sin(i * 0.7))) * 100}%`,
            opacity: moving ? 1 : 0.55,
          }}
        />
      ))}
    </Box>
  );
}

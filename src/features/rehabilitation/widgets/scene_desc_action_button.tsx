import type { ReactNode } from "react";
import { Button } from "@mui/material";
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import { r, sp } from "#/core/utils/screen_util";
import { SCENE_DESC_ACCENT } from "./scene_desc_look";

export interface SceneDescActionButtonProps {
  /** The accessible name; the label unless the button shows something else (a spinner). */
  label: string;
  children?: ReactNode;
  onClick: () => void;
  disabled?: boolean;
  /** A forward arrow after the label: the button leads on. */
  forward?: boolean;
  /** The outlined look of a second choice beside the main one. */
  outlined?: boolean;
}

/** The large full-width button of the scene description pages. */
export function SceneDescActionButton({
  label,
  children,
  onClick,
  disabled = false,
  forward = false,
  outlined = false,
}: SceneDescActionButtonProps) {
  return (
    <Button
      fullWidth
      variant={outlined ? "outlined" : "contained"}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      endIcon={forward ? <ArrowForwardRounded /> : undefined}
      sx={{
        height: Math.max(56, r(56)),
        borderRadius: `${r(12)}px`,
        fontSize: sp(18),
        fontWeight: 700,
        ...(outlined
          ? { color: SCENE_DESC_ACCENT, borderColor: SCENE_DESC_ACCENT }
          : { bgcolor: SCENE_DESC_ACCENT, "&:hover": { bgcolor: SCENE_DESC_ACCENT } }),
      }}
    >
      {children ?? label}
    </Button>
  );
}

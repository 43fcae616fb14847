import type { ReactNode } from "react";
import { Box, type SxProps, type Theme } from "@mui/material";
import { r } from "#/core/utils/screen_util";

export interface SessionCardProps {
  children: ReactNode;
  /** Inner spacing in design units. */
  padding?: number;
  sx?: SxProps<Theme>;
}

/** A white card with round corners and a soft shadow. */
export function SessionCard({ children, padding = 20, sx }: SessionCardProps) {
  return (
    <Box
      sx={[
        {
          bgcolor: "#FFFFFF",
          borderRadius: `${r(28)}px`,
          boxShadow: "0 12px 24px rgba(0, 0, 0, 0.08)",
          p: `${r(padding)}px`,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}

import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { BackAppBar } from "#/core/widgets/back_app_bar";

/** Keeps the form readable on tablets instead of stretching it across the screen. */
export const AUTH_FORM_MAX_WIDTH = 480;

export interface AuthPageLayoutProps {
  title: string;
  onBack: () => void;
  children: ReactNode;
}

/** Title bar with a back arrow over a scrolling, centred form (registration, password reset). */
export function AuthPageLayout({ title, onBack, children }: AuthPageLayoutProps) {
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "#fff" }}>
      <BackAppBar title={title} onBack={onBack} />
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        <Box
          sx={{
            maxWidth: AUTH_FORM_MAX_WIDTH,
            mx: "auto",
            px: 3,
            pt: 2,
            pb: 4,
            display: "flex",
            flexDirection: "column",
            gap: 2,
          }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}

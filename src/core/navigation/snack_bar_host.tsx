import { useLayoutEffect, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { SnackbarProvider } from "notistack";
import GlobalStyles from "@mui/material/GlobalStyles";
import { motion } from "#/core/utils/motion";
import { snackBarHostMounted } from "./snack_bar";
import { snackBarInsets } from "./snack_bar_insets";

/** One bar at a time: `showSnackBar` ends the bar on screen before a newer one shows. */
const MAX_BARS_ON_SCREEN = 1;
const EDGE_GAP = 14;

/** Above the tab bar or above the page's bottom bar and buttons, whichever is higher. */
function barBottom(): string {
  const { bottom, clearance } = snackBarInsets;
  // A measured clearance already holds the safe area below the page's bottom.
  if (clearance > bottom) return `${clearance + EDGE_GAP}px`;
  return `calc(${bottom + EDGE_GAP}px + env(safe-area-inset-bottom))`;
}

const BottomInset = observer(function BottomInset() {
  return (
    <GlobalStyles
      styles={{
        // Doubled class: wins over the library's own single-class rule.
        ".notistack-SnackbarContainer.notistack-SnackbarContainer": {
          bottom: barBottom(),
        },
      }}
    />
  );
});

/** Hosts the bottom bars of `showSnackBar` at the bottom centre, one at a time. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  useLayoutEffect(() => snackBarHostMounted(), []);
  return (
    <SnackbarProvider
      maxSnack={MAX_BARS_ON_SCREEN}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      transitionDuration={motion.enabled ? undefined : { enter: 0, exit: 0 }}
    >
      <BottomInset />
      {children}
    </SnackbarProvider>
  );
}

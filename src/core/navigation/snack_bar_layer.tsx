import { useLayoutEffect } from "react";
import { closeSnackbar, enqueueSnackbar, SnackbarProvider } from "notistack";
import GlobalStyles from "@mui/material/GlobalStyles";
import { useListenable } from "#/core/state/change_notifier";
import { motion } from "#/core/utils/motion";
import { snackBarLayerReady } from "./snack_bar";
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

function BottomInset() {
  useListenable(snackBarInsets);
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
}

/** Reports the bar library once its provider is up, so the bars waiting for it show. */
function ReportReady() {
  useLayoutEffect(() => snackBarLayerReady({ enqueueSnackbar, closeSnackbar }), []);
  return null;
}

/** The bars of `showSnackBar` at the bottom centre, one at a time, with the library that draws them. */
export default function SnackBarLayer() {
  return (
    <SnackbarProvider
      maxSnack={MAX_BARS_ON_SCREEN}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      transitionDuration={motion.enabled ? undefined : { enter: 0, exit: 0 }}
    >
      <BottomInset />
      <ReportReady />
    </SnackbarProvider>
  );
}

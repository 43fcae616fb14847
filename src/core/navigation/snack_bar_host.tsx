import { useLayoutEffect, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { SnackbarProvider } from "notistack";
import GlobalStyles from "@mui/material/GlobalStyles";
import { motion } from "#/core/utils/motion";
import { snackBarHostMounted } from "./snack_bar";
import { snackBarInsets } from "./snack_bar_insets";

const MAX_BARS_ON_SCREEN = 3;
const EDGE_GAP = 14;

const BottomInset = observer(function BottomInset() {
  return (
    <GlobalStyles
      styles={{
        // Doubled class: wins over the library's own single-class rule.
        ".notistack-SnackbarContainer.notistack-SnackbarContainer": {
          bottom: `calc(${snackBarInsets.bottom + EDGE_GAP}px + env(safe-area-inset-bottom))`,
        },
      }}
    />
  );
});

/** Hosts the bottom bars of `showSnackBar` at the bottom centre; a fourth bar ends the oldest. */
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

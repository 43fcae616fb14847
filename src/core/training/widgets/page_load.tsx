/*
 * Chooses what a page body shows from the status of its `FirstLoad`: the error view, a spinner
 * with a message, or the loaded content. Retrying goes back to the same load object, whose status
 * change redraws the body through the MobX observer.
 */
import type { ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { Box, CircularProgress, Typography } from "@mui/material";
import { sp } from "#/core/utils/screen_util";
import type { FirstLoad } from "../first_load";
import { LoadErrorView } from "./load_error_view";
import { SESSION_ACCENT, SESSION_TEXT_GREY } from "./session_colors";

export interface PageLoadProps<T> {
  load: FirstLoad<T>;
  /** What is being prepared, under the spinner. */
  message: string;
  /**
   * Called only once the load is neither loading nor failed, so the content needs no waiting state
   * of its own.
   */
  children: (value: T) => ReactNode;
  accent?: string;
  onBack?: () => void;
}

/** A page body that shows its first load: the spinner, the failure with "重试"/"返回", or itself. */
function PageLoadView<T>({
  load,
  message,
  children,
  accent = SESSION_ACCENT,
  onBack,
}: PageLoadProps<T>) {
  if (load.status === "failed") {
    return (
      <LoadErrorView text={load.errorText} onRetry={load.retry} onBack={onBack} accent={accent} />
    );
  }
  if (load.status === "loading") {
    return (
      <Box
        role="status"
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 3,
          py: 6,
        }}
      >
        <CircularProgress size={48} sx={{ color: accent }} />
        <Typography sx={{ fontSize: sp(18), fontWeight: 600, color: SESSION_TEXT_GREY }}>
          {message}
        </Typography>
      </Box>
    );
  }
  // The cast replaces a null check, so a `T` that itself allows null still reaches `children`.
  return <>{children(load.value as T)}</>;
}

/**
 * `observer` loses the type parameter; the cast restores it, so `children` gets the value type of
 * the `load` passed in.
 */
export const PageLoad = observer(PageLoadView) as <T>(props: PageLoadProps<T>) => ReactNode;

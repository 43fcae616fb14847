import { createElement } from "react";
import Button from "@mui/material/Button";
import type { closeSnackbar, enqueueSnackbar, SnackbarKey } from "notistack";
import { debugPrint } from "#/core/utils/debug_print";
import { updateSnackBarClearance } from "./snack_bar_insets";

/** Transient bottom bars. The host (`SnackBarHost`) is mounted by the app frame. */
export interface SnackBarOptions {
  message: string;
  /** CSS colour of the bar; the theme's default when absent. */
  backgroundColor?: string;
  durationMs?: number;
  /** One bar per distinct message: a bar with the same text as a showing or queued one is dropped. */
  preventDuplicate?: boolean;
  /** A text button at the bar's end that hides the bar, such as "关闭". */
  closeActionLabel?: string;
}

export interface SnackBarHandle {
  /** Settles once the bar has left the screen (at once for a bar that never showed). */
  readonly closed: Promise<void>;
  close(): void;
}

export const DEFAULT_SNACK_BAR_MS = 4000;

/** The two calls of the bar library this file uses, handed over by the host's bar layer. */
export interface BarLibrary {
  readonly enqueueSnackbar: typeof enqueueSnackbar;
  readonly closeSnackbar: typeof closeSnackbar;
}

let hostsMounted = 0;
/** What mounted hosts do when a bar waits for the library: load it now. */
const layerRequests = new Set<() => void>();
let library: BarLibrary | null = null;
/** Bars shown while the library was still loading, in order. */
let waiting: ((library: BarLibrary) => void)[] = [];
let nextKey = 1;
/** Bars that are queued or on screen, by message, for `preventDuplicate`. */
const live = new Map<string, SnackBarHandle>();
/** The latest bar: a newer one replaces it, so stale bars never stack up. */
let latest: SnackBarHandle | null = null;

/**
 * @internal The host reports itself so bars shown without one do not vanish silently;
 * `requestLayer` asks it to load the bar library at once.
 */
export function snackBarHostMounted(requestLayer: () => void = () => {}): () => void {
  hostsMounted += 1;
  layerRequests.add(requestLayer);
  return () => {
    hostsMounted -= 1;
    layerRequests.delete(requestLayer);
  };
}

/** @internal The host's bar layer is up: the bars that waited for it show now, in order. */
export function snackBarLayerReady(ready: BarLibrary): () => void {
  library = ready;
  const queued = waiting;
  waiting = [];
  for (const run of queued) run(ready);
  return () => {
    if (library === ready) library = null;
  };
}

/** Runs `run` with the bar library, now or once the host has loaded it. */
function withLibrary(run: (library: BarLibrary) => void): void {
  if (library) {
    run(library);
    return;
  }
  waiting.push(run);
  for (const request of layerRequests) request();
}

export function showSnackBar(options: SnackBarOptions): SnackBarHandle {
  const { message } = options;
  if (options.preventDuplicate) {
    const showing = live.get(message);
    if (showing) return showing;
  }
  if (hostsMounted === 0) {
    debugPrint(`[bar] ${message}`);
    return { closed: Promise.resolve(), close: () => {} };
  }

  latest?.close();
  updateSnackBarClearance();
  const key: SnackbarKey = `bar-${nextKey++}`;
  let entered = false;
  let finished = false;
  let resolveClosed!: () => void;
  const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
  const finish = () => {
    if (finished) return;
    finished = true;
    if (live.get(message) === handle) live.delete(message);
    if (latest === handle) latest = null;
    resolveClosed();
  };
  const handle: SnackBarHandle = {
    closed,
    close: () => {
      if (finished) return;
      library?.closeSnackbar(key);
      // A bar still waiting in the queue never enters, so it never exits either.
      if (!entered) finish();
    },
  };
  if (options.preventDuplicate) live.set(message, handle);
  latest = handle;

  withLibrary(({ enqueueSnackbar, closeSnackbar }) => {
    // Closed (or replaced) while the library was loading: it never shows.
    if (finished) return;
    enqueueSnackbar(message, {
      key,
      autoHideDuration: options.durationMs ?? DEFAULT_SNACK_BAR_MS,
      style: options.backgroundColor ? { backgroundColor: options.backgroundColor } : undefined,
      action: options.closeActionLabel
        ? (barKey) =>
            createElement(
              Button,
              {
                color: "inherit",
                size: "small",
                onClick: () => closeSnackbar(barKey),
                sx: { minHeight: 40, minWidth: 48, fontSize: 15 },
              },
              options.closeActionLabel,
            )
        : undefined,
      onEnter: () => {
        entered = true;
      },
      onExited: finish,
    });
  });
  return handle;
}

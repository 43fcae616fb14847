import type { ReactNode } from "react";
import { navigatorKey } from "./navigator_key";
import type { NavigatorState, RouteSettings } from "./navigator_types";
import { BottomSheetRoute, DialogRoute, SpinnerRoute, type CloseRoute } from "./popup_routes";
import type { Route } from "./route";

export interface PopupHandle<T, R> {
  readonly route: R;
  /** Settles when the popup closes, however it closes (undefined when dismissed or removed). */
  readonly result: Promise<T | undefined>;
  /** Closes exactly this popup; nothing happens when it is already gone. */
  close(result?: T): void;
}

export interface ShowPopupOptions<T> {
  builder: (close: CloseRoute<T>) => ReactNode;
  /** Tapping outside closes the popup (default true). */
  barrierDismissible?: boolean;
  settings?: RouteSettings;
  /** Default: the app's navigator. */
  navigator?: NavigatorState;
}

interface Closable<T> {
  close(result?: T): void;
}

function present<T, R extends Route<T> & Closable<T>>(
  route: R,
  navigator?: NavigatorState,
): PopupHandle<T, R> {
  const target = navigator ?? navigatorKey.currentState;
  if (!target) throw new Error("No navigator to show the popup on");
  const result = target.push(route);
  return { route, result, close: (value) => route.close(value) };
}

/** Shows a dialog; its content typically uses MUI's DialogTitle, DialogContent and DialogActions. */
export function showAppDialog<T = unknown>(
  options: ShowPopupOptions<T>,
): PopupHandle<T, DialogRoute<T>> {
  return present(new DialogRoute<T>(options), options.navigator);
}

export function showAppBottomSheet<T = unknown>(
  options: ShowPopupOptions<T>,
): PopupHandle<T, BottomSheetRoute<T>> {
  return present(new BottomSheetRoute<T>(options), options.navigator);
}

/** A blocking spinner over everything; back is refused while it shows. */
export function showLoadingSpinner(
  options: { navigator?: NavigatorState } = {},
): PopupHandle<void, SpinnerRoute> {
  return present<void, SpinnerRoute>(new SpinnerRoute(), options.navigator);
}

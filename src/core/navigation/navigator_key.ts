import type { NavigatorState } from "./navigator_types";

/** The app's one navigator, reachable from services (error bars, the return to "/login"). */
export const navigatorKey: { currentState: NavigatorState | null } = { currentState: null };

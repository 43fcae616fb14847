import { showSnackBar } from "#/core/navigation/snack_bar";

export const SUCCESS_GREEN = "#2E7D32";

/** The sign-in screens' floating bar with "关闭". */
export function showAuthBar(message: string, durationMs: number, backgroundColor?: string): void {
  showSnackBar({ message, durationMs, backgroundColor, closeActionLabel: "关闭" });
}

import { getIt } from "#/core/di/get_it";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { AppException } from "#/core/utils/app_exception";
import { MustimV3TestMode } from "../models/mustim_v3_models";
import { MustimV3Service } from "../services/mustim_v3_service";
import { MustimV3SessionService } from "../services/mustim_v3_session_service";

const BAR_MS = 4000;

/** A route argument that is a number, as its integer part; none for anything else. */
export function intArgument(args: unknown, key: string): number | undefined {
  if (!args || typeof args !== "object") return undefined;
  const v = (args as Record<string, unknown>)[key];
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : undefined;
}
export const EXAM_ROUTE = "/mustim-v3/exam";

export interface TestSetUp {
  songId: number;
  difficulty: number;
  testMode: MustimV3TestMode;
  /** Whether a session already held for this song may take the test (not for a retry). */
  reuseSession: boolean;
}

/**
 * Opens the server session of a test and records it in the session state, which the exam reads.
 * A held session is used only for its own song; a start answer without a session id is a failed
 * set-up, not a session 0.
 */
export async function setUpMustimV3Test({
  songId,
  difficulty,
  testMode,
  reuseSession,
}: TestSetUp): Promise<void> {
  const service = getIt.get(MustimV3Service);
  const session = getIt.get(MustimV3SessionService);
  let sessionId = reuseSession ? session.sessionIdFor(songId) : undefined;
  if (sessionId === undefined) {
    sessionId = (await service.startSession(songId, difficulty, testMode)).sessionId;
    if (!(sessionId > 0)) throw new AppException("服务器未返回训练会话");
  }
  const chosen = await service.chooseTestMode(sessionId, testMode, difficulty);
  session.setSession(
    chosen.sessionId > 0 ? chosen.sessionId : sessionId,
    songId,
    chosen.currentDifficulty,
    MustimV3TestMode.fromValue(chosen.testMode),
    chosen.currentSentenceId,
    chosen.currentFillInIndex,
  );
}

/**
 * Sets the test up and replaces the calling screen with the exam; a failed set-up clears the
 * session state and returns to the shell, since the flow cannot go on without a session.
 */
export async function openMustimV3Test(
  options: TestSetUp & { navigator: NavigatorState; isAlive: () => boolean },
): Promise<void> {
  try {
    await setUpMustimV3Test(options);
    if (options.isAlive()) void options.navigator.pushReplacementNamed(EXAM_ROUTE);
  } catch {
    if (!options.isAlive()) return;
    getIt.get(MustimV3SessionService).clear();
    void options.navigator.pushNamedAndRemoveUntil("/main", () => false);
    showSnackBar({ message: "会话异常，需要重新进入", durationMs: BAR_MS });
  }
}

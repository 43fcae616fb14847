/*
 * Connects the home card to the session endpoints and the in-memory session. The entry check's
 * answer decides whether there is an unfinished session; resuming or abandoning it goes to the
 * server first and then updates the local session.
 */
import { getIt } from "#/core/di/get_it";
import { moduleEntry } from "#/core/training/training_module";
import type { MustimV3EntryResponse } from "./models/mustim_v3_models";
import { MUSTIM_V3_ROUTES } from "./mustim_v3_module";
import { MustimV3Service } from "./services/mustim_v3_service";
import { MustimV3SessionService } from "./services/mustim_v3_session_service";

/** The home card's way in: an unfinished session is continued in its exam, or abandoned. */
export const MUSTIM_V3_ENTRY = moduleEntry<MustimV3EntryResponse>({
  needsMicrophone: true,
  check: () => getIt.get(MustimV3Service).checkEntry(),
  checkFailure: { log: "检查老歌促语会话失败: ", then: "start" },
  // Needs both the flag and a readable session, since the answer can carry one without the other;
  // null means there is nothing to resume.
  unfinished: (answer) =>
    answer.hasActiveSession && answer.activeSession
      ? { sessionId: answer.activeSession.sessionId, entry: answer }
      : null,
  start: () => ({ name: MUSTIM_V3_ROUTES.selection, arguments: { isFromHomePage: true } }),
  resume: async ({ sessionId, entry: answer }) => {
    // Awaited first, so a refused continuation leaves the local session untouched.
    await getIt.get(MustimV3Service).continueSession(sessionId);
    // The assertion holds because `unfinished` hands over an answer only when its active session
    // exists.
    const active = answer.activeSession!;
    getIt.get(MustimV3SessionService).resume(active);
    return { name: MUSTIM_V3_ROUTES.exam, arguments: { resumed: true } };
  },
  resumeFailure: { bar: "继续训练失败：", then: "start" },
  abandon: async ({ sessionId }) => {
    // The local session is cleared only after the server has accepted the abandonment.
    await getIt.get(MustimV3Service).abandonSession(sessionId);
    getIt.get(MustimV3SessionService).clear();
  },
  abandonFailure: { bar: "放弃训练失败：", then: "start" },
});

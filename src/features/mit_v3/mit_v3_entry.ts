/*
 * Decides what happens when the home card is opened: ask the service for an unfinished session,
 * then start afresh, resume or abandon it. The service answers for the session itself, while the
 * session service holds the id and task that are set before the training route is returned.
 */
import { getIt } from "#/core/di/get_it";
import { moduleEntry } from "#/core/training/training_module";
import { MIT_V3_ROUTES } from "./mit_v3_module";
import { MitV3Service } from "./services/mit_v3_service";
import { MitV3SessionService } from "./services/mit_v3_session_service";

/** The home card's way in: an active session is continued (with its task) or abandoned. */
export const MIT_V3_ENTRY = moduleEntry({
  needsMicrophone: true,
  check: () => getIt.get(MitV3Service).checkEntry(),
  checkFailure: { log: "检查以唱代说会话失败: ", then: "start" },
  // Both the flag and an id are needed to offer a session; the null check lets an id of 0 through.
  unfinished: (answer) =>
    answer.hasActive && answer.activeSessionId != null
      ? { sessionId: answer.activeSessionId, entry: answer }
      : null,
  start: () => ({ name: MIT_V3_ROUTES.selection, arguments: { isFromHomePage: true } }),
  resume: async ({ sessionId }) => {
    const service = getIt.get(MitV3Service);
    const session = getIt.get(MitV3SessionService);
    // The session state is filled only after both calls succeed, so a failure in either leaves it
    // as it was.
    await service.continueSession(sessionId);
    const task = await service.getTask(sessionId);
    session.setSession(sessionId, { isResumedSession: true });
    session.setCurrentTask(task);
    return { name: MIT_V3_ROUTES.training };
  },
  resumeFailure: { bar: "继续训练失败：", then: "stop" },
  abandon: async ({ sessionId }) => {
    // Clearing waits for the abandon call, so a failed one keeps the local session.
    await getIt.get(MitV3Service).abandonSession(sessionId);
    getIt.get(MitV3SessionService).clear();
  },
  abandonFailure: { bar: "放弃训练失败：", then: "start" },
});

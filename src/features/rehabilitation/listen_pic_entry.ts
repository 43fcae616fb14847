/*
 * Decides what a tap on the listen-and-pick home card leads to: the check asks the server for an
 * unfinished session, which is then resumed or abandoned, and otherwise the category screen opens.
 */
import { ApiClient } from "#/core/api/api_client";
import { moduleEntry } from "#/core/training/training_module";
import { LISTEN_PIC_ROUTES } from "./listen_pic_module";
import { ListenPicService } from "./services/listen_pic_service";

const service = () => new ListenPicService(ApiClient._instance);

/** The home card's way in: an unfinished session is continued or abandoned, else a category. */
export const LISTEN_PIC_ENTRY = moduleEntry({
  needsMicrophone: false,
  check: () => service().checkEntry(),
  checkFailure: { bar: "检查会话失败: ", then: "stop" },
  // Both conditions are needed: a true flag with a null id counts as nothing unfinished.
  unfinished: (answer) =>
    answer.hasIncomplete && answer.sessionId != null
      ? { sessionId: answer.sessionId, entry: answer }
      : null,
  start: () => ({ name: LISTEN_PIC_ROUTES.category }),
  resume: async ({ sessionId }) => {
    // Awaited first, so a failed call rejects and no training route is returned.
    await service().continueSession(sessionId);
    return { name: LISTEN_PIC_ROUTES.training, arguments: { sessionId } };
  },
  resumeFailure: { bar: "继续会话失败: ", then: "stop" },
  abandon: ({ sessionId }) => service().abandonSession(sessionId),
  abandonFailure: { bar: "放弃会话失败: ", then: "stop" },
});

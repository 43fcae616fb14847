import { ApiClient } from "#/core/api/api_client";
import { moduleEntry } from "#/core/training/training_module";
import { LISTEN_PIC_ROUTES } from "./listen_pic_module";
import { LOOK_NAME_ROUTES } from "./look_name_module";
import { LookNameService } from "./services/look_name_service";

// A thin client over the current API client, built at each use.
const lookName = () => new LookNameService(ApiClient._instance);

const CATEGORY = { name: LISTEN_PIC_ROUTES.category, arguments: { moduleType: "look-name" } };

/** The home card's way in: an unfinished session is continued or abandoned, else a category. */
export const LOOK_NAME_ENTRY = moduleEntry({
  needsMicrophone: false,
  check: () => lookName().checkEntry(),
  checkFailure: { bar: "检查会话失败: ", then: "stop" },
  unfinished: (entry) =>
    entry.hasIncomplete && entry.sessionId != null ? { sessionId: entry.sessionId, entry } : null,
  start: () => CATEGORY,
  resume: async ({ sessionId }) => {
    await lookName().continueSession(sessionId);
    return { name: LOOK_NAME_ROUTES.training, arguments: { sessionId } };
  },
  resumeFailure: { bar: "继续会话失败: ", then: "stop" },
  abandon: ({ sessionId }) => lookName().abandonSession(sessionId),
  abandonFailure: { bar: "放弃会话失败: ", then: "stop" },
});

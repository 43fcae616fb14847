import { ApiClient } from "#/core/api/api_client";
import { getIt } from "#/core/di/get_it";
import { moduleEntry } from "#/core/training/training_module";
import { attributionContinueText } from "#/features/home/utils/home_texts";
import { ATTRIBUTION_V3_ROUTES } from "./attribution_v3_routes";
import { AttributionV3Service } from "./services/attribution_v3_service";

/** The home card builds a service of its own for its checks, as every articulation screen does. */
const service = () => new AttributionV3Service(getIt.get(ApiClient));

/**
 * The home card's way in: the dialog names the unfinished target and its progress; continuing
 * resumes the session in its learn screen, abandoning (or nothing unfinished) opens the entry.
 */
export const ATTRIBUTION_V3_ENTRY = moduleEntry({
  needsMicrophone: true,
  check: () => service().checkEntry(),
  checkFailure: { bar: "检查会话失败: ", then: "start" },
  unfinished: (answer) =>
    answer.hasIncomplete && answer.sessionId != null
      ? {
          sessionId: answer.sessionId,
          entry: answer,
          text: attributionContinueText({
            component: answer.component ?? undefined,
            phoneme: answer.phoneme ?? undefined,
            currentIndex: answer.currentIndex ?? undefined,
            totalCount: answer.totalCount ?? undefined,
          }),
        }
      : null,
  start: () => ({ name: ATTRIBUTION_V3_ROUTES.entry }),
  resume: async ({ sessionId, entry: answer }) => {
    await service().continueSession(sessionId);
    return {
      name: ATTRIBUTION_V3_ROUTES.training,
      arguments: {
        sessionId,
        component: answer.component,
        phoneme: answer.phoneme,
        mode: answer.mode,
      },
    };
  },
  resumeFailure: { bar: "继续训练失败: ", then: "stop" },
  abandon: async ({ sessionId }) => service().abandonSession(sessionId),
  abandonFailure: { bar: "放弃训练失败: ", then: "stop" },
});

import RecordVoiceOverRounded from "@mui/icons-material/RecordVoiceOverRounded";
import { ApiClient } from "#/core/api/api_client";
import { getIt } from "#/core/di/get_it";
import { moduleEntry, type TrainingModule } from "#/core/training/training_module";
import { attributionContinueText } from "#/features/home/utils/home_texts";
import { AttributionV3Service } from "./services/attribution_v3_service";

/** The route names of the articulation screens. */
export const ATTRIBUTION_V3_ROUTES = {
  entry: "/rehabilitation/attribution-v3/entry",
  training: "/rehabilitation/attribution-v3/training",
  exam: "/rehabilitation/attribution-v3/exam",
  result: "/rehabilitation/attribution-v3/result",
} as const;

// A thin client over the current API client, built at each use.
const attribution = () => new AttributionV3Service(getIt.get(ApiClient));

export const ATTRIBUTION_V3_MODULE: TrainingModule = {
  key: "attribution_v3",
  card: {
    title: "发音练习",
    subtitle: "用练声的方式通关薄弱发音",
    icon: RecordVoiceOverRounded,
    accent: "#6C63FF",
  },
  entry: moduleEntry({
    needsMicrophone: true,
    check: () => attribution().checkEntry(),
    checkFailure: { bar: "检查会话失败: ", then: "start" },
    unfinished: (entry) =>
      entry.hasIncomplete && entry.sessionId != null
        ? {
            sessionId: entry.sessionId,
            entry,
            text: attributionContinueText({
              component: entry.component ?? undefined,
              phoneme: entry.phoneme ?? undefined,
              currentIndex: entry.currentIndex ?? undefined,
              totalCount: entry.totalCount ?? undefined,
            }),
          }
        : null,
    start: () => ({ name: ATTRIBUTION_V3_ROUTES.entry }),
    resume: async ({ sessionId, entry }) => {
      await attribution().continueSession(sessionId);
      return {
        name: ATTRIBUTION_V3_ROUTES.training,
        arguments: {
          sessionId,
          component: entry.component,
          phoneme: entry.phoneme,
          mode: entry.mode,
        },
      };
    },
    resumeFailure: { bar: "继续训练失败: ", then: "stop" },
    abandon: ({ sessionId }) => attribution().abandonSession(sessionId),
    abandonFailure: { bar: "放弃训练失败: ", then: "stop" },
  }),
  routes: {},
  mistakes: {
    singleRoute: ATTRIBUTION_V3_ROUTES.training,
    groupRoute: ATTRIBUTION_V3_ROUTES.exam,
    icon: RecordVoiceOverRounded,
    accent: "#6C5CE7",
    rowPicture: { kind: "icon", icon: RecordVoiceOverRounded, tint: "#6C5CE7" },
  },
  records: {
    moduleKey: "attribution_v3",
    label: "发音练习",
    resultRoute: ATTRIBUTION_V3_ROUTES.result,
  },
};

import RecordVoiceOverRounded from "@mui/icons-material/RecordVoiceOverRounded";
import { ApiClient } from "#/core/api/api_client";
import { getIt } from "#/core/di/get_it";
import { lazyScreen } from "#/core/training/lazy_screen";
import { moduleEntry, type TrainingModule } from "#/core/training/training_module";
import { attributionContinueText } from "#/features/home/utils/home_texts";
import { ATTRIBUTION_V3_KEY, ATTRIBUTION_V3_ROUTES } from "./attribution_v3_routes";
import { AttributionV3Service } from "./services/attribution_v3_service";

export { ATTRIBUTION_V3_ROUTES } from "./attribution_v3_routes";

const ACCENT = "#6C63FF";
const MISTAKE_ACCENT = "#6C5CE7";

/** The home card builds a service of its own for its checks, as every articulation screen does. */
const service = () => new AttributionV3Service(getIt.get(ApiClient));

/**
 * The home card's way in: the dialog names the unfinished target and its progress; continuing
 * resumes the session in its learn screen, abandoning (or nothing unfinished) opens the entry.
 */
const entry = moduleEntry({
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

export const ATTRIBUTION_V3_MODULE: TrainingModule = {
  key: ATTRIBUTION_V3_KEY,
  card: {
    title: "发音练习",
    subtitle: "用练声的方式通关薄弱发音",
    icon: RecordVoiceOverRounded,
    accent: ACCENT,
  },
  entry,
  routes: {
    [ATTRIBUTION_V3_ROUTES.entry]: lazyScreen(
      () => import("./views/attribution_v3_entry_view"),
      (m) => m.AttributionV3EntryView,
    ),
    [ATTRIBUTION_V3_ROUTES.selection]: lazyScreen(
      () => import("./views/attribution_v3_selection_view"),
      (m) => m.AttributionV3SelectionView,
    ),
    [ATTRIBUTION_V3_ROUTES.preview]: lazyScreen(
      () => import("./views/attribution_v3_preview_view"),
      (m) => m.AttributionV3PreviewView,
    ),
    [ATTRIBUTION_V3_ROUTES.training]: lazyScreen(
      () => import("./views/attribution_v3_training_view"),
      (m) => m.AttributionV3TrainingView,
    ),
    [ATTRIBUTION_V3_ROUTES.exam]: lazyScreen(
      () => import("./views/attribution_v3_exam_view"),
      (m) => m.AttributionV3ExamView,
    ),
    [ATTRIBUTION_V3_ROUTES.result]: lazyScreen(
      () => import("./views/attribution_v3_result_view"),
      (m) => m.AttributionV3ResultView,
    ),
  },
  mistakes: {
    singleRoute: ATTRIBUTION_V3_ROUTES.training,
    groupRoute: ATTRIBUTION_V3_ROUTES.exam,
    icon: RecordVoiceOverRounded,
    accent: MISTAKE_ACCENT,
    rowPicture: { kind: "icon", icon: RecordVoiceOverRounded, tint: MISTAKE_ACCENT },
  },
  records: {
    moduleKey: ATTRIBUTION_V3_KEY,
    label: "发音练习",
    resultRoute: ATTRIBUTION_V3_ROUTES.result,
  },
};

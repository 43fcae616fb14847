import ImageRounded from "@mui/icons-material/ImageRounded";
import { ApiClient } from "#/core/api/api_client";
import { moduleEntry, type TrainingModule } from "#/core/training/training_module";
import { lazyScreen } from "#/core/training/lazy_screen";
import { LISTEN_PIC_ROUTES, LOOK_NAME_START_ROUTE } from "./listen_pic_module";
import { LookNameService } from "./services/look_name_service";

/** The route names of the picture-naming screens; its categories are listen-and-pick's page. */
export const LOOK_NAME_ROUTES = {
  entry: "/rehabilitation/look-name/entry",
  start: LOOK_NAME_START_ROUTE,
  training: "/rehabilitation/look-name/training",
  exam: "/rehabilitation/look-name/exam",
  result: "/rehabilitation/look-name/result",
} as const;

// A thin client over the current API client, built at each use.
const lookName = () => new LookNameService(ApiClient._instance);

const CATEGORY = { name: LISTEN_PIC_ROUTES.category, arguments: { moduleType: "look-name" } };

export const LOOK_NAME_MODULE: TrainingModule = {
  key: "look_name",
  card: {
    title: "看图说词",
    subtitle: "观察图片后说出对应词语",
    icon: ImageRounded,
    accent: "#FF5A5F",
  },
  entry: moduleEntry({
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
  }),
  routes: {
    [LOOK_NAME_ROUTES.entry]: lazyScreen(
      () => import("./views/look_name_entry_view"),
      (m) => m.LookNameEntryView,
    ),
    [LOOK_NAME_ROUTES.start]: lazyScreen(
      () => import("./views/look_name_start_view"),
      (m) => m.LookNameStartView,
    ),
    [LOOK_NAME_ROUTES.training]: lazyScreen(
      () => import("./views/look_name_training_view"),
      (m) => m.LookNameTrainingView,
    ),
    [LOOK_NAME_ROUTES.exam]: lazyScreen(
      () => import("./views/look_name_exam_view"),
      (m) => m.LookNameExamView,
    ),
    [LOOK_NAME_ROUTES.result]: lazyScreen(
      () => import("./views/look_name_result_view"),
      (m) => m.LookNameResultView,
    ),
  },
  mistakes: {
    singleRoute: LOOK_NAME_ROUTES.training,
    groupRoute: LOOK_NAME_ROUTES.training,
    icon: ImageRounded,
    accent: "#FF5A5F",
    rowPicture: { kind: "image" },
  },
  records: { moduleKey: "look_name", label: "看图说词", resultRoute: LOOK_NAME_ROUTES.result },
};

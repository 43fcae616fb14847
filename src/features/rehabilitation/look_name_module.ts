/*
 * Describes the picture-naming training as one record of card, entry flow, screens, mistake set
 * and training records. Its start route is taken from the listen-and-pick module, so both modules
 * use the same name for that screen, and the dependency runs in that direction only. Screens and
 * entry flow load through dynamic imports.
 */
import ImageRounded from "@mui/icons-material/ImageRounded";
import { lazyModuleEntry, type TrainingModule } from "#/core/training/training_module";
import { lazyScreen } from "#/core/training/lazy_screen";
import { LOOK_NAME_START_ROUTE } from "./listen_pic_module";

/** The route names of the picture-naming screens; its categories are listen-and-pick's page. */
export const LOOK_NAME_ROUTES = {
  entry: "/rehabilitation/look-name/entry",
  start: LOOK_NAME_START_ROUTE,
  training: "/rehabilitation/look-name/training",
  exam: "/rehabilitation/look-name/exam",
  result: "/rehabilitation/look-name/result",
} as const;

/**
 * There is an exam screen, yet single and grouped mistakes both go to the training screen. The key
 * is repeated as a literal under `records`.
 */
export const LOOK_NAME_MODULE: TrainingModule = {
  key: "look_name",
  card: {
    title: "看图说词",
    subtitle: "观察图片后说出对应词语",
    icon: ImageRounded,
    accent: "#FF5A5F",
  },
  entry: lazyModuleEntry({
    needsMicrophone: false,
    // The entry file imports `LOOK_NAME_ROUTES` from here, so a static import would close a cycle.
    load: () => import("./look_name_entry").then((m) => m.LOOK_NAME_ENTRY),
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

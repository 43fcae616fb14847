/*
 * Describes the listen-and-pick training as one record of card, entry flow, screens, mistake set
 * and training records, and owns the route names its entry flow uses. Screens and entry flow are
 * loaded through dynamic imports, so this record can be imported without them.
 */
import HearingRounded from "@mui/icons-material/HearingRounded";
import { lazyScreen } from "#/core/training/lazy_screen";
import { lazyModuleEntry, type TrainingModule } from "#/core/training/training_module";

/** The route names of the listen-and-pick screens. */
export const LISTEN_PIC_ROUTES = {
  entry: "/rehabilitation/listen-pic/entry",
  category: "/rehabilitation/listen-pic/category",
  start: "/rehabilitation/listen-pic/start",
  training: "/rehabilitation/listen-pic/training",
  result: "/rehabilitation/listen-pic/result",
} as const;

/** The category-and-count screen also leads into picture naming, at its start screen. */
export const LOOK_NAME_START_ROUTE = "/rehabilitation/look-name/start";

/**
 * The key appears again as `moduleKey` under `records`, as a separate literal, so a rename must
 * touch both. Single and grouped mistakes both open the training screen.
 */
export const LISTEN_PIC_MODULE: TrainingModule = {
  key: "listen_pic",
  card: {
    title: "听音识图",
    subtitle: "听取语音后选择对应图片",
    icon: HearingRounded,
    accent: "#2E7DFF",
  },
  entry: lazyModuleEntry({
    needsMicrophone: false,
    // Keep this import dynamic: the entry file imports `LISTEN_PIC_ROUTES` from here, so a static
    // import would make the two files depend on each other while loading.
    load: () => import("./listen_pic_entry").then((m) => m.LISTEN_PIC_ENTRY),
  }),
  routes: {
    [LISTEN_PIC_ROUTES.entry]: lazyScreen(
      () => import("./views/listen_pic_entry_view"),
      (m) => m.ListenPicEntryView,
    ),
    [LISTEN_PIC_ROUTES.category]: lazyScreen(
      () => import("./views/listen_pic_category_view"),
      (m) => m.ListenPicCategoryView,
    ),
    [LISTEN_PIC_ROUTES.start]: lazyScreen(
      () => import("./views/listen_pic_start_view"),
      (m) => m.ListenPicStartView,
    ),
    [LISTEN_PIC_ROUTES.training]: lazyScreen(
      () => import("./views/listen_pic_training_view"),
      (m) => m.ListenPicTrainingView,
    ),
    [LISTEN_PIC_ROUTES.result]: lazyScreen(
      () => import("./views/listen_pic_result_view"),
      (m) => m.ListenPicResultView,
    ),
  },
  mistakes: {
    singleRoute: LISTEN_PIC_ROUTES.training,
    groupRoute: LISTEN_PIC_ROUTES.training,
    icon: HearingRounded,
    accent: "#2E7DFF",
    rowPicture: { kind: "image" },
  },
  records: { moduleKey: "listen_pic", label: "听音识图", resultRoute: LISTEN_PIC_ROUTES.result },
};

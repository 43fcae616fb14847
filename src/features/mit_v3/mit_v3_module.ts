/*
 * Describes the melodic-intonation training to the app: its home card, entry, screens, mistake
 * practice and records. The route names are shared constants, used both as keys of the screen
 * table and as targets for mistakes and records, so a route is renamed in one place. Screens and
 * entry sit behind dynamic imports, which load when they are asked for.
 */
import GraphicEqRounded from "@mui/icons-material/GraphicEqRounded";
import MusicNoteRounded from "@mui/icons-material/MusicNoteRounded";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import { lazyScreen } from "#/core/training/lazy_screen";
import { lazyModuleEntry, type TrainingModule } from "#/core/training/training_module";

/** The route names of the melodic-intonation screens. */
export const MIT_V3_ROUTES = {
  entry: "/mit-v3/entry",
  selection: "/mit-v3/selection",
  start: "/mit-v3/start",
  training: "/mit-v3/training",
  exam: "/mit-v3/exam",
  result: "/mit-v3/result",
} as const;

/**
 * Single and group mistakes both open the training screen, told apart by their arguments. For ids
 * [4, 9] the group gets itemId 4 and a fresh array [4, 9]; an empty list would give an undefined
 * itemId.
 */
export const MIT_V3_MODULE: TrainingModule = {
  key: "mit_v3",
  card: {
    title: "以唱代说",
    subtitle: "跟随旋律唱诵词语/短句",
    icon: GraphicEqRounded,
    accent: "#40278C",
  },
  entry: lazyModuleEntry({
    needsMicrophone: true,
    // The entry module imports MIT_V3_ROUTES from here, so a static import back would form a
    // cycle.
    load: () => import("./mit_v3_entry").then((m) => m.MIT_V3_ENTRY),
  }),
  routes: {
    [MIT_V3_ROUTES.entry]: lazyScreen(
      () => import("./views/mit_v3_entry_view"),
      (m) => m.MitV3EntryView,
    ),
    [MIT_V3_ROUTES.selection]: lazyScreen(
      () => import("./views/mit_v3_selection_view"),
      (m) => m.MitV3SelectionView,
    ),
    [MIT_V3_ROUTES.start]: lazyScreen(
      () => import("./views/mit_v3_start_view"),
      (m) => m.MitV3StartView,
    ),
    [MIT_V3_ROUTES.training]: lazyScreen(
      () => import("./views/mit_v3_training_view"),
      (m) => m.MitV3TrainingView,
    ),
    [MIT_V3_ROUTES.exam]: lazyScreen(
      () => import("./views/mit_v3_exam_view"),
      (m) => m.MitV3ExamView,
    ),
    [MIT_V3_ROUTES.result]: lazyScreen(
      () => import("./views/mit_v3_result_view"),
      (m) => m.MitV3ResultView,
    ),
  },
  mistakes: {
    singleRoute: MIT_V3_ROUTES.training,
    groupRoute: MIT_V3_ROUTES.training,
    // Melodic intonation also names the first of the group as the item to start with.
    groupArguments: (ids) => ({
      mistakeMode: true,
      itemId: ids[0],
      batchMode: true,
      selectedItemIds: [...ids],
    }),
    icon: SchoolRounded,
    accent: "#2E7DFF",
    rowPicture: { kind: "icon", icon: MusicNoteRounded, tint: "#4F47E6" },
  },
  records: { moduleKey: "mit_v3", label: "以唱代说", resultRoute: MIT_V3_ROUTES.result },
};

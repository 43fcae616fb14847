/*
 * Registers the song-singing feature with the training framework: its home card, entry, screens
 * and records. Screens and entry logic sit behind dynamic imports, so this module stays light and
 * their code loads when first needed.
 */
import MusicNoteRounded from "@mui/icons-material/MusicNoteRounded";
import { lazyScreen } from "#/core/training/lazy_screen";
import { lazyModuleEntry, type TrainingModule } from "#/core/training/training_module";

/** The route names of the song-singing screens. */
export const MUSTIM_V3_ROUTES = {
  entry: "/mustim-v3/entry",
  selection: "/mustim-v3/selection",
  training: "/mustim-v3/training",
  testModeSelection: "/mustim-v3/test-mode-selection",
  exam: "/mustim-v3/exam",
  result: "/mustim-v3/result",
} as const;

/**
 * The route table is keyed by the constants above, so a renamed path changes in one place. `key`
 * and the records' `moduleKey` hold the same string and should change together.
 */
export const MUSTIM_V3_MODULE: TrainingModule = {
  key: "mustim_v3",
  card: {
    title: "老歌促语",
    subtitle: "跟随歌曲，激发语言",
    icon: MusicNoteRounded,
    accent: "#E91E63",
  },
  entry: lazyModuleEntry({
    needsMicrophone: true,
    // The entry file imports the route names from this module, so a static import here would form
    // a cycle. `needsMicrophone` is stated on both sides because this one is available before the
    // entry is loaded; keep the two equal.
    load: () => import("./mustim_v3_entry").then((m) => m.MUSTIM_V3_ENTRY),
  }),
  routes: {
    [MUSTIM_V3_ROUTES.entry]: lazyScreen(
      () => import("./views/mustim_v3_entry_view"),
      (m) => m.MustimV3EntryView,
    ),
    [MUSTIM_V3_ROUTES.selection]: lazyScreen(
      () => import("./views/mustim_v3_selection_view"),
      (m) => m.MustimV3SelectionView,
    ),
    [MUSTIM_V3_ROUTES.training]: lazyScreen(
      () => import("./views/mustim_v3_training_view"),
      (m) => m.MustimV3TrainingView,
    ),
    [MUSTIM_V3_ROUTES.testModeSelection]: lazyScreen(
      () => import("./views/mustim_v3_test_mode_selection_view"),
      (m) => m.MustimV3TestModeSelectionView,
    ),
    [MUSTIM_V3_ROUTES.exam]: lazyScreen(
      () => import("./views/mustim_v3_exam_view"),
      (m) => m.MustimV3ExamView,
    ),
    [MUSTIM_V3_ROUTES.result]: lazyScreen(
      () => import("./views/mustim_v3_result_view"),
      (m) => m.MustimV3ResultView,
    ),
  },
  records: { moduleKey: "mustim_v3", label: "老歌促语", resultRoute: MUSTIM_V3_ROUTES.result },
};

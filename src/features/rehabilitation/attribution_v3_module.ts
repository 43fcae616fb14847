/*
 * Describes the articulation training to the rest of the app as one record: its home card, entry
 * flow, screens, mistake set and training records. The entry flow and every screen sit behind
 * dynamic imports, so importing this record does not load their code. Route names and the key come
 * from a separate routes file, which the entry flow can import without depending on this one.
 */
import RecordVoiceOverRounded from "@mui/icons-material/RecordVoiceOverRounded";
import { lazyScreen } from "#/core/training/lazy_screen";
import { lazyModuleEntry, type TrainingModule } from "#/core/training/training_module";
import { ATTRIBUTION_V3_KEY, ATTRIBUTION_V3_ROUTES } from "./attribution_v3_routes";

export { ATTRIBUTION_V3_ROUTES } from "./attribution_v3_routes";

const ACCENT = "#6C63FF";
/**
 * Used for the mistake set only; the home card keeps the slightly different `ACCENT`.
 */
const MISTAKE_ACCENT = "#6C5CE7";

/**
 * A single mistake opens the training screen while a group opens the exam screen, so the two
 * routes are not interchangeable here.
 */
export const ATTRIBUTION_V3_MODULE: TrainingModule = {
  key: ATTRIBUTION_V3_KEY,
  card: {
    title: "发音练习",
    subtitle: "用练声的方式通关薄弱发音",
    icon: RecordVoiceOverRounded,
    accent: ACCENT,
  },
  entry: lazyModuleEntry({
    needsMicrophone: true,
    // `needsMicrophone` above repeats the value in the loaded entry; change both together.
    load: () => import("./attribution_v3_entry").then((m) => m.ATTRIBUTION_V3_ENTRY),
  }),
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

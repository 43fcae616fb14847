import MusicNoteRounded from "@mui/icons-material/MusicNoteRounded";
import { getIt } from "#/core/di/get_it";
import { lazyScreen } from "#/core/training/lazy_screen";
import { moduleEntry, type TrainingModule } from "#/core/training/training_module";
import type { MustimV3EntryResponse } from "./models/mustim_v3_models";
import { MustimV3Service } from "./services/mustim_v3_service";
import { MustimV3SessionService } from "./services/mustim_v3_session_service";

/** The route names of the song-singing screens. */
export const MUSTIM_V3_ROUTES = {
  entry: "/mustim-v3/entry",
  selection: "/mustim-v3/selection",
  training: "/mustim-v3/training",
  testModeSelection: "/mustim-v3/test-mode-selection",
  exam: "/mustim-v3/exam",
  result: "/mustim-v3/result",
} as const;

/** The home card's way in: an unfinished session is continued in its exam, or abandoned. */
const entry = moduleEntry<MustimV3EntryResponse>({
  needsMicrophone: true,
  check: () => getIt.get(MustimV3Service).checkEntry(),
  checkFailure: { log: "检查老歌促语会话失败: ", then: "start" },
  unfinished: (answer) =>
    answer.hasActiveSession && answer.activeSession
      ? { sessionId: answer.activeSession.sessionId, entry: answer }
      : null,
  start: () => ({ name: MUSTIM_V3_ROUTES.selection, arguments: { isFromHomePage: true } }),
  resume: async ({ sessionId, entry: answer }) => {
    await getIt.get(MustimV3Service).continueSession(sessionId);
    const active = answer.activeSession!;
    getIt.get(MustimV3SessionService).resume(active);
    return { name: MUSTIM_V3_ROUTES.exam, arguments: { resumed: true } };
  },
  resumeFailure: { bar: "继续训练失败：", then: "start" },
  abandon: async ({ sessionId }) => {
    await getIt.get(MustimV3Service).abandonSession(sessionId);
    getIt.get(MustimV3SessionService).clear();
  },
  abandonFailure: { bar: "放弃训练失败：", then: "start" },
});

export const MUSTIM_V3_MODULE: TrainingModule = {
  key: "mustim_v3",
  card: {
    title: "老歌促语",
    subtitle: "跟随歌曲，激发语言",
    icon: MusicNoteRounded,
    accent: "#E91E63",
  },
  entry,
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

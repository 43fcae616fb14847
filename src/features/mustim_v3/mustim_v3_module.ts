import MusicNoteRounded from "@mui/icons-material/MusicNoteRounded";
import { getIt } from "#/core/di/get_it";
import { moduleEntry, type TrainingModule } from "#/core/training/training_module";
import { MustimV3TestMode } from "./models/mustim_v3_models";
import { MustimV3Service } from "./services/mustim_v3_service";
import { MustimV3SessionService } from "./services/mustim_v3_session_service";

/** The route names of the song-singing screens. */
export const MUSTIM_V3_ROUTES = {
  selection: "/mustim-v3/selection",
  exam: "/mustim-v3/exam",
  result: "/mustim-v3/result",
} as const;

export const MUSTIM_V3_MODULE: TrainingModule = {
  key: "mustim_v3",
  card: {
    title: "老歌促语",
    subtitle: "跟随歌曲，激发语言",
    icon: MusicNoteRounded,
    accent: "#E91E63",
  },
  entry: moduleEntry({
    needsMicrophone: true,
    check: () => getIt.get(MustimV3Service).checkEntry(),
    checkFailure: { log: "检查老歌促语会话失败: ", then: "start" },
    unfinished: (entry) =>
      entry.hasActiveSession && entry.activeSession
        ? { sessionId: entry.activeSession.sessionId, entry }
        : null,
    start: () => ({ name: MUSTIM_V3_ROUTES.selection, arguments: { isFromHomePage: true } }),
    resume: async ({ entry }) => {
      const active = entry.activeSession!;
      await getIt.get(MustimV3Service).continueSession(active.sessionId);
      getIt
        .get(MustimV3SessionService)
        .setSession(
          active.sessionId,
          active.songId,
          active.currentDifficulty,
          MustimV3TestMode.fromValue(active.testMode),
          active.currentSentenceId,
          active.currentFillInIndex,
          { isResumed: true },
        );
      return { name: MUSTIM_V3_ROUTES.exam, arguments: { resumed: true } };
    },
    resumeFailure: { bar: "继续训练失败：", then: "start" },
    abandon: async ({ sessionId }) => {
      await getIt.get(MustimV3Service).abandonSession(sessionId);
      getIt.get(MustimV3SessionService).clear();
    },
    abandonFailure: { bar: "放弃训练失败：", then: "start" },
  }),
  routes: {},
  records: { moduleKey: "mustim_v3", label: "老歌促语", resultRoute: MUSTIM_V3_ROUTES.result },
};

import HearingRounded from "@mui/icons-material/HearingRounded";
import { ApiClient } from "#/core/api/api_client";
import { moduleEntry, type TrainingModule } from "#/core/training/training_module";
import { ListenPicService } from "./services/listen_pic_service";

/** The route names of the listen-and-pick screens (the category page also serves picture naming). */
export const LISTEN_PIC_ROUTES = {
  category: "/rehabilitation/listen-pic/category",
  training: "/rehabilitation/listen-pic/training",
  result: "/rehabilitation/listen-pic/result",
} as const;

// A thin client over the current API client, built at each use.
const listenPic = () => new ListenPicService(ApiClient._instance);

export const LISTEN_PIC_MODULE: TrainingModule = {
  key: "listen_pic",
  card: {
    title: "听音识图",
    subtitle: "听取语音后选择对应图片",
    icon: HearingRounded,
    accent: "#2E7DFF",
  },
  entry: moduleEntry({
    needsMicrophone: false,
    check: () => listenPic().checkEntry(),
    checkFailure: { bar: "检查会话失败: ", then: "stop" },
    unfinished: (entry) =>
      entry.hasIncomplete && entry.sessionId != null ? { sessionId: entry.sessionId, entry } : null,
    start: () => ({ name: LISTEN_PIC_ROUTES.category }),
    resume: async ({ sessionId }) => {
      await listenPic().continueSession(sessionId);
      return { name: LISTEN_PIC_ROUTES.training, arguments: { sessionId } };
    },
    resumeFailure: { bar: "继续会话失败: ", then: "stop" },
    abandon: ({ sessionId }) => listenPic().abandonSession(sessionId),
    abandonFailure: { bar: "放弃会话失败: ", then: "stop" },
  }),
  routes: {},
  mistakes: {
    singleRoute: LISTEN_PIC_ROUTES.training,
    groupRoute: LISTEN_PIC_ROUTES.training,
    icon: HearingRounded,
    accent: "#2E7DFF",
    rowPicture: { kind: "image" },
  },
  records: { moduleKey: "listen_pic", label: "听音识图", resultRoute: LISTEN_PIC_ROUTES.result },
};

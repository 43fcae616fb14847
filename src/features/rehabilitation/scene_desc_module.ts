import ChatBubbleRounded from "@mui/icons-material/ChatBubbleRounded";
import { lazyScreen } from "#/core/training/lazy_screen";
import type { TrainingModule } from "#/core/training/training_module";

/** The route names of the scene description screens. */
export const SCENE_DESC_ROUTES = {
  level: "/scene-desc/level",
  prepare: "/scene-desc/prepare",
  training: "/scene-desc/training",
  result: "/scene-desc/result",
} as const;

/** Scene description: no entry check (nothing to continue), the card opens the level page. */
export const SCENE_DESC_MODULE: TrainingModule = {
  key: "scene_desc",
  card: {
    title: "看图说话",
    subtitle: "观察图片后描述内容",
    icon: ChatBubbleRounded,
    accent: "#18B77E",
  },
  startRoute: { name: SCENE_DESC_ROUTES.level },
  routes: {
    [SCENE_DESC_ROUTES.level]: lazyScreen(
      () => import("./views/scene_desc_level_view"),
      (m) => m.SceneDescLevelView,
    ),
    [SCENE_DESC_ROUTES.prepare]: lazyScreen(
      () => import("./views/scene_desc_prepare_view"),
      (m) => m.SceneDescPrepareView,
    ),
    [SCENE_DESC_ROUTES.training]: lazyScreen(
      () => import("./views/scene_desc_training_view"),
      (m) => m.SceneDescTrainingView,
    ),
    [SCENE_DESC_ROUTES.result]: lazyScreen(
      () => import("./views/scene_desc_result_view"),
      (m) => m.SceneDescResultView,
    ),
  },
  records: { moduleKey: "scene_desc", label: "看图说话", resultRoute: SCENE_DESC_ROUTES.result },
};

/*
 * Registers the scene-description training: its card, the level route it starts on and the result
 * route its records open, with both route names kept in one constant so that the references here
 * cannot drift apart.
 */
import ChatBubbleRounded from "@mui/icons-material/ChatBubbleRounded";
import type { TrainingModule } from "#/core/training/training_module";

/** The route names of the scene-description screens. */
export const SCENE_DESC_ROUTES = {
  level: "/scene-desc/level",
  result: "/scene-desc/result",
} as const;

export const SCENE_DESC_MODULE: TrainingModule = {
  key: "scene_desc",
  card: {
    title: "看图说话",
    subtitle: "观察图片后描述内容",
    icon: ChatBubbleRounded,
    accent: "#18B77E",
  },
  startRoute: { name: SCENE_DESC_ROUTES.level },
  routes: {},
  records: { moduleKey: "scene_desc", label: "看图说话", resultRoute: SCENE_DESC_ROUTES.result },
};

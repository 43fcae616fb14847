import { lazy } from "react";
import ReplayRounded from "@mui/icons-material/ReplayRounded";
import { lazyScreen } from "#/core/training/lazy_screen";
import type { TrainingModule } from "#/core/training/training_module";

/** The route names of the mistake center and its lists. */
export const MISTAKE_ROUTES = {
  center: "/mistake-center",
  list: "/mistake-list",
} as const;

// Checks its arguments with its own code, inside the route's error boundary.
const MistakeListRoute = lazy(() =>
  import("./views/mistake_list_route").then((m) => ({ default: m.MistakeListRoute })),
);

/** The mistake center: a home card of its own, over the mistakes the modules keep. */
export const MISTAKE_CENTER_MODULE: TrainingModule = {
  key: "mistake_center",
  card: {
    title: "错题本",
    subtitle: "复习练习中不熟练的内容",
    icon: ReplayRounded,
    accent: "#FF9800",
  },
  startRoute: { name: MISTAKE_ROUTES.center },
  routes: {
    [MISTAKE_ROUTES.center]: lazyScreen(
      () => import("./views/mistake_center_view"),
      (m) => m.MistakeCenterView,
    ),
    [MISTAKE_ROUTES.list]: (settings) => <MistakeListRoute args={settings.arguments} />,
  },
};

import { lazy } from "react";
import ReplayRounded from "@mui/icons-material/ReplayRounded";
import { lazyScreen } from "#/core/training/lazy_screen";
import type { TrainingModule } from "#/core/training/training_module";
import { MistakeModule } from "./models/mistake_module";

/** The route names of the mistake center and its lists. */
export const MISTAKE_ROUTES = {
  center: "/mistake-center",
  list: "/mistake-list",
} as const;

const MistakeListView = lazy(() =>
  import("./views/mistake_list_view").then((m) => ({ default: m.MistakeListView })),
);

/**
 * The mistake list takes the `MistakeModule` itself as its arguments. Anything else fails while
 * the page is drawn, inside the route's error boundary, so only that page shows the failure.
 */
function MistakeListRoute({ args }: { args: unknown }) {
  if (!(args instanceof MistakeModule)) {
    throw new TypeError('"/mistake-list" needs a MistakeModule as its arguments');
  }
  return <MistakeListView module={args} />;
}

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

import { lazyScreen } from "#/core/training/lazy_screen";
import type { TrainingModule } from "#/core/training/training_module";
import { ATTRIBUTION_ROUTES } from "./attribution_routes";
import { createElement, lazy } from "react";

// Reads the phoneme and type from the arguments with its own code.
const TrainingPreviewRoute = lazy(() =>
  import("./views/training_preview_route").then((m) => ({ default: m.TrainingPreviewRoute })),
);

/**
 * The phoneme practice: no home card, no mistakes or records of its own; the developer page
 * opens it by route name, and its drill is the phrase course's.
 */
export const ATTRIBUTION_MODULE: TrainingModule = {
  key: "attribution",
  routes: {
    [ATTRIBUTION_ROUTES.phonemeSelection]: lazyScreen(
      () => import("./views/phoneme_selection_view"),
      (m) => m.PhonemeSelectionView,
    ),
    [ATTRIBUTION_ROUTES.trainingPreview]: (settings) =>
      createElement(TrainingPreviewRoute, { args: settings.arguments }),
  },
};

import { lazyScreen } from "#/core/training/lazy_screen";
import type { TrainingModule } from "#/core/training/training_module";
import { ATTRIBUTION_ROUTES } from "./attribution_routes";
import { createElement, lazy } from "react";

const TrainingPreviewView = lazy(() =>
  import("./views/training_preview_view").then((m) => ({ default: m.TrainingPreviewView })),
);

function textArgument(args: unknown, key: string): string {
  if (typeof args !== "object" || args === null) return "";
  const v = (args as Record<string, unknown>)[key];
  return typeof v === "string" ? v : "";
}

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
      createElement(TrainingPreviewView, {
        phoneme: textArgument(settings.arguments, "phoneme"),
        type: textArgument(settings.arguments, "type"),
      }),
  },
};

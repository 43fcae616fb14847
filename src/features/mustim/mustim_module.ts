import { lazyScreen } from "#/core/training/lazy_screen";
import type { TrainingModule } from "#/core/training/training_module";

export const MUSTIM_ROUTES = {
  songSelection: "/mustim/song-selection",
  training: "/mustim/training",
} as const;

/**
 * The warm-up sing-along: no home card, opened by route name from the developer page. Song
 * selection pushes the training screen as a plain page with the chosen song.
 */
export const MUSTIM_MODULE: TrainingModule = {
  key: "mustim",
  routes: {
    [MUSTIM_ROUTES.songSelection]: lazyScreen(
      () => import("./views/song_selection_view"),
      (m) => m.SongSelectionView,
    ),
    [MUSTIM_ROUTES.training]: lazyScreen(
      () => import("./views/training_view"),
      (m) => m.TrainingView,
    ),
  },
};

import type { ScreenBuilder } from "#/core/training/lazy_screen";
import { lazyScreen } from "#/core/training/lazy_screen";
import type { TrainingModule } from "#/core/training/training_module";
import { lazy } from "react";

/** The route names of the first-generation phrase course. */
export const MIT_ROUTES = {
  training: "/mit/training",
  startPhrase: "/mit/start-phrase-view",
  speedUpIntroduction: "/mit/speedup-phase-introduction",
  reviewTip: "/mit/review-tip",
  reviewFinished: "/mit/review-finished",
  dialogueIntroduction: "/mit/dialogue-introduction",
  dialogue: "/mit/dialogue",
  trainingFeedback: "/mit/training-feedback",
  dialogueFinished: "/mit/dialogue-finished",
  attributionReinforcementStart: "/mit/attribution-reinforcement-start",
  attributionReinforcement: "/mit/attribution-reinforcement",
} as const;

const TrainingRoute = lazy(() =>
  import("./views/mit_training_route").then((m) => ({ default: m.MitTrainingRoute })),
);

/** The training screen reads its mode from the arguments, with its own code. */
const trainingScreen: ScreenBuilder = (settings) => <TrainingRoute args={settings.arguments} />;

/**
 * The first-generation phrase course: no home card, no mistakes or records of its own; the
 * developer page opens it by route name.
 */
export const MIT_MODULE: TrainingModule = {
  key: "mit",
  routes: {
    [MIT_ROUTES.training]: trainingScreen,
    [MIT_ROUTES.startPhrase]: lazyScreen(
      () => import("./views/mit_start_phrase_view"),
      (m) => m.MitStartPhraseView,
    ),
    [MIT_ROUTES.speedUpIntroduction]: lazyScreen(
      () => import("./views/mit_speed_up_phase_introduction_view"),
      (m) => m.MitSpeedUpPhaseIntroductionView,
    ),
    [MIT_ROUTES.reviewTip]: lazyScreen(
      () => import("./views/mit_review_view"),
      (m) => m.MitReviewView,
    ),
    [MIT_ROUTES.reviewFinished]: lazyScreen(
      () => import("./views/mit_review_finished_view"),
      (m) => m.MitReviewFinishedView,
    ),
    [MIT_ROUTES.dialogueIntroduction]: lazyScreen(
      () => import("./views/mit_dialogue_introduction_view"),
      (m) => m.MitDialogueIntroductionView,
    ),
    [MIT_ROUTES.dialogue]: lazyScreen(
      () => import("./views/mit_dialogue_view"),
      (m) => m.MitDialogueView,
    ),
    [MIT_ROUTES.trainingFeedback]: lazyScreen(
      () => import("./views/mit_training_feedback_view"),
      (m) => m.MitTrainingFeedbackView,
    ),
    [MIT_ROUTES.attributionReinforcementStart]: lazyScreen(
      () => import("./views/mit_attribution_reinforcement_start_view"),
      (m) => m.MitAttributionReinforcementStartView,
    ),
    [MIT_ROUTES.attributionReinforcement]: lazyScreen(
      () => import("./views/mit_attribution_reinforcement_view"),
      (m) => m.MitAttributionReinforcementView,
    ),
    // Built without a summary below it: saving and sharing then say there is nothing to capture.
    [MIT_ROUTES.dialogueFinished]: lazyScreen(
      () => import("./views/mit_dialogue_finished_view"),
      (m) => m.MitDialogueFinishedView,
    ),
  },
};

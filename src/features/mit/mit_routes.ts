/** The route names of the first-generation phrase course. */
export const MitRoutes = {
  training: "/mit/training",
  startPhrase: "/mit/start-phrase-view",
  speedUpIntroduction: "/mit/speedup-phase-introduction",
  reviewTip: "/mit/review-tip",
  reviewFinished: "/mit/review-finished",
  dialogueIntroduction: "/mit/dialogue-introduction",
  trainingFeedback: "/mit/training-feedback",
} as const;

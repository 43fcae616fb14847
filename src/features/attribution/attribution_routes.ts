/** The route names of the phoneme practice. */
export const ATTRIBUTION_ROUTES = {
  phonemeSelection: "/attribution/phoneme-selection",
  trainingPreview: "/attribution/training-preview",
} as const;

/** The training mode of the first-generation phrase-training screen. */
export enum TrainingMode {
  formal = "formal",
  review = "review",
  speedup = "speedup",
}

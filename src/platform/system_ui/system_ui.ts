/** The system bars: the app runs in immersive sticky full screen (bars shown briefly by a swipe). */
export interface SystemUi {
  enterImmersiveSticky(): Promise<void>;
}

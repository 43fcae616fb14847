import { platform, type PlatformAdapters } from "../platform";
import { AAC_RECORD_CONFIG, WAV_RECORD_CONFIG } from "../recorder/record_config";

export interface PlatformTestHook {
  platform: PlatformAdapters;
  WAV_RECORD_CONFIG: typeof WAV_RECORD_CONFIG;
  AAC_RECORD_CONFIG: typeof AAC_RECORD_CONFIG;
}

declare global {
  interface Window {
    /** Development and test builds only: the adapters, for end-to-end tests of the platform. */
    __kelvioPlatform?: PlatformTestHook;
  }
}

/** Hands the adapters to end-to-end tests; a release build leaves this out entirely. */
export function exposePlatformToTests(): void {
  if (import.meta.env.MODE === "production" && !import.meta.env.DEV) return;
  window.__kelvioPlatform = { platform, WAV_RECORD_CONFIG, AAC_RECORD_CONFIG };
}

import type { InPageHost } from "./in_page_host";

const BACK_BUTTON_CHANNEL = "cn.corvane.kelvio/back_button";
const AUDIO_CHANNEL = "cn.corvane.kelvio/audio";

/** What the browser's stand-in host has been asked to do; tests and the dev page read it. */
export interface BrowserHostState {
  movedToBackground: number;
  externalAudioPlaying: boolean;
}

/**
 * The answers a browser gives in place of the Android host: "moveToBackground" is counted (a page
 * cannot send itself to the background) and no other app plays audio.
 */
export function installBrowserHostReplies(host: InPageHost): BrowserHostState {
  const state: BrowserHostState = { movedToBackground: 0, externalAudioPlaying: false };
  host.reply(BACK_BUTTON_CHANNEL, "moveToBackground", () => {
    state.movedToBackground += 1;
    return null;
  });
  host.reply(AUDIO_CHANNEL, "isExternalAudioPlaying", () => state.externalAudioPlaying);
  return state;
}

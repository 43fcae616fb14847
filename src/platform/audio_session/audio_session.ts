/**
 * "playbackMixed": the start-up set-up, playback mixed with other apps' audio, other audio ducks.
 * "speech": play-and-record for spoken dialogue (speech content, voice communication usage).
 * "transientFocus": plain transient focus, for screens that must not be mixed.
 */
export type AudioSessionConfiguration = "playbackMixed" | "speech" | "transientFocus";

export interface AudioSession {
  configure(configuration: AudioSessionConfiguration): Promise<void>;
  activate(): Promise<boolean>;
  deactivate(): Promise<void>;
}

import type { JsonObject } from "#/core/models/json/json_readers";
import type { AudioPlayer } from "#/platform/audio/audio_player";
import type {
  ListenPicNextResponse,
  ListenPicSessionStartResponse,
  ListenPicSubmitResponse,
  ListenPicTaskResponse,
} from "../models/listen_pic_models";

/** What the training needs from outside; the screen passes the real ones, tests pass fakes. */
export interface ListenPicTrainingDeps {
  service: {
    startSession(
      categoryId: number,
      requestedCount: number,
    ): Promise<ListenPicSessionStartResponse>;
    getTask(sessionId: number): Promise<ListenPicTaskResponse>;
    submitAnswer(sessionId: number, chosenItemId: number): Promise<ListenPicSubmitResponse>;
    nextTask(sessionId: number): Promise<ListenPicNextResponse>;
  };
  mistakes: {
    getTask(module: string, itemId?: number | null): Promise<JsonObject>;
    submitListenPic(chosenItemId: number, itemId: number): Promise<JsonObject>;
  };
  tts: {
    speakChinese(text: string): Promise<void>;
    stop(): Promise<void>;
  };
  /** Model and prompt recordings. */
  wordPlayer: AudioPlayer;
  /** Plays a sound effect and completes when it has ended (or failed; it never throws). */
  playSfx(asset: string, volume: number): Promise<void>;
  pop(): void;
  replaceWith(route: string, args: Record<string, unknown>): void;
  showBar(message: string, durationMs?: number): void;
  debugPrint(message: string): void;
  /** A pause that ends at once when the screen goes. */
  delay(ms: number): Promise<void>;
  /** The screen is still there. */
  alive(): boolean;
}

/** The exam step that failed after the choice was judged, offered again without a new choice. */
export type ListenPicRetryStep = "next" | "load";

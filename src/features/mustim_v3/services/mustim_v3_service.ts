/*
 * Talks to the song-singing endpoints and returns typed answers. Calls follow a session's life:
 * check for an unfinished one, start, choose the test mode, submit takes, complete, and fetch the
 * report. Each answer that is used is unwrapped and then parsed by its model's `fromMap`, so a
 * malformed one rejects the promise just like a failed request. No session state is held here;
 * callers pass the id each time.
 */
import type { ApiClient } from "#/core/api/api_client";
import { unwrapResponseOrEmpty } from "#/core/models/json/json_readers";
import { takeUploadRequest } from "#/core/training/take_upload";
import {
  MustimV3ChooseTestModeResponse,
  MustimV3CompleteResponse,
  MustimV3EntryResponse,
  MustimV3ResultResponse,
  MustimV3StartSessionResponse,
  MustimV3SubmitResponse,
  type MustimV3TestMode,
} from "../models/mustim_v3_models";

/**
 * Prefix of every path here; the client adds the host.
 */
const BASE = "/mustim_v3";

/** Upload names of the two kinds of take, whatever the file is called on the device. */
export const MUSTIM_V3_FILL_BLANK_FILE_NAME = "mustim_v3_fill_blank.wav";
export const MUSTIM_V3_FULL_SONG_FILE_NAME = "mustim_v3_full_song.wav";

/** Client of the song-singing session endpoints. Catches nothing. */
export class MustimV3Service {
  /** Its name in the service registry. */
  static readonly serviceName = "MustimV3Service";

  constructor(private readonly client: ApiClient) {}

  /**
   * Builds paths such as "/mustim_v3/session/12/submit". Truncating keeps a fractional id from
   * putting a decimal point into the URL.
   */
  private sessionPath(sessionId: number, suffix: string): string {
    return `${BASE}/session/${Math.trunc(sessionId)}/${suffix}`;
  }

  /** Posts the take at `path` with the form fields after it (see `takeUploadRequest`). */
  private async upload(
    url: string,
    path: string,
    fileName: string,
    fields: readonly (readonly [string, string])[],
  ): Promise<MustimV3SubmitResponse> {
    // The upload request is awaited before `post` is called, so a file that cannot be read rejects
    // without anything being sent.
    const res = await this.client.post(url, {
      ...(await takeUploadRequest({ path, field: "audio_file", fileName, fields })),
    });
    // Both kinds of take share this verdict format.
    return MustimV3SubmitResponse.fromMap(unwrapResponseOrEmpty(res.data));
  }

  async checkEntry(): Promise<MustimV3EntryResponse> {
    const res = await this.client.get(`${BASE}/entry`);
    return MustimV3EntryResponse.fromMap(unwrapResponseOrEmpty(res.data));
  }

  async startSession(
    songId: number,
    difficulty: number,
    testMode: MustimV3TestMode,
  ): Promise<MustimV3StartSessionResponse> {
    // Sends `testMode.value`, the wire string; the mode object itself also carries a display
    // label.
    const res = await this.client.post(`${BASE}/session/start`, {
      data: { song_id: songId, difficulty, test_mode: testMode.value },
    });
    return MustimV3StartSessionResponse.fromMap(unwrapResponseOrEmpty(res.data));
  }

  /**
   * Mind the order: here the mode comes before the difficulty, while `startSession` takes the
   * difficulty first.
   */
  async chooseTestMode(
    sessionId: number,
    testMode: MustimV3TestMode,
    difficulty: number,
  ): Promise<MustimV3ChooseTestModeResponse> {
    const res = await this.client.post(this.sessionPath(sessionId, "choose-test-mode"), {
      data: { test_mode: testMode.value, difficulty },
    });
    return MustimV3ChooseTestModeResponse.fromMap(unwrapResponseOrEmpty(res.data));
  }

  /**
   * Submits the take for one blank. `sentenceContext` names the blank, in a form such as "1_0",
   * and is passed on unchanged. The numbers become strings because form fields are text.
   */
  submitFillBlank(
    path: string,
    sessionId: number,
    songId: number,
    sentenceContext: string,
    difficulty: number,
  ): Promise<MustimV3SubmitResponse> {
    return this.upload(
      this.sessionPath(sessionId, "submit"),
      path,
      MUSTIM_V3_FILL_BLANK_FILE_NAME,
      [
        ["song_id", String(songId)],
        ["sentence_context", sentenceContext],
        ["difficulty", String(difficulty)],
      ],
    );
  }

  /**
   * Sends one take for the whole song, so neither a blank nor a difficulty goes with it.
   */
  submitFullSong(path: string, sessionId: number, songId: number): Promise<MustimV3SubmitResponse> {
    return this.upload(
      this.sessionPath(sessionId, "submit-full-song"),
      path,
      MUSTIM_V3_FULL_SONG_FILE_NAME,
      [["song_id", String(songId)]],
    );
  }

  /**
   * Resolves even when the server reports another status; callers have to look at `isCompleted`.
   */
  async completeSession(sessionId: number): Promise<MustimV3CompleteResponse> {
    const res = await this.client.post(this.sessionPath(sessionId, "complete"));
    return MustimV3CompleteResponse.fromMap(unwrapResponseOrEmpty(res.data));
  }

  /**
   * The answer's body is ignored: resolving means the request was accepted, and a failure rejects.
   */
  async continueSession(sessionId: number): Promise<void> {
    await this.client.post(this.sessionPath(sessionId, "continue"));
  }

  async abandonSession(sessionId: number): Promise<void> {
    await this.client.post(this.sessionPath(sessionId, "abandon"));
  }

  /**
   * A body that is no object yields a report full of zeros and not an error.
   */
  async getResult(sessionId: number): Promise<MustimV3ResultResponse> {
    const res = await this.client.get(this.sessionPath(sessionId, "result"));
    return MustimV3ResultResponse.fromMap(unwrapResponseOrEmpty(res.data));
  }
}

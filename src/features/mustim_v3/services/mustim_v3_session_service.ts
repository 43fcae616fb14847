import { registerSignOutCleanup } from "#/core/services/sign_out_cleanup";
import { makeAutoObservable } from "mobx";
import {
  MustimV3TestMode,
  MustimV3TrainingMode,
  type MustimV3ActiveSession,
} from "../models/mustim_v3_models";

/**
 * The one current song-singing session, in memory only: after a restart the server's entry check
 * finds an unfinished session again. The screens hand their context over through it.
 */
export class MustimV3SessionService {
  /** Its name in the service registry. */
  static readonly serviceName = "MustimV3SessionService";

  private _sessionId: number | undefined = undefined;
  private _songId: number | undefined = undefined;
  private _difficulty: number | undefined = undefined;
  private _trainingMode: MustimV3TrainingMode = MustimV3TrainingMode.fullSong;
  private _testMode: MustimV3TestMode = MustimV3TestMode.fillBlank;
  private _currentSentenceId = 1;
  private _currentFillInIndex = 0;
  private _isResumed = false;
  /** The song the held session was opened for; a session belongs to its song. */
  private _sessionSongId: number | undefined = undefined;

  constructor() {
    makeAutoObservable(this);
    // Lives for the process, like the registry entry that builds it.
    registerSignOutCleanup("mustim_v3.session", () => this.clear());
  }

  get sessionId(): number | undefined {
    return this._sessionId;
  }
  get songId(): number | undefined {
    return this._songId;
  }
  get difficulty(): number | undefined {
    return this._difficulty;
  }
  get trainingMode(): MustimV3TrainingMode {
    return this._trainingMode;
  }
  get testMode(): MustimV3TestMode {
    return this._testMode;
  }
  get currentSentenceId(): number {
    return this._currentSentenceId;
  }
  get currentFillInIndex(): number {
    return this._currentFillInIndex;
  }
  get isResumed(): boolean {
    return this._isResumed;
  }

  /**
   * The held session id when it is a usable one of `songId`'s; none for another song, so that a
   * different song always starts a session of its own.
   */
  sessionIdFor(songId: number): number | undefined {
    const id = this._sessionId;
    return id !== undefined && id > 0 && this._sessionSongId === songId ? id : undefined;
  }

  /** Forgets a finished session's id; the song, difficulty and modes stay for a retry. */
  dropSession(sessionId: number): void {
    if (this._sessionId !== sessionId) return;
    this._sessionId = undefined;
    this._sessionSongId = undefined;
  }

  /** Leaves the practice mode alone: it belongs to the selection, not to the server session. */
  setSession(
    sessionId: number | undefined,
    songId: number | undefined,
    difficulty: number | undefined,
    testMode: MustimV3TestMode,
    currentSentenceId: number,
    currentFillInIndex: number,
    { isResumed = false }: { isResumed?: boolean } = {},
  ): void {
    this._sessionId = sessionId;
    this._testMode = testMode;
    this._songId = songId;
    this._difficulty = difficulty;
    this._currentSentenceId = currentSentenceId;
    this._currentFillInIndex = currentFillInIndex;
    this._isResumed = isResumed;
    this._sessionSongId = songId;
  }

  /** Takes up the unfinished session that the entry check reported and the server continued. */
  resume(active: MustimV3ActiveSession): void {
    this.setSession(
      active.sessionId,
      active.songId,
      active.currentDifficulty,
      MustimV3TestMode.fromValue(active.testMode),
      active.currentSentenceId,
      active.currentFillInIndex,
      { isResumed: true },
    );
  }

  setTrainingContext(
    difficulty: number | undefined,
    songId: number | undefined,
    trainingMode: MustimV3TrainingMode,
  ): void {
    this._songId = songId;
    this._difficulty = difficulty;
    this._trainingMode = trainingMode;
  }

  updateFillBlankProgress(fillInIndex: number, sentenceId: number): void {
    this._currentSentenceId = sentenceId;
    this._currentFillInIndex = fillInIndex;
  }

  clear(): void {
    this._sessionId = undefined;
    this._songId = undefined;
    this._difficulty = undefined;
    this._trainingMode = MustimV3TrainingMode.fullSong;
    this._testMode = MustimV3TestMode.fillBlank;
    this._currentSentenceId = 1;
    this._currentFillInIndex = 0;
    this._isResumed = false;
    this._sessionSongId = undefined;
  }
}

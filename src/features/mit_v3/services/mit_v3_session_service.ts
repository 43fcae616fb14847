import { registerSignOutCleanup } from "#/core/services/sign_out_cleanup";
import { makeAutoObservable, observable } from "mobx";
import type {
  MitV3SelectionInfo,
  MitV3SubmitResponse,
  MitV3TaskResponse,
} from "../models/mit_v3_models";

/**
 * The melodic-intonation session the screens work on, in memory only: nothing of it is written
 * to the device. Each cell is replaced whole; the last write wins.
 */
export class MitV3SessionService {
  /** Its name in the service registry. */
  static readonly serviceName = "MitV3SessionService";

  sessionId: number | null = null;
  selection: MitV3SelectionInfo | null = null;
  currentTask: MitV3TaskResponse | null = null;
  lastSubmitResponse: MitV3SubmitResponse | null = null;
  isResumedSession = false;

  constructor() {
    makeAutoObservable(this, {
      selection: observable.ref,
      currentTask: observable.ref,
      lastSubmitResponse: observable.ref,
    });
    // Lives for the process, like the registry entry that builds it.
    registerSignOutCleanup("mit_v3.session", () => this.clear());
  }

  /** An id of 0 or below counts as no session. */
  get hasValidSession(): boolean {
    return this.sessionId !== null && this.sessionId > 0;
  }

  /** Keeps the previous selection unless one is given. */
  setSession(
    sessionId: number | null,
    options: { isResumedSession?: boolean; selection?: MitV3SelectionInfo | null } = {},
  ): void {
    this.sessionId = sessionId;
    this.isResumedSession = options.isResumedSession ?? false;
    if (options.selection) this.selection = options.selection;
  }

  setSelection(selection: MitV3SelectionInfo | null): void {
    this.selection = selection;
  }

  setCurrentTask(task: MitV3TaskResponse | null): void {
    this.currentTask = task;
  }

  setLastSubmitResponse(response: MitV3SubmitResponse | null): void {
    this.lastSubmitResponse = response;
  }

  clearLastSubmitResponse(): void {
    this.lastSubmitResponse = null;
  }

  clear(): void {
    this.sessionId = null;
    this.selection = null;
    this.currentTask = null;
    this.lastSubmitResponse = null;
    this.isResumedSession = false;
  }
}

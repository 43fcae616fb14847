import { getIt } from "#/core/di/get_it";
import { StateNotifier } from "#/core/state/change_notifier";
import type { TrainingRecordsService } from "#/features/profile/services/training_records_service";
import type { TrainingRecordsSummary } from "#/features/profile/models/training_records_summary";
import { registerSignOutCleanup } from "./sign_out_cleanup";

/**
 * Holds the signed-in user's unviewed-report summary and notifies at each change, so every red dot
 * for unread reports redraws when it changes.
 */
export class TrainingRecordsSummaryService extends StateNotifier<{
  summary: TrainingRecordsSummary | null;
  isLoading: boolean;
}> {
  /** Looked up at the first refresh, which loads the records client's code. */
  private _records: TrainingRecordsService | undefined = undefined;
  /**
   * Numbers the refreshes: only the answer of the latest one started is applied, so a slow answer
   * (or one that belongs to the account that just signed out) cannot overwrite a newer state.
   */
  private _generation = 0;

  constructor() {
    super({ summary: null, isLoading: false });
    // Lives for the process, like the registry entry that builds it.
    registerSignOutCleanup("training_records.summary", () => this.clear());
  }

  /** The latest summary; null until the first successful refresh and after a sign-out. */
  get summary(): TrainingRecordsSummary | null {
    return this.state.summary;
  }

  set summary(summary: TrainingRecordsSummary | null) {
    this.setState({ summary });
  }

  get isLoading(): boolean {
    return this.state.isLoading;
  }

  set isLoading(isLoading: boolean) {
    this.setState({ isLoading });
  }

  /** Never fails: a failed fetch keeps the previous summary. */
  async refreshSummary(): Promise<void> {
    const ticket = ++this._generation;
    this.isLoading = true;
    try {
      const records = this._records ?? (await this.lookUpRecords());
      const summary = await records.fetchSummary();
      if (ticket === this._generation) this.summary = summary;
    } catch {
      // The dots keep showing what was last known.
    } finally {
      if (ticket === this._generation) this.isLoading = false;
    }
  }

  private async lookUpRecords(): Promise<TrainingRecordsService> {
    const { TrainingRecordsService } =
      await import("#/features/profile/services/training_records_service");
    return (this._records = getIt.get(TrainingRecordsService));
  }

  /** Forgets the summary so another account never sees these dots; in-flight answers are dropped. */
  clear(): void {
    this._generation++;
    this.setState({ summary: null, isLoading: false });
  }

  /** The unviewed count of one module key; the first entry wins when a key appears twice. */
  moduleUnviewed(module: string): number {
    return this.summary?.modules.find((m) => m.module === module)?.unviewed ?? 0;
  }

  get totalUnviewed(): number {
    return this.summary?.totalUnviewed ?? 0;
  }
}

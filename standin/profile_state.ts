import { registerReset } from "./state";

/** The stand-in's basic information, version answers and training days. */
/**
 * What the stand-in keeps of the questionnaires beyond the account's own name, sex and birth date
 * (those live on the account, see auth_state.ts), keyed by the account's id.
 */
export interface PatientExtras {
  speechReason: string | null;
  aphasiaType: string[];
  practicePreference: string[];
}

export interface TherapistInfo {
  symptoms: string[];
  therapistPhone: string;
  aphasiaCause: string | null;
  aphasiaType: string | null;
}

export interface ProfileRecord {
  patient: PatientExtras;
  therapist: TherapistInfo | null;
}

export type VersionStatus = "ok" | "suggest_update" | "app_update_required" | string;

export interface VersionAnswer {
  status: VersionStatus;
  minVersion: string;
  latestVersion: string;
  message: string;
  code: string | null;
  downloadUrl: string | null;
}

export interface Failure {
  status: number;
  message: string;
  /** How many more calls fail; -1 for every call. */
  remaining: number;
}

/** The demo account's answers beyond its name, sex and birth date. */
export const DEMO_USER_ID = "1";
export const DEMO_EXTRAS: PatientExtras = {
  speechReason: "脑梗死",
  aphasiaType: ["说话不流利", "命名困难"],
  practicePreference: ["说出想说的词", "跟唱歌曲"],
};

export const DEFAULT_VERSION: VersionAnswer = {
  status: "ok",
  minVersion: "1.0.0",
  latestVersion: "1.0.0",
  message: "当前已是最新版本",
  code: null,
  downloadUrl: null,
};

function localKey(date: Date): string {
  const m = String(date.getMonth() + 1).padStart(2, "0");
  const d = String(date.getDate()).padStart(2, "0");
  return `${date.getFullYear()}-${m}-${d}`;
}

/** Sample training days around today, so that a fresh start shows a lived-in calendar. */
function seedTrainingDays(): string[] {
  const today = new Date();
  return [-9, -7, -6, -3, -1, 0].map((offset) =>
    localKey(new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset)),
  );
}

export const profileState = {
  records: new Map<string, ProfileRecord>(),
  version: { ...DEFAULT_VERSION },
  trainingDays: [] as unknown[],
  /** When true, "/mit/training-days" answers the stored list as it is, whatever month is asked. */
  trainingDaysRaw: false,
  failures: new Map<string, Failure>(),
};

registerReset(() => {
  profileState.records.clear();
  profileState.version = { ...DEFAULT_VERSION };
  profileState.trainingDays = seedTrainingDays();
  profileState.trainingDaysRaw = false;
  profileState.failures.clear();
  profileState.records.set(DEMO_USER_ID, {
    patient: { ...DEMO_EXTRAS, aphasiaType: [...DEMO_EXTRAS.aphasiaType] },
    therapist: null,
  });
});

/** The record of an account, made on first use: a new account has answered nothing yet. */
export function profileRecord(userId: string): ProfileRecord {
  let record = profileState.records.get(userId);
  if (!record) {
    record = {
      patient: { speechReason: null, aphasiaType: [], practicePreference: [] },
      therapist: null,
    };
    profileState.records.set(userId, record);
  }
  return record;
}

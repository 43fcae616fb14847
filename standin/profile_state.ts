import { registerReset } from "./state";

/** The stand-in's basic information, version answers and training days. */
export interface PatientInfo {
  name: string;
  gender: string;
  birthDate: string;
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
  id: string;
  patient: PatientInfo | null;
  therapist: TherapistInfo | null;
  createdAt: string;
  updatedAt: string;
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

/** The account that is seeded with a complete questionnaire. */
export const SEEDED_PHONE = "13800138000";

export const SEEDED_PATIENT: PatientInfo = {
  name: "张秀兰",
  gender: "女",
  birthDate: "1956-03-07",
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
  nextId: 1,
};

registerReset(() => {
  profileState.records.clear();
  profileState.version = { ...DEFAULT_VERSION };
  profileState.trainingDays = seedTrainingDays();
  profileState.trainingDaysRaw = false;
  profileState.failures.clear();
  profileState.nextId = 1;
  const now = new Date().toISOString();
  profileState.records.set(SEEDED_PHONE, {
    id: "u-seed",
    patient: { ...SEEDED_PATIENT },
    therapist: null,
    createdAt: now,
    updatedAt: now,
  });
});

/** The record of an account, made on first use: a new account has no questionnaire yet. */
export function profileRecord(account: string): ProfileRecord {
  let record = profileState.records.get(account);
  if (!record) {
    const now = new Date().toISOString();
    record = {
      id: `u-${profileState.nextId++}`,
      patient: null,
      therapist: null,
      createdAt: now,
      updatedAt: now,
    };
    profileState.records.set(account, record);
  }
  return record;
}

/** What "/user/profile" reports for the account. */
export function basicInfoStatus(account: string): {
  isBasicInfoComplete: boolean;
  isTherapistInfoComplete: boolean;
} {
  const record = profileRecord(account);
  return {
    isBasicInfoComplete: record.patient !== null,
    isTherapistInfoComplete: record.therapist !== null,
  };
}

/** Forgets the account's answers (its withdrawal). */
export function forgetProfile(account: string): void {
  profileState.records.delete(account);
}

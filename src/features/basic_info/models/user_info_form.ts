import { makeAutoObservable } from "mobx";
import {
  AphasiaTypeUser,
  GENDER_CHOICES,
  PracticePreference,
  toggleSelection,
} from "./basic_info_enums";

export interface UserInfoFormValues {
  name: string;
  gender: string;
  birthDate: string;
  aphasiaSelection: string[];
  preferenceSelection: string[];
}

export interface UserInfoAnswers {
  name: string;
  gender: string;
  birthDate: string;
  aphasiaType: string[] | null;
  practicePreference: string[] | null;
}

/**
 * The patient's form, shared by the questionnaire and the edit page: name, gender and birth date
 * (required) and the two optional multiple choices with their drop-down lists.
 */
export class UserInfoForm {
  name = "";
  gender = "";
  birthDate = "";
  aphasiaSelection: string[] = [];
  aphasiaOpen = false;
  preferenceSelection: string[] = [];
  preferenceOpen = false;

  readonly genderOptions = GENDER_CHOICES;
  readonly aphasiaOptions = AphasiaTypeUser.labels;
  readonly preferenceOptions = PracticePreference.labels;

  constructor(initial?: Partial<UserInfoFormValues>) {
    Object.assign(this, initial);
    makeAutoObservable(this);
  }

  setName(name: string): void {
    this.name = name;
  }

  setGender(gender: string): void {
    this.gender = gender;
  }

  setBirthDate(birthDate: string): void {
    this.birthDate = birthDate;
  }

  /** Opens or closes the aphasia list and nothing else. */
  toggleAphasiaList(): void {
    this.aphasiaOpen = !this.aphasiaOpen;
  }

  /** Opens or closes the preference list, and closes the aphasia list. */
  togglePreferenceList(): void {
    this.preferenceOpen = !this.preferenceOpen;
    this.aphasiaOpen = false;
  }

  tickAphasia(option: string): void {
    this.aphasiaSelection = toggleSelection(this.aphasiaSelection, option);
  }

  tickPreference(option: string): void {
    this.preferenceSelection = toggleSelection(this.preferenceSelection, option);
  }

  /** The first missing required answer, as the message to show; null when the form is complete. */
  get missingAnswer(): string | null {
    if (this.name.trim() === "") return "请输入您的姓名";
    if (this.gender === "") return "请选择性别";
    if (this.birthDate.trim() === "") return "请选择出生日期";
    return null;
  }

  /** What is sent: trimmed texts, and none for an empty multiple choice. */
  get answers(): UserInfoAnswers {
    return {
      name: this.name.trim(),
      gender: this.gender,
      birthDate: this.birthDate.trim(),
      aphasiaType: this.aphasiaSelection.length > 0 ? [...this.aphasiaSelection] : null,
      practicePreference:
        this.preferenceSelection.length > 0 ? [...this.preferenceSelection] : null,
    };
  }
}

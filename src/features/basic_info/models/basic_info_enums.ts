/**
 * The option lists of the basic information. Screens show the labels and the server receives the
 * labels themselves (Chinese text), never member names or positions. Member order is the order in
 * which the screens list the options.
 */
export class OptionEnum<M extends string> {
  private constructor(
    readonly enumName: string,
    private readonly entries: readonly (readonly [M, string])[],
  ) {}

  static of<M extends string>(
    enumName: string,
    entries: readonly (readonly [M, string])[],
  ): OptionEnum<M> {
    return new OptionEnum(enumName, entries);
  }

  /** The members' names in member order. */
  get members(): M[] {
    return this.entries.map(([m]) => m);
  }

  /** Every label, in member order: what an option list offers. */
  get labels(): string[] {
    return this.entries.map(([, label]) => label);
  }

  label(member: M): string {
    const entry = this.entries.find(([m]) => m === member);
    if (!entry) throw new Error(`${this.enumName} has no member ${member}`);
    return entry[1];
  }

  /** "Gender.male": for diagnostics only, nothing shows it. */
  nameOf(member: M): string {
    return `${this.enumName}.${member}`;
  }
}

export const Gender = OptionEnum.of("Gender", [
  ["male", "男"],
  ["female", "女"],
  ["other", "其他"],
] as const);

/** The questionnaires and the edit page offer only these two; "其他" is never offered. */
export const GENDER_CHOICES: readonly string[] = [Gender.label("male"), Gender.label("female")];

export const SpeechReason = OptionEnum.of("SpeechReason", [
  ["ischemicStroke", "脑梗死"],
  ["hemorrhagicStroke", "脑出血"],
  ["tbi", "脑外伤"],
  ["dementia", "认知症"],
  ["tumor", "脑肿瘤"],
  ["neurosurgery", "脑部手术"],
  ["developmental", "儿童发育迟缓"],
  ["other", "其他"],
  ["unknown", "不清楚"],
] as const);

export const AphasiaTypeUser = OptionEnum.of("AphasiaTypeUser", [
  ["nonfluent", "说话不流利"],
  ["paraphasic", "能说但错词"],
  ["anomic", "命名困难"],
  ["conduction", "常把音说错"],
  ["dysarthria", "发音费力含糊"],
  ["poorComp", "听不太懂"],
  ["global", "听不懂也说不出"],
  ["unknown", "不清楚"],
] as const);

// ASCII parentheses and a lower-case "wernicke" are what the server expects.
export const AphasiaTypeTherapist = OptionEnum.of("AphasiaTypeTherapist", [
  ["broca", "布罗卡(Broca)失语"],
  ["wernicke", "韦尼克(wernicke)失语"],
  ["conduction", "传导性(conduction)失语"],
  ["anomic", "命名性失语"],
  ["global", "完全性失语"],
  ["other", "其他"],
  ["unknown", "不清楚"],
] as const);

export const PracticePreference = OptionEnum.of("PracticePreference", [
  ["clearerSpeech", "发音更清晰"],
  ["sayWords", "说出想说的词"],
  ["understandLong", "听懂更长的句子"],
  ["fluentSpeech", "说话更流利"],
  ["describeScene", "描述图片或场景"],
  ["singSongs", "跟唱歌曲"],
] as const);

export const Symptom = OptionEnum.of("Symptom", [
  ["naming", "命名困难"],
  ["vocabReduced", "词汇量减少"],
  ["phonError", "语音错误"],
  ["shortNonfluent", "语句简短且非流畅"],
  ["repeatDiff", "复述困难"],
  ["slowEffort", "语速慢且费力"],
  ["dysarthria", "构音和口颜面肌张力障碍"],
] as const);

/** Ticking an option that is not selected appends it; ticking a selected one removes it. */
export function toggleSelection(selection: readonly string[], option: string): string[] {
  return selection.includes(option)
    ? selection.filter((s) => s !== option)
    : [...selection, option];
}

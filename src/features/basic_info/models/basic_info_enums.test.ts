/*
 * Pins the labels of the option lists, their order and the way a multiple choice changes. The
 * labels themselves go to the server, so changing a single character changes the data sent; these
 * literal copies make such an edit fail.
 */
import {
  AphasiaTypeTherapist,
  AphasiaTypeUser,
  Gender,
  GENDER_CHOICES,
  PracticePreference,
  SpeechReason,
  Symptom,
  toggleSelection,
} from "./basic_info_enums";

describe("basic-information option lists", () => {
  it("offer the exact Chinese labels in member order", () => {
    expect(Gender.labels).toEqual(["男", "女", "其他"]);
    // The full list has three genders, while the choices on offer leave out the last.
    expect(GENDER_CHOICES).toEqual(["男", "女"]);
    expect(SpeechReason.labels).toEqual([
      "脑梗死",
      "脑出血",
      "脑外伤",
      "认知症",
      "脑肿瘤",
      "脑部手术",
      "儿童发育迟缓",
      "其他",
      "不清楚",
    ]);
    expect(AphasiaTypeUser.labels).toEqual([
      "说话不流利",
      "能说但错词",
      "命名困难",
      "常把音说错",
      "发音费力含糊",
      "听不太懂",
      "听不懂也说不出",
      "不清楚",
    ]);
    expect(AphasiaTypeTherapist.labels).toEqual([
      "布罗卡(Broca)失语",
      "韦尼克(wernicke)失语",
      "传导性(conduction)失语",
      "命名性失语",
      "完全性失语",
      "其他",
      "不清楚",
    ]);
    expect(PracticePreference.labels).toEqual([
      "发音更清晰",
      "说出想说的词",
      "听懂更长的句子",
      "说话更流利",
      "描述图片或场景",
      "跟唱歌曲",
    ]);
    expect(Symptom.labels).toEqual([
      "命名困难",
      "词汇量减少",
      "语音错误",
      "语句简短且非流畅",
      "复述困难",
      "语速慢且费力",
      "构音和口颜面肌张力障碍",
    ]);
  });

  it("name a member as the enumeration and the member", () => {
    expect(Gender.nameOf("male")).toBe("Gender.male");
    expect(AphasiaTypeUser.label("poorComp")).toBe("听不太懂");
  });

  it("keep the ticking order, not the member order", () => {
    let s = toggleSelection([], "跟唱歌曲");
    s = toggleSelection(s, "发音更清晰");
    expect(s).toEqual(["跟唱歌曲", "发音更清晰"]);
    // Goes from [] to ["听不太懂"], then to both options, and the third call removes the first, which
    // leaves ["命名困难"].
    s = toggleSelection(toggleSelection(toggleSelection([], "听不太懂"), "命名困难"), "听不太懂");
    expect(s).toEqual(["命名困难"]);
  });
});

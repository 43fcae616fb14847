/*
 * Covers the rules of the patient's form without rendering it: which missing answer is named
 * first, how the two lists affect each other, and what is sent.
 */
import { UserInfoForm } from "./user_info_form";

describe("UserInfoForm", () => {
  // Required answers are checked in the order name, gender, birth date; text made of spaces counts
  // as missing.
  it.each([
    [{}, "请输入您的姓名"],
    [{ name: "   ", gender: "男", birthDate: "1956-03-07" }, "请输入您的姓名"],
    [{ name: "李明", birthDate: "1956-03-07" }, "请选择性别"],
    [{ name: "李明", gender: "男", birthDate: "  " }, "请选择出生日期"],
    [{ name: "李明", gender: "其他", birthDate: "1956-03-07" }, null],
  ])("%j is missing %j", (values, message) => {
    expect(new UserInfoForm(values).missingAnswer).toBe(message);
  });

  it("opens the preference list closing the aphasia list, but not the other way round", () => {
    const form = new UserInfoForm();
    form.togglePreferenceList();
    form.toggleAphasiaList();
    expect([form.aphasiaOpen, form.preferenceOpen]).toEqual([true, true]);
    form.togglePreferenceList();
    // The second preference toggle closes its own list and also the aphasia list that was opened
    // in between, so both end up false.
    expect([form.aphasiaOpen, form.preferenceOpen]).toEqual([false, false]);
  });

  it("sends trimmed texts and leaves out empty choices", () => {
    const form = new UserInfoForm({ name: " 李明 ", gender: "男", birthDate: " 1956-03-07 " });
    expect(form.answers).toEqual({
      name: "李明",
      gender: "男",
      birthDate: "1956-03-07",
      aphasiaType: null,
      practicePreference: null,
    });
    form.tickPreference("跟唱歌曲");
    form.tickPreference("发音更清晰");
    expect(form.answers.practicePreference).toEqual(["跟唱歌曲", "发音更清晰"]);
  });
});

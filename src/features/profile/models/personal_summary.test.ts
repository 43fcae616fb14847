/*
 * Pins down how personalSummaryFromJson treats empty bodies, a full answer and wrongly typed
 * values, including values in the therapist's part that the result does not contain.
 */
import { PersonalSummary, personalSummaryFromJson } from "./personal_summary";

describe("personalSummaryFromJson", () => {
  it.each([undefined, null, "", {}])("reads %j as the empty summary", (body) => {
    expect(personalSummaryFromJson(body)).toEqual(PersonalSummary.empty);
  });

  it("keeps the user's fields and drops the therapist's after checking them", () => {
    const s = personalSummaryFromJson({
      phoneMasked: "138****8000",
      name: "张秀兰",
      gender: "女",
      birthYearMonth: "1956年3月",
      speechReason: null,
      aphasiaTypeUser: "听不太懂,命名困难",
      practicePreference: "跟唱歌曲",
      aphasiaTypeTherapist: "命名性失语",
      therapist: { symptoms: ["命名困难"], therapistName: null, therapistPhone: "139" },
    });
    expect(s).toEqual(
      new PersonalSummary(
        "138****8000",
        "张秀兰",
        "女",
        "1956年3月",
        null,
        "听不太懂,命名困难",
        "跟唱歌曲",
      ),
    );
  });

  // Each row is an array of arguments, so [[]] passes an empty array as the body: it must fail
  // even though its typeof is "object".
  it.each([
    [{ phoneMasked: 138 }],
    [{ gender: true }],
    [{ aphasiaTypeTherapist: 3 }],
    [{ therapist: "x" }],
    [{ therapist: { symptoms: "命名困难" } }],
    [{ therapist: { therapistPhone: 139 } }],
    [[]],
    ["text"],
  ])("fails on a value of the wrong type: %j", (body) => {
    // The call is wrapped in a function so that toThrow can catch the error.
    expect(() => personalSummaryFromJson(body)).toThrow();
  });
});

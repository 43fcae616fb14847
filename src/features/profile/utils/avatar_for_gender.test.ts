/*
 * Tables the picture for each kind of gender text: letter case is ignored, "其他" gets the male
 * picture, and "" and null give none.
 */
import { avatarForGender, FEMALE_AVATAR, MALE_AVATAR } from "./avatar_for_gender";

describe("avatarForGender", () => {
  it.each([
    ["Female", FEMALE_AVATAR],
    ["女", FEMALE_AVATAR],
    ["f", FEMALE_AVATAR],
    ["F", FEMALE_AVATAR],
    ["男", MALE_AVATAR],
    ["其他", MALE_AVATAR],
    ["male", MALE_AVATAR],
    ["", null],
    [null, null],
  ])("%j gives %j", (gender, picture) => {
    expect(avatarForGender(gender)).toBe(picture);
  });
});

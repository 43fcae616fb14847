/*
 * Checks that fractions, non-digit text and missing values all count as 0 while padded digits
 * still parse, and that a target of 0 removes the counter from the title.
 */
import { describe, expect, it } from "vitest";
import { dialogueCount, dialogueTitle } from "./mit_dialogue_view";

describe("the dialogue's question count", () => {
  it.each([
    [3, 3],
    ["3", 3],
    [" 4 ", 4],
    [3.5, 0],
    ["3.5", 0],
    ["三", 0],
    [null, 0],
    [undefined, 0],
  ])("%j counts %i", (value, count) => {
    expect(dialogueCount(value)).toBe(count);
  });

  it.each([
    [1, 3, "情景对话  1 / 3"],
    [2, 0, "情景对话"],
  ])("question %i of %i is titled %j", (n, target, title) => {
    expect(dialogueTitle(n, target)).toBe(title);
  });
});

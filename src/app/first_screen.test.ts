/*
 * Runs the first-screen choice with a stubbed sign-in check that answers yes, answers no or
 * throws, and compares the screen it picks.
 */
import { afterEach, describe, expect, it } from "vitest";
import { chooseFirstScreen } from "./first_screen";
import { mainPageHooks } from "./main_page_hooks";

// The hooks object is shared module state, so a stub left in place would carry over into the next
// test.
afterEach(() => {
  delete mainPageHooks.checkSignedIn;
});

describe("chooseFirstScreen", () => {
  const cases: [string, () => Promise<boolean>, string][] = [
    ["a stored sign-in opens the shell", async () => true, "shell"],
    ["no sign-in opens the login screen", async () => false, "login"],
    [
      "a failed check opens the shell, which checks again itself",
      async () => {
        throw new Error("secure store unreadable");
      },
      "shell",
    ],
  ];
  it.each(cases)("%s", async (_name, checkSignedIn, first) => {
    mainPageHooks.checkSignedIn = checkSignedIn;
    expect(await chooseFirstScreen()).toBe(first);
  });
});

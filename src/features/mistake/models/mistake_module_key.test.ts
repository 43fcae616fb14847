/*
 * Ties the hand-written key list to the module table: a module present in only one of them fails
 * the comparison.
 */
import { TRAINING_MODULES } from "#/routes/training_modules";
import { MISTAKE_MODULE_KEYS } from "./mistake_module_key";

describe("mistake module keys", () => {
  it("are exactly the modules of the module table that keep mistakes", () => {
    const withMistakes = TRAINING_MODULES.filter((m) => m.mistakes).map((m) => m.key);
    expect([...withMistakes].sort()).toEqual([...MISTAKE_MODULE_KEYS].sort());
  });
});

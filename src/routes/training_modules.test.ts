/*
 * Checks each module table row that has an entry: the row's entry carries nothing but a loader and
 * a microphone flag, and loading it gives a checkable entry with an equal flag.
 */
import { loadModuleEntry, type LazyModuleEntry } from "#/core/training/training_module";
import { TRAINING_MODULES } from "./training_modules";

describe("the module table", () => {
  const withEntries = TRAINING_MODULES.filter((m) => m.entry !== undefined);

  it.each(withEntries.map((m) => [m.key, m] as const))(
    "%s: the row holds only the light entry, whose code loads with the same gates",
    async (_key, module) => {
      const light = module.entry as LazyModuleEntry;
      expect(Object.keys(light).sort()).toEqual(["load", "needsMicrophone"]);
      const entry = await loadModuleEntry(light);
      expect(entry.needsMicrophone).toBe(light.needsMicrophone);
      expect(typeof entry.check).toBe("function");
      // Identity, not equality: a second load must return the same object.
      expect(await loadModuleEntry(light)).toBe(entry);
    },
  );
});

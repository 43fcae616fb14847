/*
 * Checks that start-up removes a leftover recording from the temporary folder and keeps other
 * files. The sweep is not awaited by initPlatformBinding, so the store is polled until one key is
 * left.
 */
import { BrowserDirectories } from "#/platform/directories/browser_directories";
import { MemoryFileStore } from "#/platform/directories/file_store";
import { installAdapters, resetAdapters } from "#/platform/platform";
import { initPlatformBinding } from "./startup_steps";

afterEach(resetAdapters);

it("start-up deletes the takes a closed or crashed app left behind", async () => {
  const store = new MemoryFileStore();
  const dirs = new BrowserDirectories(store);
  await dirs.writeFile("/temporary/mit_v3_training_1.m4a", new Uint8Array([1]));
  await dirs.writeFile("/external/kept.json", new Uint8Array([1]));
  // Installed before start-up, since the sweep works on whatever platform.directories holds.
  installAdapters({ directories: dirs });
  await initPlatformBinding();
  await vi.waitFor(() => expect([...store.files.keys()]).toEqual(["/external/kept.json"]));
});

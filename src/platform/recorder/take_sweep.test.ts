/*
 * Runs `sweepTakes` on `BrowserDirectories` over an in-memory store, then reads the store's keys
 * to see which files survived. One case covers which files are chosen, the other a deletion that
 * fails for one file.
 */
import { BrowserDirectories } from "../directories/browser_directories";
import { MemoryFileStore } from "../directories/file_store";
import { sweepTakes } from "./take_sweep";

describe("sweepTakes", () => {
  it("deletes the takes directly in the temporary folder and nothing else", async () => {
    const store = new MemoryFileStore();
    const dirs = new BrowserDirectories(store);
    const bytes = new Uint8Array([1]);
    const takes = ["/temporary/mit_v3_exam_1.m4a", "/temporary/look_name_2.wav"];
    // These differ from a take by not being audio, by lying in a subfolder, or by lying in another
    // folder, including one whose name merely starts with the same letters.
    const kept = [
      "/temporary/notes.json",
      "/temporary/sub/inner.wav",
      "/temporaryish/x.wav",
      "/external/mit_recording_1.wav",
      "/cache/ab12",
    ];
    for (const path of [...takes, ...kept]) await dirs.writeFile(path, bytes);

    expect(await sweepTakes(dirs)).toBe(2);
    expect([...store.files.keys()].sort()).toEqual([...kept].sort());
    expect(await sweepTakes(dirs)).toBe(0);
  });

  it("skips a take it cannot delete and still deletes the others", async () => {
    const store = new MemoryFileStore();
    const dirs = new BrowserDirectories(store);
    await dirs.writeFile("/temporary/a.wav", new Uint8Array([1]));
    await dirs.writeFile("/temporary/b.wav", new Uint8Array([1]));
    // Bound before the spy replaces the method, so the mock can reach the real deletion without
    // calling itself.
    const del = store.delete.bind(store);
    vi.spyOn(store, "delete").mockImplementation(async (path) => {
      if (path.endsWith("a.wav")) throw new Error("locked");
      return del(path);
    });
    expect(await sweepTakes(dirs)).toBe(1);
    expect([...store.files.keys()]).toEqual(["/temporary/a.wav"]);
  });
});

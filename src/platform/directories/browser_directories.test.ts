/*
 * Checks the browser's virtual file storage over an in-memory store, then the helpers that derive
 * names, types and extensions. The first group covers paths, copying, deletion and the life of
 * object URLs; the second runs tables of inputs through pure functions.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserDirectories } from "./browser_directories";
import { extensionForMimeType, FileNotFoundError, fileNameOf, mimeTypeOf } from "./directories";
import { MemoryFileStore } from "./file_store";

describe("BrowserDirectories", () => {
  it("keeps files under the temporary, external and cache roots", async () => {
    const dirs = new BrowserDirectories(new MemoryFileStore());
    const tmp = `${await dirs.temporaryDirectory()}/look_name_1.wav`;
    const ext = `${await dirs.externalStorageDirectory()}/mit_recording_1.wav`;
    expect(tmp).toBe("/temporary/look_name_1.wav");
    expect(ext).toBe("/external/mit_recording_1.wav");
    expect(await dirs.cacheDirectory()).toBe("/cache");

    const data = new Uint8Array([1, 2, 3]);
    await dirs.writeFile(tmp, data);
    data[0] = 9; // the caller reusing its buffer must not change the file
    expect(await dirs.readFile(tmp)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await dirs.exists(tmp)).toBe(true);
    expect(await dirs.exists(ext)).toBe(false);
    await dirs.deleteFile(tmp);
    // Deleting a file that is already gone must succeed quietly, hence the repeated call.
    await dirs.deleteFile(tmp);
    await expect(dirs.readFile(tmp)).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it("gives players one object URL per file version and revokes the old one", async () => {
    let n = 0;
    // The counter gives each created URL a new name, so seeing "blob:1" twice below proves reuse
    // and "blob:2" proves a new one.
    URL.createObjectURL = vi.fn(() => `blob:${++n}`);
    URL.revokeObjectURL = vi.fn();
    const dirs = new BrowserDirectories(new MemoryFileStore());
    await dirs.writeFile("/temporary/a.wav", new Uint8Array([1]));
    expect(await dirs.playableUrl("/temporary/a.wav")).toBe("blob:1");
    expect(await dirs.playableUrl("/temporary/a.wav")).toBe("blob:1");
    // Overwriting must drop the remembered URL, which still points at the old bytes.
    await dirs.writeFile("/temporary/a.wav", new Uint8Array([2]));
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:1");
    expect(await dirs.playableUrl("/temporary/a.wav")).toBe("blob:2");
    // An unknown path must reject and not yield a URL that cannot play.
    await expect(dirs.playableUrl("/temporary/none.wav")).rejects.toBeInstanceOf(FileNotFoundError);
  });
});

describe("file names and types", () => {
  // Covers a plain name, a name without extension, which falls back to the generic binary type,
  // and an upper-case extension, which still finds its type while the name keeps its case.
  it.each([
    ["/temporary/look_name_17.wav", "look_name_17.wav", "audio/wav"],
    ["/cache/ab12", "ab12", "application/octet-stream"],
    ["/external/x.M4A", "x.M4A", "audio/mp4"],
  ])("%s is %s of type %s", (path, name, type) => {
    expect(fileNameOf(path)).toBe(name);
    expect(mimeTypeOf(path)).toBe(type);
  });

  // Parameters after the semicolon are ignored, "audio/x-wav" gives the same extension as a WAV
  // file, and a null type gives an empty string.
  it.each([
    ["video/mp4", ".mp4"],
    ["image/jpeg; charset=binary", ".jpg"],
    ["audio/x-wav", ".wav"],
    [null, ""],
  ])("%s → %j", (type, ext) => {
    expect(extensionForMimeType(type)).toBe(ext);
  });
});

/*
 * Checks which chunk name each module gets, on a small hand-written import graph instead of a real
 * Rollup build. The graph is wrapped as the module lookup that the grouping walks, and the
 * grouping is then asked about each module in turn. The answers are compared as one map, so a
 * single module landing in another chunk fails the test.
 */
import type { ManualChunkMeta } from "rollup";
import { firstScreenChunks } from "./first_screen_chunks";

/** A module graph by static imports, as Rollup's module infos tell it. */
function metaOf(graph: Record<string, string[]>): ManualChunkMeta {
  return {
    // An id outside the graph gives null, which the grouping treats as a module without imports.
    getModuleInfo: (id: string) => (id in graph ? { importedIds: graph[id] } : null),
    getModuleIds: () => Object.keys(graph)[Symbol.iterator](),
  } as unknown as ManualChunkMeta;
}

describe("firstScreenChunks", () => {
  it("names each module for the first screens that reach it, and the main script's as main", () => {
    const graph = {
      "/src/main.tsx": ["/src/router.ts", "/nm/react.js"],
      "/src/router.ts": [],
      "/nm/react.js": [],
      "/src/shell.tsx": ["/src/home.tsx", "/src/icon.tsx", "/nm/react.js"],
      "/src/home.tsx": ["/src/router.ts", "/nm/icons.js"],
      "/nm/icons.js": [],
      "/src/login.tsx": ["/src/icon.tsx", "/src/field.tsx"],
      "/src/field.tsx": ["/nm/react.js"],
      "/src/icon.tsx": [],
      "/src/later.tsx": ["/src/icon.tsx"],
    };
    const chunkOf = firstScreenChunks("/src/main.tsx", {
      shell: "/src/shell.tsx",
      login: "/src/login.tsx",
    });
    const meta = metaOf(graph);
    const named = Object.fromEntries(Object.keys(graph).map((id) => [id, chunkOf(id, meta)]));
    // The shell imports react.js too, but the main script reaches it, so main wins. Both shell and
    // login reach icon.tsx, which gives it the shared name.
    expect(named).toEqual({
      "/src/main.tsx": "main",
      "/src/router.ts": "main",
      "/nm/react.js": "main",
      "/src/shell.tsx": "shell",
      "/src/home.tsx": "shell",
      "/nm/icons.js": "shell",
      "/src/login.tsx": "login",
      "/src/field.tsx": "login",
      "/src/icon.tsx": "first_screens",
      // Reached only by pages behind the first screens: split as Rollup would.
      "/src/later.tsx": undefined,
    });
  });
});

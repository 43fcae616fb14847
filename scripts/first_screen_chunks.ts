/**
 * Groups the code of each first screen into one chunk: what a start loads after the main script
 * comes in one or two files rather than in a score of small shared ones. A module goes into the
 * chunk of the first screens whose static imports reach it and the main script's do not (shared
 * between them, into a chunk of their own); what the main script's static imports reach goes
 * into the main chunk. Modules only pages behind the first screens reach are split as Rollup
 * would.
 */
import type { GetManualChunk, ManualChunkMeta } from "rollup";
import type { Plugin } from "vite";

export type FirstScreens = Record<string, string>;

/** The chunk of everything the main script imports; the entry itself only imports it. */
export const MAIN_CHUNK = "main";

export function firstScreenChunks(mainEntry: string, screens: FirstScreens): GetManualChunk {
  let owners: Map<string, string> | null = null;

  const reach = (from: string, meta: ManualChunkMeta): Set<string> => {
    const seen = new Set<string>();
    const queue = [from];
    while (queue.length > 0) {
      const id = queue.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      queue.push(...(meta.getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };

  const findOwners = (meta: ManualChunkMeta): Map<string, string> => {
    const main = reach(mainEntry, meta);
    const byModule = new Map<string, string[]>();
    for (const [name, entry] of Object.entries(screens)) {
      for (const id of reach(entry, meta)) {
        if (main.has(id)) continue;
        byModule.set(id, [...(byModule.get(id) ?? []), name]);
      }
    }
    // The main script's own modules are named as well: Rollup moves a module nobody names into
    // a named chunk that imports it, which would put the main script's code into a screen's.
    const result = new Map<string, string>([...main].map((id) => [id, MAIN_CHUNK]));
    for (const [id, names] of byModule) {
      result.set(id, names.length === 1 ? names[0] : "first_screens");
    }
    return result;
  };

  return (id, meta) => {
    owners ??= findOwners(meta);
    return owners.get(id);
  };
}

/**
 * The grouping for the app's own build. Builds that put everything in one file (a library build
 * of a test page, say) are left alone: they split nothing.
 */
export function firstScreenChunksPlugin(mainEntry: string, screens: FirstScreens): Plugin {
  return {
    name: "first-screen-chunks",
    apply: "build",
    outputOptions(options) {
      if (options.inlineDynamicImports || (options.format && options.format !== "es")) return null;
      return { ...options, manualChunks: firstScreenChunks(mainEntry, screens) };
    },
  };
}

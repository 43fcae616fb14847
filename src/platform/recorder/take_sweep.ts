import { mimeTypeOf, type Directories } from "../directories/directories";

/**
 * Deletes every take left in the temporary folder. Takes are recordings of the patient's voice:
 * whatever a crash, a closed app or a lost branch left behind is removed at start-up and at
 * sign-out. Only audio files are touched; the folder also holds the download cache's folder.
 * Resolves with how many takes it deleted; a file that cannot be deleted is skipped.
 */
export async function sweepTakes(directories: Directories): Promise<number> {
  const folder = await directories.temporaryDirectory();
  const takes = (await directories.listFiles(folder)).filter((path) =>
    mimeTypeOf(path).startsWith("audio/"),
  );
  const results = await Promise.allSettled(takes.map((path) => directories.deleteFile(path)));
  return results.filter((r) => r.status === "fulfilled").length;
}

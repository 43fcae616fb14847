import { logger } from "#/core/utils/logger_util";
import { AppException } from "#/core/utils/app_exception";
import { platform } from "#/platform/platform";
import { guessAudioFileExtension } from "./scene_desc_rules";

const FILE_PREFIX = "scene_desc_audio_";

/**
 * The patient's uploaded answers, fetched once each into the temporary folder so that the
 * automatic playback and every replay use the same file. Only http(s) URLs are fetched, with
 * plain headers and never the API token; the files are deleted when the screen goes.
 */
export class SceneDescAnswerAudio {
  private readonly files = new Map<string, string>();
  private readonly written = new Set<string>();
  private released = false;

  /** The local file of the answer at `url`, fetched now unless a fetched file still exists. */
  async fileFor(url: string): Promise<string> {
    const known = this.files.get(url);
    if (known) {
      if (await platform.directories.exists(known).catch(() => false)) return known;
      this.files.delete(url);
    }
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new AppException("录音地址无效");
    }
    if (parsed.protocol !== "http:" && parsed.protocol !== "https:") {
      throw new AppException("录音地址无效");
    }
    const dir = await platform.directories.temporaryDirectory();
    const path = `${dir}/${FILE_PREFIX}${Date.now()}.${guessAudioFileExtension(url)}`;
    const version = await platform.appInfo.version().catch(() => "unknown");
    this.written.add(path);
    let status: number;
    try {
      status = (
        await platform.mediaDownloader.download(parsed.href, path, {
          headers: { "user-agent": `Kelvio/${version} (Android)`, accept: "*/*" },
        })
      ).status;
    } catch (error) {
      const code = (error as { status?: unknown }).status;
      if (typeof code === "number") throw new AppException(`下载音频失败，HTTP ${code}`);
      throw error;
    }
    if (status !== 200) {
      await platform.directories.deleteFile(path).catch(() => {});
      throw new AppException(`下载音频失败，HTTP ${status}`);
    }
    if (this.released) {
      // The screen went while the answer came in: nobody will play it.
      await platform.directories.deleteFile(path).catch(() => {});
      throw new AppException("页面已关闭");
    }
    this.files.set(url, path);
    return path;
  }

  /** Deletes every fetched answer; later fetches delete their file at once. */
  release(): void {
    this.released = true;
    const paths = [...this.written];
    this.written.clear();
    this.files.clear();
    for (const path of paths) {
      void platform.directories.deleteFile(path).catch((error: unknown) => {
        logger.w(`删除临时录音失败: ${String(error)}`);
      });
    }
  }
}

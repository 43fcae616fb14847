/*
 * Turns a URL into a local picture source inside an effect, and leaves drawing the loading, loaded
 * and failed states to ImageWithStates.
 */
import { useEffect, useState } from "react";
import { logger } from "#/core/utils/logger_util";
import { platform } from "../platform";
import { ImageWithStates, type NetworkImageProps } from "./network_image";

/** A picture through the download cache: fetched once, drawn from its local file afterwards. */
export function CachedNetworkImage({ url, ...rest }: NetworkImageProps) {
  const [src, setSrc] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // Cleared on unmount and when the URL changes, so a slow answer for the old URL cannot replace
    // the new one's picture.
    let alive = true;
    setSrc(null);
    setFailed(false);
    (async () => {
      try {
        const file = await platform.downloadCache.getSingleFile(url);
        const local = await platform.directories.playableUrl(file.path);
        if (alive) setSrc(local);
      } catch (error) {
        logger.w(`图片加载失败: ${url} ${String(error)}`);
        if (alive) setFailed(true);
      }
    })();
    return () => {
      alive = false;
    };
  }, [url]);

  return <ImageWithStates src={src} failed={failed} {...rest} />;
}

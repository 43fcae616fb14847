import BrokenImageOutlined from "@mui/icons-material/BrokenImageOutlined";
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useState, type CSSProperties, type ReactNode } from "react";

export interface NetworkImageProps {
  url: string;
  fit?: "cover" | "contain";
  alt?: string;
  style?: CSSProperties;
  className?: string;
  /** Shown while loading; a centred spinner unless given. */
  loading?: ReactNode;
  /** Shown when the picture cannot be loaded; a grey box with an image icon unless given. */
  error?: ReactNode;
}

export function ImageLoading() {
  return (
    <div
      style={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%" }}
    >
      <CircularProgress size={28} />
    </div>
  );
}

export function ImageError() {
  return (
    <div
      data-testid="image-error"
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: "100%",
        height: "100%",
        background: "#EEEEEE",
        color: "#9E9E9E",
      }}
    >
      <BrokenImageOutlined />
    </div>
  );
}

type LoadState = "loading" | "loaded" | "error";

/** Draws `src` with a spinner until it has loaded and an error look when it fails. */
export function ImageWithStates({
  src,
  failed,
  fit = "cover",
  alt = "",
  style,
  className,
  loading,
  error,
}: Omit<NetworkImageProps, "url"> & { src: string | null; failed?: boolean }) {
  const [state, setState] = useState<LoadState>("loading");
  useEffect(() => setState("loading"), [src]);
  const shownState: LoadState = failed ? "error" : state;
  return (
    <div className={className} style={{ position: "relative", overflow: "hidden", ...style }}>
      {src && shownState !== "error" && (
        <img
          src={src}
          alt={alt}
          onLoad={() => setState("loaded")}
          onError={() => setState("error")}
          style={{
            width: "100%",
            height: "100%",
            objectFit: fit,
            display: "block",
            visibility: shownState === "loaded" ? "visible" : "hidden",
          }}
        />
      )}
      {shownState !== "loaded" && (
        <div style={{ position: "absolute", inset: 0 }}>
          {shownState === "loading" ? (loading ?? <ImageLoading />) : (error ?? <ImageError />)}
        </div>
      )}
    </div>
  );
}

/** A picture straight from its URL (no cache). */
export function NetworkImage({ url, ...rest }: NetworkImageProps) {
  return <ImageWithStates src={url} {...rest} />;
}

import { useEffect, useState, type ReactNode } from "react";
import { useListenable } from "#/core/state/change_notifier";
import { screenUtil, type ScreenUtilOptions } from "./screen_util";

interface Props extends ScreenUtilOptions {
  /** Called on every rebuild, i.e. whenever the window size changes. */
  builder: () => ReactNode;
}

/** The scaling root: configures `screenUtil` once and follows the window's size. */
export function ScreenUtilInit({ builder, ...options }: Props) {
  // Configured before the first build, so the very first frame already scales right.
  useState(() => screenUtil.configure(options));
  // The root rebuilds whenever the size changes.
  useListenable(screenUtil);

  useEffect(() => {
    const onResize = () => screenUtil.setScreenSize(window.innerWidth, window.innerHeight);
    onResize();
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);

  return <>{builder()}</>;
}

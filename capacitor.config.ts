/*
 * Points the Capacitor shell at the web build in `dist` and serves it over https on Android.
 */
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "cn.corvane.kelvio",
  appName: "岚叙",
  webDir: "dist",
  server: { androidScheme: "https" },
};

export default config;

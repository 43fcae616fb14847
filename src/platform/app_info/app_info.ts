/** The app's version string: from package.json at build time, from the package on the device. */
export interface AppInfo {
  version(): Promise<string>;
}

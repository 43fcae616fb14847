import { registerPlugin } from "@capacitor/core";
import type { SystemUi } from "./system_ui";

/** The host's system-bars plugin (its Android side lies outside this app). */
export interface SystemUiPlugin {
  setImmersiveSticky(): Promise<void>;
}

export const SystemUiHost = registerPlugin<SystemUiPlugin>("KelvioSystemUi");

export class CapacitorSystemUi implements SystemUi {
  constructor(private readonly plugin: SystemUiPlugin = SystemUiHost) {}

  enterImmersiveSticky(): Promise<void> {
    return this.plugin.setImmersiveSticky();
  }
}

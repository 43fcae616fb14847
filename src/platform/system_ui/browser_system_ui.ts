import { logger } from "#/core/utils/logger_util";
import type { SystemUi } from "./system_ui";

/** A page cannot hide the system bars without a user gesture; the request is only noted. */
export class BrowserSystemUi implements SystemUi {
  private logged = false;
  requests = 0;

  async enterImmersiveSticky(): Promise<void> {
    this.requests++;
    if (this.logged) return;
    this.logged = true;
    logger.i("Immersive full screen: not available in the browser");
  }
}

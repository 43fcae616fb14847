import { Browser } from "@capacitor/browser";
import { BrowserUrlLauncher } from "./browser_url_launcher";
import { isLaunchableUrl, launchableScheme } from "./url_launcher";

/**
 * On the device web pages open in the system browser surface; mail, phone and message links
 * leave the WebView as a navigation, which the Capacitor host hands to the matching app.
 */
export class CapacitorUrlLauncher extends BrowserUrlLauncher {
  override async open(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    if (launchableScheme(url) !== "https") return super.open(url);
    await Browser.open({ url: url.trim() });
    return true;
  }
}

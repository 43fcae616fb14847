import { isLaunchableUrl, launchableScheme, type UrlLauncher } from "./url_launcher";

/**
 * Web pages open in a new tab without access to the app (noopener); the other schemes go to the
 * system's handler through a link click, which leaves the app's page where it is.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    return isLaunchableUrl(url);
  }

  async open(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    const link = document.createElement("a");
    link.href = url.trim();
    if (launchableScheme(url) === "https") {
      link.target = "_blank";
      link.rel = "noopener noreferrer";
    }
    link.style.display = "none";
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
    return true;
  }
}

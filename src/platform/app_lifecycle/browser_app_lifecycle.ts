import { LifecycleBase } from "./app_lifecycle";

/** The page's visibility: a hidden tab (or a WebView the host paused) is the background. */
export class BrowserAppLifecycle extends LifecycleBase {
  constructor(doc: Document = document) {
    super();
    const read = () => this.emit(doc.visibilityState === "hidden" ? "background" : "foreground");
    read();
    doc.addEventListener("visibilitychange", read);
  }
}

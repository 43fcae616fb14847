/* global window, document, performance, requestAnimationFrame, getComputedStyle, MutationObserver */
// Runs in the page before the page's own scripts. Plain JavaScript on purpose: the benchmark's
// own TypeScript is transformed with helpers that do not exist in the page.
(() => {
  if (window !== window.top) return;
  // What the first screen of each kind of start shows once it is drawn.
  const SHELL_TAB = "首页";
  const LOGIN_TITLE = "岚叙Kelvio";
  const ONE_BUTTON = "开始";
  // The home screen's heading greets by the time of day.
  const HOME_GREETING = /^(早上好|下午好|晚上好)$/;

  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));

  const byText = (selector, text) =>
    [...document.querySelectorAll(selector)].find((e) => e.textContent?.trim() === text);
  // Layout is asked for only once an element with the text is in the document.
  const shown = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== "hidden";
  };

  const firstScreen = {
    shell: () => byText("button", SHELL_TAB),
    login: () => byText("h1", LOGIN_TITLE),
    oneButton: () => byText("button", ONE_BUTTON),
  };

  // The page is looked at only after it changed: each batch of DOM changes schedules one look in
  // the next animation frame, the frame that lays the change out and paints it. So the watcher
  // adds no style or layout work of its own to frames in which nothing changed, for the app and
  // the one-button page alike. A first screen in the document but not yet laid out (its styles
  // still loading, say) is looked at again in the frames that follow until it is.
  const kind = window.__benchFirstScreenKind ?? "shell";
  let scheduled = false;
  const look = () => {
    scheduled = false;
    const shell = kind === "login" ? firstScreen.shell() : undefined;
    if (shown(shell)) window.__benchShellBeforeLogin = true;
    const element = firstScreen[kind]();
    if (shown(element)) {
      window.__benchFirstScreenMs = performance.now();
      window.__benchFirstScreenAt = performance.timeOrigin + performance.now();
      observer.disconnect();
      return;
    }
    if (element || (shell && !window.__benchShellBeforeLogin)) schedule();
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(look);
  };
  const observer = new MutationObserver(schedule);
  observer.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  schedule();

  // Covered pages stay mounted, so every pushed home page adds one heading.
  const headings = () =>
    [...document.querySelectorAll("h1, h2, h3, h4, h5, h6")].filter((h) =>
      HOME_GREETING.test(h.textContent ?? ""),
    ).length;

  const settle = async (wanted, maxFrames, what) => {
    for (let i = 0; i < maxFrames; i++) {
      await frame();
      if (headings() === wanted) return;
    }
    throw new Error(`${what} did not reach the screen in ${maxFrames} frames`);
  };

  /** Pushes and pops `count` pages, each time until the page is on screen and gone again. */
  window.__benchPushAndPop = async (count, route, maxFrames) => {
    const navigator = window.__kelvioNavigatorKey?.currentState;
    if (!navigator) throw new Error("the test build exposes no navigator");
    const base = headings();
    for (let i = 0; i < count; i++) {
      void navigator.pushNamed(route);
      await settle(base + 1, maxFrames, `push ${i + 1}`);
      navigator.pop();
      await settle(base, maxFrames, `pop ${i + 1}`);
    }
  };
})();

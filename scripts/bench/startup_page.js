/* global window, document, performance, requestAnimationFrame, getComputedStyle */
// Runs in the page before the app's scripts. Plain JavaScript on purpose: the benchmark's own
// TypeScript is transformed with helpers that do not exist in the page.
(() => {
  if (window !== window.top) return;
  const TAB_LABEL = "首页";
  // The home screen's heading greets by the time of day.
  const HOME_GREETING = /^(早上好|下午好|晚上好)$/;

  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));

  // The frame in which the shell's bottom bar is first laid out is the one that paints it.
  const look = () => {
    const tab = [...document.querySelectorAll("button")].find(
      (button) => button.textContent?.trim() === TAB_LABEL,
    );
    if (tab) {
      const box = tab.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && getComputedStyle(tab).visibility !== "hidden") {
        window.__benchFirstScreenMs = performance.now();
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);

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

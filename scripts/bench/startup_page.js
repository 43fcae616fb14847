/* global window, document, performance, requestAnimationFrame, getComputedStyle, console */
/* global MutationObserver, IntersectionObserver */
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
  // Keep in step with scripts/bench/first_screen.ts.
  const FIRST_SCREEN_MESSAGE = "bench:first-screen ";

  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));

  const byText = (selector, text) =>
    [...document.querySelectorAll(selector)].find((e) => e.textContent?.trim() === text);

  const firstScreen = {
    shell: () => byText("button", SHELL_TAB),
    login: () => byText("h1", LOGIN_TITLE),
    oneButton: () => byText("button", ONE_BUTTON),
  };

  // The watcher adds no style or layout work of its own to the start, for the app and the
  // one-button page alike. After each batch of DOM changes it looks for the element that shows
  // the first screen (a query, no layout); once there, an intersection observer tells, from the
  // layout the browser does anyway, the frame in which it is first laid out with a size and
  // visible; the time noted is that frame's own. One that is still hidden then (its styles not
  // yet applied, say) is looked at again in the frames that follow until it is shown. The look
  // runs with the change, not in the next frame: a change made in an animation frame is laid out
  // in that same frame.
  const kind = window.__benchFirstScreenKind ?? "shell";
  /** What each observed element stands for: the first screen, or a shell drawn before the login. */
  const roles = new Map();
  let scheduled = false;
  let done = false;

  const record = (time) => {
    done = true;
    window.__benchFirstScreenMs = time;
    window.__benchFirstScreenAt = performance.timeOrigin + time;
    mutations.disconnect();
    layout.disconnect();
    // Told on the console, which the benchmark listens to: polling the page from outside would
    // put the automation's own scripts into the start it measures.
    console.debug(
      FIRST_SCREEN_MESSAGE +
        JSON.stringify({
          ms: time,
          wallClockMs: window.__benchFirstScreenAt,
          shellFirst: window.__benchShellBeforeLogin === true,
        }),
    );
  };
  const laidOut = (entries) => {
    // In time order; a shell laid out in the same frame as the login screen still came first.
    const order = (e) => e.time + (roles.get(e.target) === "shell" ? 0 : 0.001);
    for (const entry of [...entries].sort((a, b) => order(a) - order(b))) {
      if (done) return;
      const element = entry.target;
      const box = entry.boundingClientRect;
      const shown =
        element.isConnected &&
        box.width > 0 &&
        box.height > 0 &&
        getComputedStyle(element).visibility !== "hidden";
      if (!shown) {
        // Observed afresh by the next look, so a later change of its styles is seen as well.
        layout.unobserve(element);
        roles.delete(element);
        if (element.isConnected) schedule();
        continue;
      }
      if (roles.get(element) === "shell") window.__benchShellBeforeLogin = true;
      else record(entry.time);
    }
  };
  const watch = (element, role) => {
    if (!element || roles.has(element)) return;
    roles.set(element, role);
    layout.observe(element);
  };
  const look = () => {
    if (done) return;
    if (kind === "login" && !window.__benchShellBeforeLogin) watch(firstScreen.shell(), "shell");
    watch(firstScreen[kind](), "first");
  };
  const schedule = () => {
    if (scheduled || done) return;
    scheduled = true;
    requestAnimationFrame(() => {
      scheduled = false;
      look();
    });
  };
  const layout = new IntersectionObserver(laidOut);
  const mutations = new MutationObserver(look);
  mutations.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  look();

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

import type { Page, TestInfo } from "@playwright/test";
import { expect, test } from "./fixtures";

/** The navigator's stack, bottom first: each route's name and arguments. */
export function routeStack(page: Page): Promise<{ name?: string; arguments?: unknown }[]> {
  return page.evaluate(() =>
    window.__kelvioNavigatorKey!.currentState!.routes.map((r) => ({
      name: r.settings.name,
      arguments: r.settings.arguments,
    })),
  );
}

/** The route on top of the stack. */
export async function topRoute(page: Page): Promise<{ name?: string; arguments?: unknown }> {
  const stack = await routeStack(page);
  return stack[stack.length - 1] ?? {};
}

/** Waits until the app's navigator is up. */
export async function navigatorReady(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.__kelvioNavigatorKey?.currentState);
}

/** Pushes a route by name, as a screen of the app would. */
export async function pushRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await navigatorReady(page);
  await page.evaluate(
    ([n, a]) =>
      void window.__kelvioNavigatorKey!.currentState!.pushNamed(n as string, { arguments: a }),
    [name, args] as const,
  );
}

/** Opens the app on its home tab (signed in through the fixture), then pushes `name`. */
export async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "错题本" })).toBeVisible();
  await pushRoute(page, name, args);
}

/**
 * A screenshot in the test's output folder (under e2e/.artifacts), named by the viewport and
 * `name`, so every project and every test keeps its own.
 */
export async function shot(
  page: Page,
  name: string,
  options: { fullPage?: boolean; info?: TestInfo } = {},
): Promise<string> {
  const info = options.info ?? test.info();
  const size = page.viewportSize();
  const path = info.outputPath(`${size?.width}x${size?.height}_${name}.png`);
  await page.screenshot({ path, fullPage: options.fullPage ?? false });
  return path;
}

/** Counts the plays of the page's audio elements (a take's playback among them) from the start. */
export async function countAudioPlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __audioPlays: number };
    w.__audioPlays = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this instanceof HTMLAudioElement) w.__audioPlays += 1;
      return play.call(this);
    };
  });
}

/** How many times an audio element has started playing since `countAudioPlays`. */
export function audioPlays(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __audioPlays: number }).__audioPlays);
}

/**
 * A speech engine with one Chinese voice that records what it was asked to say, so a test can
 * hear the prompts (`window.__spoken`, cancels in `window.__speechCancels`); an utterance lasts
 * `utteranceMs` and a cancel interrupts it.
 */
export async function installRecordingSpeech(
  page: Page,
  { utteranceMs = 3000 }: { utteranceMs?: number } = {},
): Promise<void> {
  await page.addInitScript((ms) => {
    const w = window as unknown as { __spoken: string[]; __speechCancels: number };
    w.__spoken = [];
    w.__speechCancels = 0;
    let current: SpeechSynthesisUtterance | null = null;
    const voice = {
      lang: "zh-CN",
      name: "测试中文",
      voiceURI: "test-zh",
      localService: true,
      default: true,
    };
    const synth = {
      speaking: false,
      pending: false,
      paused: false,
      onvoiceschanged: null,
      getVoices: () => [voice],
      speak(u: SpeechSynthesisUtterance) {
        w.__spoken.push(u.text);
        current = u;
        setTimeout(() => {
          if (current !== u) return;
          current = null;
          u.onend?.(new Event("end") as SpeechSynthesisEvent);
        }, ms);
      },
      cancel() {
        w.__speechCancels += 1;
        const u = current;
        current = null;
        u?.onerror?.({ error: "interrupted" } as unknown as SpeechSynthesisErrorEvent);
      },
      pause() {},
      resume() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => true,
    };
    Object.defineProperty(window, "speechSynthesis", { value: synth, configurable: true });
  }, utteranceMs);
}

/** What the recording speech engine was asked to say, in order. */
export function spokenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);
}

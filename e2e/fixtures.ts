import { test as base, expect } from "@playwright/test";
import { Standin } from "./standin_client";
import { SEED_ACCOUNT, seedTokens, loginAtStandin, type Credentials, type Tokens } from "./session";

export { STANDIN_URL, Standin, type StandinCall } from "./standin_client";

export interface KitFixtures {
  standin: Standin;
  /**
   * The one way a spec signs in: `test.use({ signedIn: true })` (the demo account) or a
   * `Credentials` object. The tokens go into the app's store before the first page load, so the
   * app starts on its shell. Off by default: the page then starts signed out.
   */
  signedIn: boolean | Credentials;
  /** The tokens of the `signedIn` account, null when the test starts signed out. */
  tokens: Tokens | null;
}

const signedInTokens = new WeakMap<object, Tokens>();

export const test = base.extend<KitFixtures>({
  // Every test starts from the stand-in's seed, whether or not it asks for the fixture.
  standin: [
    async ({ request }, use) => {
      const standin = new Standin(request);
      await standin.reset();
      await use(standin);
    },
    { auto: true },
  ],
  signedIn: [false, { option: true }],
  page: async ({ page, request, signedIn, standin }, use) => {
    void standin; // the seed comes first, so the demo account has its seeded password
    // Animations are the main source of flaky runs: the app reads this flag before it renders.
    await page.addInitScript(() => {
      (window as unknown as { __KELVIO_E2E__: unknown }).__KELVIO_E2E__ = { noAnimations: true };
    });
    // Whatever the page's content security policy refuses fails the test that caused it.
    const refused: string[] = [];
    await page.exposeFunction("__reportCspViolation", (line: string) => void refused.push(line));
    await page.addInitScript(() => {
      document.addEventListener("securitypolicyviolation", (e) => {
        const report = (window as unknown as { __reportCspViolation(line: string): void })
          .__reportCspViolation;
        report(`${e.effectiveDirective} refused ${e.blockedURI || "inline"} (${e.sourceFile})`);
      });
    });
    if (signedIn) {
      const tokens = await loginAtStandin(request, signedIn === true ? SEED_ACCOUNT : signedIn);
      await seedTokens(page, tokens);
      signedInTokens.set(page, tokens);
    }
    await use(page);
    expect(refused, "refused by the content security policy").toEqual([]);
  },
  tokens: async ({ page }, use) => use(signedInTokens.get(page) ?? null),
});

export { expect };

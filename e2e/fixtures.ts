import { test as base, expect, type APIRequestContext } from "@playwright/test";

export const STANDIN_URL = `http://127.0.0.1:${process.env.E2E_STANDIN_PORT ?? "8797"}`;

export interface StandinCall {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

/** The stand-in as a test sees it: what it received, its reset, and its control endpoints. */
export class Standin {
  constructor(private readonly request: APIRequestContext) {}

  async calls(path?: string, method?: string): Promise<StandinCall[]> {
    const q = new URLSearchParams();
    if (path) q.set("path", path);
    if (method) q.set("method", method);
    const res = await this.request.get(`${STANDIN_URL}/__standin/calls?${q}`);
    return (await res.json()) as StandinCall[];
  }

  async reset(): Promise<void> {
    await this.request.post(`${STANDIN_URL}/__standin/reset`);
  }

  /** POST to a control endpoint such as "/__standin/auth/expire-tokens". */
  async control(path: string, body?: unknown): Promise<unknown> {
    const res = await this.request.post(`${STANDIN_URL}${path}`, { data: body ?? {} });
    expect(res.ok(), `${path} answered ${res.status()}`).toBeTruthy();
    return res.json();
  }
}

export const test = base.extend<{ standin: Standin }>({
  // Every test starts from the stand-in's seed, whether or not it asks for the fixture.
  standin: [
    async ({ request }, use) => {
      const standin = new Standin(request);
      await standin.reset();
      await use(standin);
    },
    { auto: true },
  ],
  page: async ({ page }, use) => {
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
    await use(page);
    expect(refused, "refused by the content security policy").toEqual([]);
  },
});

export { expect };

import { expect, type APIRequestContext } from "@playwright/test";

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

import "@testing-library/jest-dom/vitest";
import { afterAll, afterEach, beforeAll } from "vitest";
import { mswServer } from "./msw_server";
import { resetStandin } from "#standin/state";
import { clearCalls } from "#standin/calls";

beforeAll(() => mswServer.listen({ onUnhandledRequest: "error" }));
afterEach(() => {
  mswServer.resetHandlers();
  resetStandin();
  clearCalls();
});
afterAll(() => mswServer.close());

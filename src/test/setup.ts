import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/react";
import { afterAll, afterEach, beforeAll } from "vitest";
import { mswServer } from "./msw_server";
import { resetStandin } from "#standin/state";
import { clearCalls } from "#standin/calls";
// The app loads this with the first page put over the first screen; tests draw such pages (and
// run MobX reactions over services) without that navigation.
import "#/core/state/mobx_tracking";

// A loaded machine (CI runs the suites on every core) can take well over the default second to
// render a lazily loaded screen; a real fault still fails, only later.
configure({ asyncUtilTimeout: 5000 });

beforeAll(() => mswServer.listen({ onUnhandledRequest: "error" }));
afterEach(() => {
  mswServer.resetHandlers();
  resetStandin();
  clearCalls();
});
afterAll(() => mswServer.close());

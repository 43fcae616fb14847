/*
 * Checks the two system headers as the server receives them: the defaults, a request's own values,
 * and the fallback when the version cannot be read. Each test sends probes through a fresh test
 * bed and reads the headers back from the recorded calls.
 */
import { http, HttpResponse } from "msw";
import { recordedCalls } from "#standin/calls";
import { commonHandlers } from "#standin/handlers/common";
import { mswServer } from "#/test/msw_server";
import { setUpApi, tearDownApi, type ApiTestBed } from "../api_test_support";
import { SystemInfoInterceptor } from "./system_info_interceptor";

let bed: ApiTestBed;
beforeEach(async () => {
  bed = await setUpApi();
  // The stand-in's header check in front of a probe, as for every real endpoint.
  mswServer.use(
    ...commonHandlers,
    http.get("*/probe", () => HttpResponse.json({})),
  );
});
afterEach(tearDownApi);

/**
 * Takes the probe's position in the order of recorded calls, from 0; header names are looked up in
 * lower case.
 */
function headersOf(i: number) {
  const h = recordedCalls("/probe")[i].headers;
  return [h["x-app-system"], h["x-app-version"]];
}

describe("system headers", () => {
  it("sends the system name and the app version, which the stand-in accepts", async () => {
    await bed.client.get("/probe");
    expect(headersOf(0)).toEqual(["Android", __APP_VERSION__]);
  });

  it("keeps the headers a request sets itself", async () => {
    // Each header is decided separately: setting one still leaves the other to be filled in.
    await bed.client.get("/probe", { options: { headers: { "X-App-Version": "9.9.9" } } });
    await bed.client.get("/probe", { options: { headers: { "X-App-System": "Harmony" } } });
    expect(headersOf(0)).toEqual(["Android", "9.9.9"]);
    expect(headersOf(1)).toEqual(["Harmony", __APP_VERSION__]);
  });

  it('sends "unknown" for the rest of the process when the version cannot be read', async () => {
    const reader = vi.fn(async () => {
      throw new Error("no package info");
    });
    // Clears the process-wide values too; with a version already held, the reader would not be
    // called.
    SystemInfoInterceptor.resetForTests(reader);
    // The two parallel requests share one pending read, and the later one finds "unknown" stored,
    // hence a single reader call for three probes.
    await Promise.all([bed.client.get("/probe"), bed.client.get("/probe")]);
    await bed.client.get("/probe");
    expect([0, 1, 2].map(headersOf)).toEqual(Array(3).fill(["Android", "unknown"]));
    expect(reader).toHaveBeenCalledTimes(1);
  });
});

/*
 * Runs the entry check and the continue and abandon calls of several session services side by
 * side, because they read their answers by different rules. The attribution and mustim services
 * accept an entry answer wrapped under `Response`; the picture-naming and listen-pic services read
 * it bare and fail on a wrapped one. A list in place of an object is an error for attribution but
 * means nothing unfinished for mustim. Each test installs its answer first and then builds a
 * service on the API client that `beforeEach` has set up.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { http, HttpResponse } from "msw";
import { ApiClient } from "#/core/api/api_client";
import { setUpApi, tearDownApi } from "#/core/api/api_test_support";
import { mswServer } from "#/test/msw_server";
import { MustimV3Service } from "#/features/mustim_v3/services/mustim_v3_service";
import { AttributionV3Service } from "./attribution_v3_service";
import { ListenPicService } from "./listen_pic_service";
import { LookNameService } from "./look_name_service";

/**
 * Answers GET requests whose path ends in `path`. A later call for the same path wins over an
 * earlier one, which lets a test change the answer midway. An undefined body sends status 200 with
 * no content.
 */
const answer = (path: string, body: unknown) =>
  mswServer.use(
    http.get(`*${path}`, () =>
      body === undefined
        ? new HttpResponse(null, { status: 200 })
        : HttpResponse.json(body as never),
    ),
  );

beforeEach(async () => {
  await setUpApi();
});
afterEach(() => tearDownApi());

describe("AttributionV3Service.checkEntry", () => {
  const full = {
    has_incomplete: true,
    session_id: 7,
    component: "声母",
    phoneme: "b",
    mode: "normal",
    current_index: 2,
    total_count: 5,
  };

  // Both shapes must give the same entry, so they share one expectation.
  it.each([
    ["bare", full],
    ["wrapped under Response", { Response: full }],
  ])("reads the %s answer", async (_case, body) => {
    answer("/attribution-v3/entry", body);
    const entry = await new AttributionV3Service(ApiClient._instance).checkEntry();
    expect(entry).toMatchObject({
      hasIncomplete: true,
      sessionId: 7,
      component: "声母",
      totalCount: 5,
    });
  });

  // Only an object under `Response` is unwrapped. A text there leaves the outer object in charge,
  // and its `has_incomplete` is read.
  it("reads the outer object when Response is not an object", async () => {
    answer("/attribution-v3/entry", { Response: "ok", has_incomplete: false });
    const entry = await new AttributionV3Service(ApiClient._instance).checkEntry();
    expect(entry.hasIncomplete).toBe(false);
  });

  // `has_incomplete` is the required key: a session id alone does not imply an unfinished session.
  it.each([
    ["without has_incomplete", { session_id: 3 }],
    ["that is a list", [1]],
    ["that is empty", undefined],
  ])("rejects an answer %s", async (_case, body) => {
    answer("/attribution-v3/entry", body);
    await expect(new AttributionV3Service(ApiClient._instance).checkEntry()).rejects.toThrow();
  });

  // The flag and the id are independent, so a caller has to handle a null `sessionId` even when
  // `hasIncomplete` is true.
  it("reads an unfinished flag without a session id with every other field null", async () => {
    answer("/attribution-v3/entry", { has_incomplete: true });
    const entry = await new AttributionV3Service(ApiClient._instance).checkEntry();
    expect(entry).toMatchObject({ hasIncomplete: true, sessionId: null, phoneme: null });
  });
});

// The rows hold factories because the table is evaluated while tests are being collected, before
// `beforeEach` has set up the client.
describe.each([
  ["LookNameService", "/look-name", () => new LookNameService(ApiClient._instance)],
  ["ListenPicService", "/listen-pic", () => new ListenPicService(ApiClient._instance)],
])("%s", (_name, prefix, make) => {
  it("reads the bare entry answer and never unwraps Response", async () => {
    answer(`${prefix}/entry`, { has_incomplete: true, session_id: 9 });
    expect(await make().checkEntry()).toMatchObject({ hasIncomplete: true, sessionId: 9 });
    // Without unwrapping, the outer object has only the key `Response`, so the required flag is
    // missing and the read fails.
    answer(`${prefix}/entry`, { Response: { has_incomplete: true, session_id: 9 } });
    await expect(make().checkEntry()).rejects.toThrow();
    answer(`${prefix}/entry`, undefined);
    await expect(make().checkEntry()).rejects.toThrow();
  });
});

describe("continue and abandon", () => {
  it.each([
    ["/attribution-v3", () => new AttributionV3Service(ApiClient._instance)],
    ["/look-name", () => new LookNameService(ApiClient._instance)],
    ["/listen-pic", () => new ListenPicService(ApiClient._instance)],
    ["/mustim_v3", () => new MustimV3Service(ApiClient._instance)],
  ])(
    "%s posts to the session's path without a body and ignores the answer",
    async (prefix, make) => {
      const calls: [string, string][] = [];
      mswServer.use(
        http.post(`*${prefix}/session/:id/:call`, async ({ request }) => {
          // Reading the body as text makes a missing body show up as "", which is what the
          // expectation below compares.
          calls.push([new URL(request.url).pathname, await request.text()]);
          // Plain text instead of JSON: both calls must still resolve, so neither may try to
          // decode the answer.
          return new HttpResponse("done");
        }),
      );
      await make().continueSession(12);
      await make().abandonSession(12);
      // One comparison checks the paths, the empty bodies and the order, with continue before
      // abandon.
      expect(calls).toEqual([
        [`${prefix}/session/12/continue`, ""],
        [`${prefix}/session/12/abandon`, ""],
      ]);
    },
  );
});

describe("MustimV3Service.checkEntry", () => {
  it("reads the wrapped answer and takes a non-object body as nothing unfinished", async () => {
    answer("/mustim_v3/entry", {
      Response: {
        has_active_session: true,
        active_session: { session_id: 12.0, test_mode: "full_song" },
      },
    });
    const entry = await new MustimV3Service(ApiClient._instance).checkEntry();
    // The answer carries no difficulty, so the 2 is the default given by the model.
    expect(entry.activeSession).toMatchObject({
      sessionId: 12,
      testMode: "full_song",
      currentDifficulty: 2,
    });
    // With a list the check resolves instead of failing, and `activeSession` is undefined, not
    // null.
    answer("/mustim_v3/entry", ["x"]);
    expect(await new MustimV3Service(ApiClient._instance).checkEntry()).toMatchObject({
      hasActiveSession: false,
      activeSession: undefined,
    });
  });

  // The id must be a JSON number: the text "12" is refused, not converted.
  it("fails on a session id sent as text", async () => {
    answer("/mustim_v3/entry", { has_active_session: true, active_session: { session_id: "12" } });
    await expect(new MustimV3Service(ApiClient._instance).checkEntry()).rejects.toThrow();
  });
});

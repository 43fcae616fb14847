/*
 * Drives the consent client over a real sign-in, so each request passes through the ApiClient with
 * the bearer token that login set. The tests read the status, post decisions, and compare both the
 * parsed answers and the recorded requests. Failure cases lay their own handlers over the usual
 * ones with mswServer.use.
 */
import { http, HttpResponse } from "msw";
import { ApiException } from "#/core/api/api_exceptions";
import { setUpApi, tearDownApi, type ApiTestBed } from "#/core/api/api_test_support";
import { mswServer } from "#/test/msw_server";
import { recordedCalls } from "#standin/calls";
import { DEMO_PASSWORD, DEMO_PHONE } from "#standin/auth_state";
import { PrivacyConsentService } from "./privacy_consent_service";

describe("PrivacyConsentService against the stand-in", () => {
  let bed: ApiTestBed;
  let service: PrivacyConsentService;

  beforeEach(async () => {
    bed = await setUpApi();
    // login reports failure by returning false, not by throwing, so the result is checked here;
    // otherwise a failed sign-in would surface later as a confusing 401.
    expect(await bed.auth.login(DEMO_PHONE, DEMO_PASSWORD)).toBe(true);
    service = new PrivacyConsentService(bed.client);
  });
  afterEach(() => tearDownApi());

  it("reads no decision at first, records one, and changes it later", async () => {
    expect(await service.getConsentStatus()).toEqual({
      hasSubmitted: false,
      hasAgreed: false,
      agreedAt: null,
    });

    expect(await service.submitConsent(false)).toMatchObject({ isAgreed: false });
    expect(await service.getConsentStatus()).toMatchObject({
      hasSubmitted: true,
      hasAgreed: false,
    });

    await service.toggleConsent(true);
    const status = await service.getConsentStatus();
    expect(status).toMatchObject({ hasSubmitted: true, hasAgreed: true });
    expect(Number.isNaN(Date.parse(status.agreedAt ?? ""))).toBe(false);

    // The sign-in in beforeEach is a POST too, hence the filter on the path. Comparing the whole
    // list also pins the order and shows that each decision was sent once.
    const posts = recordedCalls(undefined, "POST").filter((c) => c.path.startsWith("/privacy"));
    expect(
      posts.map((c) => [c.path, c.body, c.headers.authorization?.startsWith("Bearer ")]),
    ).toEqual([
      ["/privacy-consent", { is_agreed: false }, true],
      ["/privacy-toggle", { is_agreed: true }, true],
    ]);
  });

  it("passes a server failure on as the client's exception, and a malformed status as an error", async () => {
    mswServer.use(
      http.get("*/privacy-consent-status", () =>
        HttpResponse.json({ message: "维护中" }, { status: 503 }),
      ),
    );
    await expect(service.getConsentStatus()).rejects.toMatchObject({
      constructor: ApiException,
      statusCode: 503,
    });

    // Handlers added later are tried first, so this answer wins over the 503 above.
    mswServer.use(
      http.get("*/privacy-consent-status", () => HttpResponse.json({ has_submitted: "yes" })),
    );
    await expect(service.getConsentStatus()).rejects.toThrow(/has_submitted/);
  });

  it("the stand-in refuses a decision that is not a boolean, and a request without a token", async () => {
    // Sent through the client directly, because submitConsent accepts only a boolean.
    await expect(
      bed.client.post("/privacy-consent", { data: { is_agreed: "true" } }),
    ).rejects.toMatchObject({ statusCode: 400, message: "is_agreed 必须是布尔值" });
    // logout takes the bearer token off the client, so the next request goes out without one.
    await bed.auth.logout();
    await expect(bed.client.get("/privacy-consent-status")).rejects.toMatchObject({
      statusCode: 401,
    });
  });
});

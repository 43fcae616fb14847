import { http, HttpResponse, type JsonBodyType } from "msw";
import { vi } from "vitest";
import { setUpApi } from "#/core/api/api_test_support";
import { getIt } from "#/core/di/get_it";
import { TtsService } from "#/core/services/tts_service";
import { installFakePlatform } from "#/platform/testing/fakes";
import { mswServer } from "#/test/msw_server";
import type { renderScreen } from "#/test/render_screen";

export interface ScreenBed {
  fakes: ReturnType<typeof installFakePlatform>;
  spoken: string[];
  tts: { speakChinese: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> };
  /** Paths (with the query) the screens asked for, in order. */
  requests: string[];
}

/** The API client, the fake platform and a speech fake that records what it was asked to say. */
export async function setUpScreenBed(): Promise<ScreenBed> {
  await setUpApi();
  const fakes = installFakePlatform();
  const spoken: string[] = [];
  const tts = {
    speakChinese: vi.fn(async (text: string) => void spoken.push(text)),
    stop: vi.fn(async () => {}),
  };
  getIt.registerLazySingleton(TtsService, () => tts as unknown as TtsService);
  const requests: string[] = [];
  mswServer.events.on("request:start", ({ request }) => {
    const url = new URL(request.url);
    requests.push(`${request.method} ${url.pathname}`);
  });
  return { fakes, spoken, tts, requests };
}

/** Answers GET `path` with `body`, or with `status` and a message when given. */
export function answerGet(path: string, body: JsonBodyType, status = 200): void {
  mswServer.use(
    http.get(`*${path}`, () =>
      status === 200
        ? HttpResponse.json(body)
        : HttpResponse.json({ message: String(body) }, { status }),
    ),
  );
}

export function answerPost(path: string, body: JsonBodyType, status = 200): void {
  mswServer.use(
    http.post(`*${path}`, () =>
      status === 200
        ? HttpResponse.json(body)
        : HttpResponse.json({ message: String(body) }, { status }),
    ),
  );
}

/** The name and arguments of the route on top of the navigator. */
export function topSettings(nav: ReturnType<typeof renderScreen>["nav"]) {
  const top = nav.routes[nav.routes.length - 1] as {
    settings: { name?: string; arguments?: unknown };
  };
  return top.settings;
}

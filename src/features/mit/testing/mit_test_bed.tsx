/*
 * Prepares what a course page needs in a test: stubs go into the shared `getIt` container for code
 * that looks services up there, and navigation arrives through React contexts. The handles
 * returned are the registered objects themselves, so a test can change a stub before rendering and
 * read its calls afterwards. Rendering goes through the returned `renderPage`, so the container is
 * already filled when a page mounts.
 */
import type { ReactNode } from "react";
import { render } from "@testing-library/react";
import { vi } from "vitest";
import { getIt } from "#/core/di/get_it";
import { NavigatorStateContext, RouteContext } from "#/core/navigation/navigator_context";
import { PageRoute } from "#/core/navigation/page_route";
import * as snackBar from "#/core/navigation/snack_bar";
import { SessionStateService } from "#/core/services/session_state_service";
import { TtsService } from "#/core/services/tts_service";
import { MemoryKeyValueStore } from "#/platform/key_value/memory_key_value_store";
import { installFakePlatform } from "#/platform/testing/fakes";
import { fakeNavigator } from "#/features/mit_v3/testing/mit_v3_test_bed";
import { MitService } from "../services/mit_service";
import { MitTrainingService } from "../services/mit_training_service";

type Mocked = Record<string, ReturnType<typeof vi.fn>>;

/** Fake platform, stubbed course services, a fresh session store and a recording navigator. */
export function setUpCourseBed() {
  // The container is shared, so it is reset before the same types are registered again below.
  getIt.reset();
  const fakes = installFakePlatform();
  const session = new SessionStateService(new MemoryKeyValueStore());
  // The empty object from `getDialogueNext` has no `phraseId`, so `goToDialogueOrFeedback` takes
  // the summary route until a test stubs another answer.
  const course: Mocked = {
    getSession: vi.fn(async () => "s1"),
    getDialogueNext: vi.fn(async () => ({})),
    fetchReviewIfNeeded: vi.fn(async () => null),
    reviewFinished: vi.fn(async () => {}),
  };
  // The real service also gives null for a failure or an empty body. A method not listed here is
  // undefined, so a page that calls it throws.
  const training: Mocked = {
    completeTrainingV2: vi.fn(async () => null),
    getTrainingData: vi.fn(async () => null),
  };
  const tts = { speakChinese: vi.fn(async () => {}), stop: vi.fn(async () => {}) };
  getIt.registerLazySingleton(SessionStateService, () => session);
  getIt.registerLazySingleton(MitService, () => course as unknown as MitService);
  getIt.registerLazySingleton(MitTrainingService, () => training as unknown as MitTrainingService);
  getIt.registerLazySingleton(TtsService, () => tts as unknown as TtsService);
  const bars: string[] = [];
  // Messages collect in `bars` in the order shown; `closed` is already resolved, so code awaiting
  // it continues without a timer.
  vi.spyOn(snackBar, "showSnackBar").mockImplementation((o) => {
    bars.push(o.message);
    return { closed: Promise.resolve(), close: () => {} };
  });
  const nav = fakeNavigator();
  // `screen` is mounted directly, not through the route's builder; the route is there to carry
  // `args` to pages that read their arguments from it.
  const renderPage = (screen: ReactNode, args?: unknown) => {
    const route = new PageRoute({
      builder: () => screen,
      settings: { name: "/test", arguments: args },
    });
    return render(
      <NavigatorStateContext.Provider value={nav.navigator}>
        <RouteContext.Provider value={{ route, isCurrent: true, isVisible: true }}>
          {screen}
        </RouteContext.Provider>
      </NavigatorStateContext.Provider>,
    );
  };
  return { fakes, session, course, training, tts, bars, nav, renderPage };
}

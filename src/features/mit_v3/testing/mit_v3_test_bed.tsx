/*
 * Builds the surroundings in which one mit_v3 screen can be rendered and watched without a real
 * platform, network or navigator. setUpBed puts mocked services and a real session store into the
 * getIt registry and hands the same objects to the test, which sets their answers before
 * renderScreen mounts the screen. What the screen then does shows up in the recorded navigator
 * calls, the collected bar messages and the session store. taskOf supplies tasks made by the real
 * model from one shared answer record.
 */
import type { ReactNode } from "react";
import { render } from "@testing-library/react";
import { vi } from "vitest";
import { getIt } from "#/core/di/get_it";
import { NavigatorStateContext, RouteContext } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { PageRoute } from "#/core/navigation/page_route";
import * as snackBar from "#/core/navigation/snack_bar";
import { TtsService } from "#/core/services/tts_service";
import { installFakePlatform } from "#/platform/testing/fakes";
import { MistakeService } from "#/features/mistake/services/mistake_service";
import { MitV3Service } from "../services/mit_v3_service";
import { MitV3SessionService } from "../services/mit_v3_session_service";
import { MitV3TaskResponse } from "../models/mit_v3_models";

/**
 * The values suit the functions of the training math. The speeds include 1.0, so that is the
 * default. The beat pairs read as times 0.5 and 1.1 with volumes 1.2 and 0.8, which halve to 0.6
 * and 0.4. At speed 0.75 the even claps lie 0.6 / 0.75 = 0.8 s apart.
 */
export const DETAIL_JSON = {
  id: 101,
  answer_text: "我很好",
  video_singing_url: "http://media.test/v.webm",
  video_speech_url: "http://media.test/v.webm",
  audio_singing_url: null,
  audio_speech_url: "http://media.test/a.mp3",
  singing_timestamps_by_speed: {},
  speeds: [0.75, 1.0, 1.25],
  singing_beats: [
    [0.5, 1.2],
    [1.1, 0.8],
  ],
  seconds_per_beat: 0.6,
  beat_speed_multiplier: 1,
  singing_rhythm_pitch: [],
};

/**
 * The patch replaces whole top-level fields of the short answer, not of the task, and leaves
 * DETAIL_JSON untouched. The session id is 7 in each task, whatever id the test asked for.
 */
export function taskOf(index: number, total: number, patch: Record<string, unknown> = {}) {
  return MitV3TaskResponse.fromMap({
    session_id: 7,
    index,
    total,
    question: { id: 11, text: "你今天感觉怎么样？" },
    short_answer: { ...DETAIL_JSON, ...patch },
    submitted: false,
    practice: { can_replay: false },
  });
}

/** The navigator calls a screen makes, recorded. */
export function fakeNavigator() {
  const calls: { op: string; name?: string; args?: unknown; route?: PageRoute }[] = [];
  // The named pushes, replacements and pops are logged in call order; push and maybePop are not.
  // push resolves at once with undefined, so a dialog opened through it counts as closed without a
  // choice unless a test replaces it.
  const navigator = {
    pushReplacementNamed: vi.fn(async (name: string, options?: { arguments?: unknown }) => {
      calls.push({ op: "pushReplacementNamed", name, args: options?.arguments });
      return undefined;
    }),
    pushReplacement: vi.fn(async (route: PageRoute) => {
      calls.push({ op: "pushReplacement", route });
      return undefined;
    }),
    pushNamed: vi.fn(async (name: string, options?: { arguments?: unknown }) => {
      calls.push({ op: "pushNamed", name, args: options?.arguments });
      return undefined;
    }),
    push: vi.fn(async () => undefined),
    pop: vi.fn(() => calls.push({ op: "pop" })),
    popUntil: vi.fn(() => calls.push({ op: "popUntil" })),
    maybePop: vi.fn(async () => true),
    canPop: () => true,
  } as unknown as NavigatorState;
  return { navigator, calls };
}

export interface TestBed {
  fakes: ReturnType<typeof installFakePlatform>;
  session: MitV3SessionService;
  /**
   * An open record, so a test can add methods that setUpBed does not mock, as long as it does so
   * before the screen calls them.
   */
  service: Record<string, ReturnType<typeof vi.fn>>;
  mistakes: Record<string, ReturnType<typeof vi.fn>>;
  tts: { speakChinese: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> };
  bars: string[];
  nav: ReturnType<typeof fakeNavigator>;
}

/** Fake platform, services and navigator for one screen. */
export function setUpBed(): TestBed {
  // Clears the registrations of the previous test, so a screen cannot pick up its services.
  getIt.reset();
  // MitV3TakeRecorder asks the platform for a recorder while it is being built, so the fakes must
  // be in place before any screen is.
  const fakes = installFakePlatform();
  const session = new MitV3SessionService();
  // These bare mocks return undefined until the test gives them an answer.
  const service: TestBed["service"] = {
    getTask: vi.fn(),
    next: vi.fn(),
    submitAnswer: vi.fn(),
    getResult: vi.fn(),
  };
  const mistakes: TestBed["mistakes"] = { getTask: vi.fn(), submitMitV3: vi.fn() };
  // Both must return promises: the entry screen chains catch on the result, which would throw on
  // undefined.
  const tts = { speakChinese: vi.fn(async () => {}), stop: vi.fn(async () => {}) };
  getIt.registerLazySingleton(MitV3Service, () => service as unknown as MitV3Service);
  getIt.registerLazySingleton(MitV3SessionService, () => session);
  getIt.registerLazySingleton(MistakeService, () => mistakes as unknown as MistakeService);
  getIt.registerLazySingleton(TtsService, () => tts as unknown as TtsService);
  const bars: string[] = [];
  // Nothing is drawn; the message is kept, and the bar counts as closed at once, so code that
  // awaits its closing goes on.
  vi.spyOn(snackBar, "showSnackBar").mockImplementation((o) => {
    bars.push(o.message);
    return { closed: Promise.resolve(), close: () => {} };
  });
  return { fakes, session, service, mistakes, tts, bars, nav: fakeNavigator() };
}

/** Renders a screen inside a page route with the given arguments. */
export function renderScreen(bed: TestBed, screen: ReactNode, args?: unknown) {
  // The route is there to carry the arguments; the screen itself is rendered directly below, as
  // the current and visible page.
  const route = new PageRoute({
    builder: () => screen,
    settings: { name: "/test", arguments: args },
  });
  return render(
    <NavigatorStateContext.Provider value={bed.nav.navigator}>
      <RouteContext.Provider value={{ route, isCurrent: true, isVisible: true }}>
        {screen}
      </RouteContext.Provider>
    </NavigatorStateContext.Provider>,
  );
}

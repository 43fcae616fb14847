/*
 * Mounts a small component that uses the hook inside a hand-made route context, then reports route
 * events straight to the speech service's observer, without a navigator. The registry holds a fake
 * service whose only member is a stop spy, so each test judges the hook by the calls to stop and
 * the owner id they carry. The fake must be registered before mounting, because the hook looks the
 * service up in its first render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render } from "@testing-library/react";
import { getIt } from "#/core/di/get_it";
import { RouteContext } from "#/core/navigation/navigator_context";
import { PageRoute } from "#/core/navigation/page_route";
import { DialogRoute } from "#/core/navigation/popup_routes";
import type { Route } from "#/core/navigation/route";
import { TtsService } from "#/core/services/tts_service";
import { useTtsRouteAware, type TtsRouteAware } from "./use_tts_route_aware";

/**
 * Async like the real call, since the hook awaits it; one spy serves all tests and is cleared
 * before each.
 */
const stop = vi.fn(async (_args?: { ownerId?: string }) => {});
/**
 * Holds what the hook returned in the latest render, so that a test can read the generated owner
 * id.
 */
let seen: TtsRouteAware | undefined;

function Screen() {
  seen = useTtsRouteAware("AttributionV3ExamView");
  return null;
}

function mount(route: Route) {
  return render(
    <RouteContext.Provider value={{ route, isCurrent: true, isVisible: true }}>
      <Screen />
    </RouteContext.Provider>,
  );
}

const page = () => new PageRoute({ builder: () => null });

beforeEach(() => {
  getIt.reset();
  getIt.registerLazySingleton(TtsService, () => ({ stop }) as unknown as TtsService);
  stop.mockClear();
});
afterEach(() => getIt.reset());

describe("useTtsRouteAware", () => {
  it("takes an owner id of the type name and the creation time", () => {
    // The id is built from the clock during the first render, so the time has to be fixed before
    // mounting.
    vi.spyOn(Date, "now").mockReturnValue(1714550400123);
    mount(page());
    expect(seen?.ttsOwnerId).toBe("AttributionV3ExamView_1714550400123");
  });

  it.each<[string, (own: Route, other: Route) => void]>([
    ["a page is pushed over it", (own, other) => TtsService.routeObserver.didPush(other, own)],
    ["its page is popped", (own, other) => TtsService.routeObserver.didPop(own, other)],
  ])("stops by its owner id when %s", (_case, event) => {
    const own = page();
    mount(own);
    event(own, page());
    // No waiting is needed: the event handler reaches stop before its first await.
    expect(stop).toHaveBeenCalledWith({ ownerId: seen!.ttsOwnerId });
  });

  it("does nothing when uncovered or when a dialog comes over it", () => {
    const own = page();
    mount(own);
    const dialog = new DialogRoute({ builder: () => null });
    // A dialog leaves the page in view, so its prompt goes on. The pop that follows uncovers the
    // page, which the hook only logs.
    TtsService.routeObserver.didPush(dialog, own);
    TtsService.routeObserver.didPop(page(), own);
    expect(stop).not.toHaveBeenCalled();
  });

  it("unsubscribes and stops by owner when it goes", () => {
    const own = page();
    const view = mount(own);
    view.unmount();
    // The one call comes from the effect's cleanup. If the page were still subscribed, the push
    // below would raise the count to two.
    expect(stop).toHaveBeenCalledTimes(1);
    TtsService.routeObserver.didPush(page(), own);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it("inside a dialog it hears no route events but still stops on unmount", () => {
    const dialog = new DialogRoute({ builder: () => null });
    const view = mount(dialog);
    // A dialog's route is not a page route, so the hook never subscribed and this pop passes it
    // by; the cleanup stops the prompt regardless of any subscription.
    TtsService.routeObserver.didPop(dialog, page());
    expect(stop).not.toHaveBeenCalled();
    view.unmount();
    expect(stop).toHaveBeenCalledWith({ ownerId: seen!.ttsOwnerId });
  });
});

/*
 * Checks the debug menu against a real SessionStateService on an in-memory store. The tests tap a
 * tile and compare the name and arguments of the topmost route with what that tile should send.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { getIt } from "#/core/di/get_it";
import { SessionStateService } from "#/core/services/session_state_service";
import { TrainingMode } from "#/features/mit/models/training_mode";
import { MemoryKeyValueStore } from "#/platform/key_value/memory_key_value_store";
import { renderScreen } from "#/test/render_screen";
import { DebugPage } from "./debug_page";

let session: SessionStateService;

// The container is emptied before the service is registered, so no registration carries over
// between tests. The factory returns `session`, so a test and the page share one instance.
beforeEach(() => {
  getIt.reset();
  session = new SessionStateService(new MemoryKeyValueStore());
  getIt.registerLazySingleton(SessionStateService, () => session);
});
afterEach(() => getIt.reset());

/**
 * Gives the settings of the last route in the list, which is the one just pushed. The cast names
 * the few fields the tests read.
 */
function topSettings(nav: ReturnType<typeof renderScreen>["nav"]) {
  const top = nav.routes[nav.routes.length - 1] as {
    settings: { name?: string; arguments?: unknown };
  };
  return top.settings;
}

describe("DebugPage", () => {
  it.each<[string, string, unknown]>([
    ["歌曲选择", "/mustim/song-selection", undefined],
    ["MUSTIM 训练", "/mustim/training", undefined],
    ["MIT 正式训练", "/mit/training", { mode: TrainingMode.formal }],
    ["MIT 加速训练", "/mit/training", { mode: TrainingMode.speedup }],
    ["MIT 复习训练", "/mit/review-tip", undefined],
    ["MIT 强化训练", "/mit/attribution-reinforcement", undefined],
    ["MIT 对话训练", "/mit/dialogue-introduction", { sessionId: "" }],
    ["音素选择", "/attribution/phoneme-selection", undefined],
    ["训练预览", "/attribution/training-preview", { phoneme: "a", type: "initial" }],
    ["首页", "/main", undefined],
    ["版本测试", "/version-test", undefined],
  ])("the tile %s opens %s", async (title, route, args) => {
    const user = userEvent.setup();
    const { nav } = renderScreen(<DebugPage />);
    // "MUSTIM 训练" is both a section heading and a tile title.
    const tiles = screen.getAllByText(title);
    // The section heading precedes its tiles in the document, so the last match is the tile: index
    // 1 of two for "MUSTIM 训练", index 0 where the title occurs once.
    await user.click(tiles[tiles.length - 1]);
    expect(await screen.findByTestId("named-route")).toHaveTextContent(route);
    // toEqual treats an undefined property like a missing one, so rows without arguments match
    // either way.
    expect(topSettings(nav)).toEqual({ name: route, arguments: args });
  });

  it("shows the stored ids, and the dialogue tile passes the id stored at the tap", async () => {
    const user = userEvent.setup();
    const { nav } = renderScreen(<DebugPage />);
    expect(screen.getByText("Session ID: 未设置")).toBeInTheDocument();
    expect(screen.getByText("Phrase ID: 未设置")).toBeInTheDocument();
    // Stored after the render on purpose: an id captured while drawing would still be missing when
    // the tile is tapped.
    session.setSessionId("s-77");
    await user.click(screen.getByText("MIT 对话训练"));
    expect(topSettings(nav).arguments).toEqual({ sessionId: "s-77" });
  });
});

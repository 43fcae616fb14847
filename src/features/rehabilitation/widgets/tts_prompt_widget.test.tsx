/*
 * Checks the prompt banner against a fake speech service whose sentence ends only when the test
 * says so. That makes the speaking state last long enough to be tapped and inspected.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getIt } from "#/core/di/get_it";
import { TtsService } from "#/core/services/tts_service";
import { TtsPromptWidget } from "./tts_prompt_widget";

/**
 * Set on each `speakChinese` call to the resolver of that call's promise, so it can be used only
 * after a tap.
 */
let finish: () => void;
const tts = {
  speakChinese: vi.fn(() => new Promise<void>((resolve) => (finish = resolve))),
  stop: vi.fn(async () => {}),
};

beforeEach(() => {
  // Clears the container before the fake is registered, so the widget resolves the fake and not an
  // earlier registration.
  getIt.reset();
  tts.speakChinese.mockClear();
  tts.stop.mockClear();
  getIt.registerLazySingleton(TtsService, () => tts as unknown as TtsService);
});
afterEach(() => getIt.reset());

describe("TtsPromptWidget", () => {
  it("speaks once for quick taps, is disabled until the sentence ends, and stops speech when it goes", async () => {
    const user = userEvent.setup();
    const view = render(<TtsPromptWidget text="请选择您想练习的分类和个数" />);
    const button = screen.getByRole("button", { name: "朗读提示" });
    await user.click(button);
    await user.click(button);
    expect(tts.speakChinese).toHaveBeenCalledTimes(1);
    expect(tts.speakChinese).toHaveBeenCalledWith("请选择您想练习的分类和个数");
    expect(button).toHaveAttribute("aria-disabled", "true");
    // Ends the first sentence; the button frees itself asynchronously, hence the wait.
    finish();
    await vi.waitFor(() => expect(button).toHaveAttribute("aria-disabled", "false"));
    await user.click(button);
    expect(tts.speakChinese).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(tts.stop).toHaveBeenCalledWith();
  });
});

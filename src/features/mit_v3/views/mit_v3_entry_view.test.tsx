/*
 * Follows the entry page from the check for an unfinished session to the page that replaces it.
 * Each test sets the service's answers, renders the view and, where a dialog is expected, answers
 * it by resolving the promise its push returned. The outcome is read from the recorded navigator
 * calls, the bars and the session store.
 */
import { act, waitFor } from "@testing-library/react";
import { MitV3EntryResponse } from "../models/mit_v3_models";
import { renderScreen, setUpBed, taskOf, type TestBed } from "../testing/mit_v3_test_bed";
import { MitV3EntryView } from "./mit_v3_entry_view";

let bed: TestBed;
let dialogs: { resolve: (v: unknown) => void }[];
beforeEach(() => {
  bed = setUpBed();
  dialogs = [];
  // Must be replaced before rendering: the bed's own push resolves at once, while this one keeps
  // the dialog open until the test resolves it.
  (bed.nav.navigator as unknown as { push: unknown }).push = vi.fn(
    () => new Promise((resolve) => dialogs.push({ resolve })),
  );
  // Added to the object the registry already hands out, so the view finds them.
  bed.service.checkEntry = vi.fn();
  bed.service.continueSession = vi.fn(async () => {});
  bed.service.abandonSession = vi.fn(async () => {});
});

const entry = (json: Record<string, unknown>) =>
  MitV3EntryResponse.fromMap({ unviewed_reports: 0, ...json });
const toSelection = {
  op: "pushReplacementNamed",
  name: "/mit-v3/selection",
  args: { isFromHomePage: true },
};

describe("MitV3EntryView", () => {
  it.each([
    [
      "no unfinished session",
      () => bed.service.checkEntry.mockResolvedValue(entry({ has_active: false })),
    ],
    [
      "an unfinished session without id",
      () => bed.service.checkEntry.mockResolvedValue(entry({ has_active: true })),
    ],
    ["a failed check", () => bed.service.checkEntry.mockRejectedValue(new Error("x"))],
  ])("goes straight to the selection with %s", async (_name, arrange) => {
    // The table is built before beforeEach has made a bed, so the mocks can be set only here.
    arrange();
    renderScreen(bed, <MitV3EntryView />);
    // Comparing the whole list also rules out a second navigation.
    await waitFor(() => expect(bed.nav.calls).toEqual([toSelection]));
    expect(dialogs).toHaveLength(0);
    expect(bed.bars).toEqual([]);
  });

  it("continues a session: continue, task, resumed state, training", async () => {
    bed.service.checkEntry.mockResolvedValue(entry({ has_active: true, active_session_id: 8 }));
    bed.service.getTask.mockResolvedValue(taskOf(1, 3));
    renderScreen(bed, <MitV3EntryView />);
    await waitFor(() => expect(dialogs).toHaveLength(1));
    expect(bed.tts.speakChinese).toHaveBeenCalledWith("当前有未完成的练习，是否继续？", {
      ownerId: "mit_v3_entry",
    });
    await act(async () => dialogs[0].resolve("continue"));
    await waitFor(() => expect(bed.nav.calls).toHaveLength(1));
    expect(bed.nav.calls[0]).toMatchObject({ name: "/mit-v3/training" });
    expect(bed.service.continueSession).toHaveBeenCalledWith(8);
    expect(bed.session).toMatchObject({ sessionId: 8, isResumedSession: true });
    expect(bed.session.currentTask?.index).toBe(1);
  });

  // The bar joins the prefix of the failed choice to the error's text, and the page still moves on
  // to the selection.
  it.each([
    ["continue", "继续训练失败：Error: 网络错误"],
    ["abandon", "放弃训练失败：Error: 网络错误"],
  ])("a failed %s shows its bar and opens the selection", async (choice, bar) => {
    bed.service.checkEntry.mockResolvedValue(entry({ has_active: true, active_session_id: 8 }));
    bed.service.continueSession.mockRejectedValue(new Error("网络错误"));
    bed.service.abandonSession.mockRejectedValue(new Error("网络错误"));
    renderScreen(bed, <MitV3EntryView />);
    await waitFor(() => expect(dialogs).toHaveLength(1));
    await act(async () => dialogs[0].resolve(choice));
    await waitFor(() => expect(bed.nav.calls).toEqual([toSelection]));
    expect(bed.bars).toEqual([bar]);
  });
});

/*
 * Checks the set-up page by tapping through it as a user would, against service methods mocked on
 * the test bed. By default the mocks answer at once with two categories, one question for a
 * category and four short answers, one more than may be chosen. Some tests swap in late or failing
 * replies to see what becomes of outdated lists and errors. Outcomes are read from the rendered
 * roles, the recorded bars and navigation calls, and the session service.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import {
  MitV3Category,
  MitV3Question,
  MitV3ShortAnswerOption,
  MitV3StartSessionResponse,
} from "../models/mit_v3_models";
import { renderScreen, setUpBed, type TestBed } from "../testing/mit_v3_test_bed";
import { MitV3SelectionView } from "./mit_v3_selection_view";

let bed: TestBed;
const cat = (id: number, name: string) => new MitV3Category({ categoryId: id, categoryName: name });
const q = (id: number, text: string) => new MitV3Question({ id, questionText: text });
const a = (id: number, text: string) => new MitV3ShortAnswerOption({ id, answerText: text });

/**
 * A promise that the test settles by hand, so one reply can be made to arrive after another. The
 * executor runs at once, so resolve is already set when it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  bed = setUpBed();
  bed.service.getCategories = vi.fn(async () => [cat(1, "日常问候"), cat(2, "饮食起居")]);
  // The question id is ten times the category id, so a list shows which category it was loaded
  // for.
  bed.service.getQuestions = vi.fn(async (id: number) => [q(id * 10, `问句${id}`)]);
  // The ids are not ascending, so an implementation that sent them sorted or in page order would
  // differ from the order of the taps.
  bed.service.getShortAnswers = vi.fn(async () => [
    a(9, "我很好"),
    a(4, "还不错"),
    a(6, "有点累"),
    a(7, "非常开心"),
  ]);
  // Returns the ids it was given as part of the selection.
  bed.service.startSession = vi.fn(async (ids: number[]) =>
    MitV3StartSessionResponse.fromMap({
      session_id: 33,
      selection: {
        category_id: 1,
        category_name: "日常问候",
        question_id: 10,
        question_text: "问句1",
        short_answer_ids: ids,
        planned_minutes: 20,
      },
    }),
  );
});

describe("MitV3SelectionView", () => {
  it("starts a session with the short answers in the order chosen, at most three", async () => {
    // A leftover session; opening the page has to clear it.
    bed.session.setSession(99);
    const user = userEvent.setup();
    renderScreen(bed, <MitV3SelectionView />);
    expect(bed.session.sessionId).toBeNull();
    await user.click(await screen.findByRole("radio", { name: "日常问候" }));
    await user.click(await screen.findByRole("radio", { name: "问句1" }));
    const start = screen.getByRole("button", { name: "开始本轮训练 (0)" });
    expect(start).toBeDisabled();
    // Taps against the page order: 6, then 4, then 9.
    for (const t of ["我很好", "还不错", "有点累"].reverse()) {
      await user.click(await screen.findByRole("checkbox", { name: t }));
    }
    // The fourth choice is refused with a bar, and the three already held stay.
    await user.click(screen.getByRole("checkbox", { name: "非常开心" }));
    expect(bed.bars).toEqual(["最多选择 3 个训练内容"]);
    expect(screen.getByText("3/3")).toBeInTheDocument();
    await user.click(screen.getByRole("checkbox", { name: "还不错" }));
    expect(screen.getByText("2/3")).toBeInTheDocument();
    await user.click(screen.getByRole("checkbox", { name: "还不错" }));
    await user.click(screen.getByRole("button", { name: "开始本轮训练 (3)" }));
    await waitFor(() => expect(bed.nav.calls).toHaveLength(1));
    // Taking 4 out of [6, 4, 9] leaves [6, 9], and choosing it again puts it at the end.
    expect(bed.service.startSession).toHaveBeenCalledWith([6, 9, 4]);
    expect(bed.session.sessionId).toBe(33);
    expect(bed.session.selection?.plannedMinutes).toBe(20);
    expect(bed.nav.calls[0]).toMatchObject({ op: "pushReplacementNamed", name: "/mit-v3/start" });
  });

  it("drops the questions of an earlier category that arrive after a later choice", async () => {
    const first = deferred<MitV3Question[]>();
    // Category 1 stays pending while category 2 answers at once, so the replies arrive in the
    // opposite order to the taps.
    bed.service.getQuestions = vi.fn((id: number) =>
      id === 1 ? first.promise : Promise.resolve([q(20, "问句2")]),
    );
    const user = userEvent.setup();
    renderScreen(bed, <MitV3SelectionView />);
    await user.click(await screen.findByRole("radio", { name: "日常问候" }));
    await user.click(screen.getByRole("radio", { name: "饮食起居" }));
    await screen.findByRole("radio", { name: "问句2" });
    // Lets the late reply and any update it causes run to the end. Without act, the next check
    // could pass simply because nothing had happened yet.
    await act(async () => first.resolve([q(10, "问句1")]));
    expect(screen.queryByRole("radio", { name: "问句1" })).toBeNull();
    expect(screen.getByRole("radio", { name: "问句2" })).toBeInTheDocument();
  });

  it("neither reloads nor clears on a second tap of the chosen category", async () => {
    const user = userEvent.setup();
    renderScreen(bed, <MitV3SelectionView />);
    await user.click(await screen.findByRole("radio", { name: "日常问候" }));
    await user.click(await screen.findByRole("radio", { name: "问句1" }));
    await user.click(await screen.findByRole("checkbox", { name: "我很好" }));
    await user.click(screen.getByRole("radio", { name: "日常问候" }));
    // One call and a counter still at 1 show that the second tap returned before the choices were
    // cleared.
    expect(bed.service.getQuestions).toHaveBeenCalledTimes(1);
    expect(screen.getByText("1/3")).toBeInTheDocument();
  });

  it("shows the failure of the categories and keeps the steps empty", async () => {
    bed.service.getCategories = vi.fn(async () => {
      throw new Error("超时");
    });
    renderScreen(bed, <MitV3SelectionView />);
    await waitFor(() => expect(bed.bars).toEqual(["加载训练分类失败：Error: 超时"]));
    expect(screen.queryAllByRole("radio")).toHaveLength(0);
  });

  it("says in the page that the categories failed, and loads them again on 重试", async () => {
    // The first call fails and the second succeeds, so the category can only come from the retry.
    bed.service.getCategories = vi
      .fn()
      .mockRejectedValueOnce(new Error("超时"))
      .mockResolvedValueOnce([cat(1, "日常问候")]);
    renderScreen(bed, <MitV3SelectionView />);
    // The searches stay inside the alert, because the page frame's back arrow is named 返回 too.
    const page = within(await screen.findByRole("alert"));
    expect(page.getByText("加载训练分类失败：Error: 超时")).toBeInTheDocument();
    expect(page.getByRole("button", { name: "返回" })).toBeInTheDocument();
    await userEvent.click(page.getByRole("button", { name: "重试" }));
    expect(await screen.findByRole("radio", { name: "日常问候" })).toBeInTheDocument();
  });
});

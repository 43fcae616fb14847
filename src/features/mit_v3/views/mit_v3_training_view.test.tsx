/*
 * Checks the beat arithmetic on its own and then the whole training screen on a test bed with fake
 * video, audio, recorder and file services. Time is mocked, so the screen's automatic
 * demonstrations start when a case advances the clock. Most screen cases put a session and a task
 * in place, render, wait for the step 1 heading and only then press buttons. The later cases
 * follow a recorded file through replacement and through the screen going away at awkward moments.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import {
  renderScreen,
  setUpBed,
  taskOf,
  DETAIL_JSON,
  type TestBed,
} from "../testing/mit_v3_test_bed";
import {
  DEFAULT_SPEEDS,
  _resolveBeatDataFromPairs,
  _resolveDefaultSpeed,
  _scaleBeatTimesBySpeed,
  _scaleBeatVolumes,
  beatDemoTimes,
  speedLabel,
} from "../utils/mit_v3_training_math";
import { MitV3TrainingView } from "./mit_v3_training_view";

let bed: TestBed;
beforeEach(() => {
  // Mocked time also moves along with the real clock, so the polling of waitFor and findBy goes on
  // between explicit ticks.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  bed = setUpBed();
  // Set before rendering, since the screen creates its video player while it loads.
  bed.fakes.videoPlayers.configure = (c) => (c.durationMs = 3000);
});
afterEach(() => vi.useRealTimers());

/**
 * Advancing inside act lets the state changes caused by timers and promises reach the page before
 * the next expectation.
 */
const tick = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

describe("training helpers", () => {
  it.each([
    [[0.8, 1.2], 0.8],
    [[], 1.0],
    [[0.5, 1.0, 1.5], 1.0],
  ])("starts %j at %s", (speeds, speed) => expect(_resolveDefaultSpeed(speeds)).toBe(speed));

  // The single-number pair [1.0] is dropped. At speed 2.0 the times 0.5 and 1.2 become 0.25 and
  // 0.6; the volumes 1.6 and 0.4 become 0.8 and 0.2.
  it("takes the pairs with two numbers, scales them by the speed and halves the volumes", () => {
    const { times, volumes } = _resolveBeatDataFromPairs([[0.5, 1.6], [1.0], [1.2, 0.4]]);
    expect(_scaleBeatTimesBySpeed(times, 2.0)).toEqual([0.25, 0.6]);
    expect(_scaleBeatVolumes(volumes)).toEqual([0.8, 0.2]);
    // A speed of 0 cannot be divided by, so the times come back unscaled.
    expect(_scaleBeatTimesBySpeed(times, 0)).toEqual(times);
  });

  it("spaces 16 claps by seconds per beat over the speed", () => {
    const t = beatDemoTimes(0.5, 1.25);
    expect(t).toHaveLength(16);
    expect(t[1]).toBeCloseTo(0.4);
    // One beat lasts 0.5 / 1.25 = 0.4 s. The last clap is at 6.0 s, and with its own interval the
    // run takes 6400 ms.
    expect(Math.round((t[15] + 0.4) * 1000)).toBe(6400);
  });

  it.each([
    [0.5, "0.5x"],
    [1, "1.0x"],
    [1.25, "1.25x"],
  ])("labels %s as %s", (speed, label) => expect(speedLabel(speed)).toBe(label));
});

describe("MitV3TrainingView", () => {
  // The first case has mistake mode without an item id; the second has no route arguments and no
  // session id. Both fail before a service is asked for a task.
  it.each([
    [{ mistakeMode: true }, "缺少错题题目ID"],
    [undefined, "缺少训练会话"],
  ])(
    "says why in the page, with 重试 and 返回, when the task cannot load with %j",
    async (args, why) => {
      renderScreen(bed, <MitV3TrainingView />, args);
      await tick(10);
      const text = `加载训练任务失败：Exception: ${why}`;
      await waitFor(() => expect(bed.bars).toEqual([text]));
      expect(screen.getByRole("alert")).toHaveTextContent(text);
      expect(screen.queryByText("正在加载学习内容...")).toBeNull();
      const page = within(screen.getByRole("alert"));
      await act(async () => page.getByRole("button", { name: "返回" }).click());
      expect(bed.nav.navigator.maybePop).toHaveBeenCalled();
    },
  );

  it("loads again on 重试 after a failed first load", async () => {
    bed.session.setSession(7);
    // The failed load leaves the session without a task, so the retry has to ask the service
    // again, which makes two calls.
    bed.service.getTask.mockRejectedValueOnce(new Error("timeout"));
    bed.service.getTask.mockResolvedValueOnce(taskOf(0, 3));
    renderScreen(bed, <MitV3TrainingView />);
    await tick(10);
    const page = within(await screen.findByRole("alert"));
    await act(async () => page.getByRole("button", { name: "重试" }).click());
    await tick(10);
    expect(await screen.findByRole("heading", { name: "第一步 · 跟我打节拍" })).toBeInTheDocument();
    expect(bed.service.getTask).toHaveBeenCalledTimes(2);
  });

  it("says there is nothing to train when the mistake item is gone", async () => {
    // A reply without a task is not a failed request; the screen itself turns it into the error
    // text.
    bed.mistakes.getTask.mockResolvedValue({ has_task: false, item_id: 5 });
    renderScreen(bed, <MitV3TrainingView />, { mistakeMode: true, itemId: 5 });
    await tick(10);
    await waitFor(() => expect(bed.bars).toEqual(["加载训练任务失败：Exception: 暂无可训练错题"]));
    expect(bed.mistakes.getTask).toHaveBeenCalledWith("mit_v3", 5);
  });

  it("trains a mistake item as a one-task session and passes the group on to the exam", async () => {
    bed.mistakes.getTask.mockResolvedValue({
      has_task: true,
      item_id: 5,
      total_wrong: 4,
      question_text: "你想喝什么？",
      short_answer: DETAIL_JSON,
    });
    renderScreen(bed, <MitV3TrainingView />, {
      mistakeMode: true,
      itemId: 5,
      batchMode: true,
      selectedItemIds: [5, 9],
    });
    await tick(10);
    await screen.findByRole("heading", { name: "第一步 · 跟我打节拍" });
    // A mistake item belongs to no session, hence id 0, and its total is the item's total_wrong of
    // 4.
    expect(bed.session.currentTask).toMatchObject({ sessionId: 0, index: 0, total: 4 });
    expect(bed.session.currentTask?.question.text).toBe("你想喝什么？");
    // The exam button exists only in step 2, so the case has to pass through it.
    await act(async () => screen.getByRole("button", { name: "下一步：跟我唱" }).click());
    await act(async () => screen.getByRole("button", { name: "开始测试" }).click());
    expect(bed.nav.calls).toEqual([
      expect.objectContaining({
        name: "/mit-v3/exam",
        args: { mistakeMode: true, itemId: 5, batchMode: true, selectedItemIds: [5, 9] },
      }),
    ]);
  });

  it("starts the beat demonstration by itself and ends it after 16 intervals", async () => {
    bed.session.setSession(7);
    bed.session.setCurrentTask(taskOf(0, 3));
    renderScreen(bed, <MitV3TrainingView />);
    await tick(10);
    await screen.findByRole("heading", { name: "第一步 · 跟我打节拍" });
    expect(screen.getByRole("button", { name: "播放节拍示范" })).toBeInTheDocument();
    // The demonstration starts 500 ms after loading, so 600 ms is enough to see the play button
    // change.
    await tick(600);
    expect(screen.queryByRole("button", { name: "播放节拍示范" })).toBeNull();
    const claps = () => bed.fakes.soundEffects.played.filter((p) => !p.cancelled);
    // Sixteen intervals of 0.6 s make 9600 ms. With the 500 ms delay and the 50 ms pause before
    // the track starts, the end falls at about 10150 ms, inside the 10300 ms ticked here.
    await tick(9700);
    expect(claps()).toHaveLength(16);
    expect(claps().every((c) => c.volume === 0.2)).toBe(true);
    expect(claps()[1].when! - claps()[0].when!).toBeCloseTo(0.6);
    expect(screen.getByRole("button", { name: "播放节拍示范" })).toBeInTheDocument();
  });

  it("changes the speed of the video, ignores the current chip and restarts nothing in step 2", async () => {
    bed.session.setSession(7);
    // An empty speed list makes the screen offer DEFAULT_SPEEDS and start at 1.0.
    bed.session.setCurrentTask(taskOf(0, 3, { speeds: [] }));
    renderScreen(bed, <MitV3TrainingView />);
    await tick(10);
    await screen.findByRole("heading", { name: "第一步 · 跟我打节拍" });
    await act(async () => screen.getByRole("button", { name: "下一步：跟我唱" }).click());
    // The synchronized demonstration waits 500 ms and then 50 ms more before it plays the video.
    await tick(600);
    const video = bed.fakes.videoPlayers.controllers[0];
    expect(video.log).toContain("play");
    expect(
      DEFAULT_SPEEDS.map(speedLabel).every((l) => screen.getByRole("button", { name: l })),
    ).toBe(true);
    // Emptied so that the next expectations see only what the speed chips cause.
    video.log.length = 0;
    await act(async () => screen.getByRole("button", { name: "1.0x" }).click());
    expect(video.log).toEqual([]);
    await act(async () => screen.getByRole("button", { name: "0.5x" }).click());
    expect(video.log).toEqual(["pause", "seek 0", "speed 0.5"]);
    expect(screen.getByRole("button", { name: "播放同步示范" })).toBeInTheDocument();
    // Much longer than the 50 ms after which a speed change restarts the beat demonstration in
    // step 1, so a restart in step 2 would show up here.
    await tick(1000);
    expect(video.log).not.toContain("play");
  });

  it("records a practice take, replaces it and deletes the one it replaced", async () => {
    bed.session.setSession(7);
    bed.session.setCurrentTask(taskOf(0, 3));
    renderScreen(bed, <MitV3TrainingView />);
    await tick(10);
    await screen.findByRole("heading", { name: "第一步 · 跟我打节拍" });
    await act(async () => screen.getByRole("button", { name: "下一步：跟我唱" }).click());
    const deleteFile = vi.spyOn(bed.fakes.directories, "deleteFile");
    // The record button changes its label once a take exists, so the second round replaces the
    // first take.
    for (const label of ["开始录音", "重新录音"]) {
      await act(async () => screen.getByRole("button", { name: label }).click());
      await tick(1100);
      await act(async () => screen.getByRole("button", { name: "停止录音" }).click());
    }
    const takes = bed.fakes.recorders.recorders[0].takes;
    expect(takes).toHaveLength(2);
    expect(takes[0].path).toMatch(/\/mit_v3_practice_\d+\.m4a$/);
    expect(takes[0].config).toMatchObject({ encoder: "aacLc", sampleRate: 44100, numChannels: 2 });
    // Only the replaced file is named here; the newer take must stay playable, as the enabled
    // replay button shows.
    expect(deleteFile).toHaveBeenCalledWith(takes[0].path);
    expect(screen.getByRole("button", { name: "听回放" })).toBeEnabled();
  });

  it("deletes a take that was still running when the screen went, and frees the microphone", async () => {
    bed.session.setSession(7);
    bed.session.setCurrentTask(taskOf(0, 3));
    const view = renderScreen(bed, <MitV3TrainingView />);
    await tick(10);
    await screen.findByRole("heading", { name: "第一步 · 跟我打节拍" });
    await act(async () => screen.getByRole("button", { name: "下一步：跟我唱" }).click());
    await act(async () => screen.getByRole("button", { name: "开始录音" }).click());
    await tick(1100);
    const recorder = bed.fakes.recorders.recorders[0];
    // Makes sure that a take is really running at the moment of the unmount; otherwise the case
    // would prove nothing.
    expect(recorder.current).toBeDefined();
    view.unmount();
    await tick(10);
    await waitFor(() => expect(recorder.disposed).toBe(true));
    const [take] = recorder.takes;
    expect(take.stopped).toBe(true);
    expect(await bed.fakes.directories.exists(take.path)).toBe(false);
    expect(bed.fakes.audioPlayers.players.every((p) => p.disposed)).toBe(true);
  });

  it("deletes a take whose stop ends after the screen went", async () => {
    bed.session.setSession(7);
    bed.session.setCurrentTask(taskOf(0, 3));
    const view = renderScreen(bed, <MitV3TrainingView />);
    await tick(10);
    await screen.findByRole("heading", { name: "第一步 · 跟我打节拍" });
    await act(async () => screen.getByRole("button", { name: "下一步：跟我唱" }).click());
    await act(async () => screen.getByRole("button", { name: "开始录音" }).click());
    await tick(1100);
    const recorder = bed.fakes.recorders.recorders[0];
    // The real stop is kept, bound to its recorder, and placed behind a promise that the test
    // settles by hand.
    const stop = recorder.stop.bind(recorder);
    let finish!: () => void;
    recorder.stop = async () => {
      await new Promise<void>((resolve) => (finish = resolve));
      return stop();
    };
    act(() => screen.getByRole("button", { name: "停止录音" }).click());
    // Once finish is set, the screen is inside stop. Unmounting before that would test the running
    // take of the previous case instead.
    await waitFor(() => expect(finish).toBeDefined());
    view.unmount();
    await tick(10);
    // The stop now completes for a screen that is already gone, and the file must still be
    // removed.
    finish();
    const [take] = recorder.takes;
    await waitFor(async () => expect(await bed.fakes.directories.exists(take.path)).toBe(false));
  });
});

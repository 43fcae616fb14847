/*
 * Runs a real `ModuleEntryFlow` over small modules, with the spinner, the continue dialog, the
 * snack bar, the navigator and the host replaced by recorders. A test patches the steps it is
 * about, sets the dialog's answer beforehand, opens the module and then reads the recorded pushes,
 * bars and spinner count. `openingKey` going back to null ends the run itself, but not the work
 * that follows the dialog's answer, which the flow does not await.
 */
import type { NavigatorState } from "#/core/navigation/navigator_types";
import * as snackBar from "#/core/navigation/snack_bar";
import { ModuleEntryFlow, type EntryFlowHost } from "./module_entry_flow";
import {
  lazyModuleEntry,
  moduleEntry,
  type ModuleEntry,
  type TrainingModule,
} from "./training_module";

/**
 * Hoisted along with the `vi.mock` calls, which move above the imports, so their factories can
 * refer to it. `spinners` is the number open right now, up on show and down on close. It is not
 * reset between tests, so a spinner left open would also upset later counts.
 */
const dialogs = vi.hoisted(() => ({
  choice: undefined as "continue" | "abandon" | undefined,
  texts: [] as (string | undefined)[],
  spinners: 0,
}));
vi.mock("#/core/navigation/dialogs", () => ({
  showLoadingSpinner: () => {
    dialogs.spinners++;
    return { close: () => dialogs.spinners-- };
  },
}));
vi.mock("#/core/widgets/continue_or_abandon_dialog", () => ({
  // The answer is read when the dialog opens, so `dialogs.choice` must be set before that;
  // undefined stands for a dialog closed without a choice.
  showContinueOrAbandonDialog: ({ text }: { text?: string }) => {
    dialogs.texts.push(text);
    return { result: Promise.resolve(dialogs.choice) };
  },
}));

interface Answer {
  open: number | null;
}

/**
 * Without a patch a run passes the check with nothing open and ends at "/m/start". The patch is
 * spread last, so a step given there replaces the default: `open: 9` from `check`, for example,
 * makes `unfinished` return session 9 and brings up the dialog.
 */
function moduleWith(patch: Partial<ModuleEntry<Answer>> = {}): TrainingModule {
  const entry: ModuleEntry<Answer> = {
    needsMicrophone: true,
    check: async () => ({ open: null }),
    checkFailure: { bar: "检查会话失败: ", then: "stop" },
    unfinished: (a) =>
      a.open === null ? null : { sessionId: a.open, entry: a, text: "继续第2题？" },
    start: () => ({ name: "/m/start", arguments: { fresh: true } }),
    resume: async ({ sessionId }) => ({ name: "/m/training", arguments: { sessionId } }),
    resumeFailure: { bar: "继续训练失败：", then: "stop" },
    abandon: async () => {},
    abandonFailure: { bar: "放弃训练失败：", then: "start" },
    ...patch,
  };
  return { key: "m", card: undefined, entry: moduleEntry(entry), routes: {} };
}

/** The same module with its entry's code behind `load`, as the table's rows hold it. */
function lazyModuleWith(load: () => Promise<ModuleEntry<never>>): TrainingModule {
  // The title becomes the label in the flow's load-failure bar, which is why those tests expect a
  // message starting with "以唱代说".
  const card = { title: "以唱代说", subtitle: "", icon: (() => null) as never, accent: "#000" };
  return { key: "m", card, entry: lazyModuleEntry({ needsMicrophone: true, load }), routes: {} };
}

describe("ModuleEntryFlow", () => {
  let pushes: { name: string; args?: unknown }[];
  let bars: string[];
  let host: EntryFlowHost & { gate: boolean; alive: boolean; spoken: string[] };
  let flow: ModuleEntryFlow;

  beforeEach(() => {
    pushes = [];
    bars = [];
    dialogs.choice = undefined;
    dialogs.texts = [];
    vi.spyOn(snackBar, "showSnackBar").mockImplementation((o) => {
      bars.push(o.message);
      return { closed: Promise.resolve(), close: () => {} };
    });
    const navigator = {
      pushNamed: async (name: string, options?: { arguments?: unknown }) => {
        pushes.push({ name, args: options?.arguments });
      },
    } as unknown as NavigatorState;
    host = {
      navigator,
      gate: true,
      alive: true,
      spoken: [],
      // Read from `host` at each call, so a test can change `alive` or `gate` in the middle of a
      // run.
      isAlive: () => host.alive,
      consentAndMicrophone: async () => host.gate,
      speak: (t) => host.spoken.push(t),
      stopSpeech: () => {},
      unfinishedPrompt: "您有未完成的训练",
    };
    flow = new ModuleEntryFlow(host);
  });
  afterEach(() => vi.restoreAllMocks());

  async function open(module: TrainingModule) {
    flow.open(module);
    await vi.waitFor(() => expect(flow.openingKey).toBeNull());
    // The flow clears `openingKey` while the handler of the dialog's answer may still be resuming
    // or abandoning. One timer turn lets those promise chains finish before the test looks at the
    // pushes.
    await new Promise((r) => setTimeout(r, 0));
  }

  it("shows progress from the tap on, drops a second tap and opens a fresh start", async () => {
    let answer!: (a: Answer) => void;
    const module = moduleWith({ check: () => new Promise((r) => (answer = r)) });
    flow.open(module);
    expect(flow.openingKey).toBe("m");
    flow.open(module);
    // The check starts only after the entry's code and the gate have been awaited, so `answer` is
    // not yet set right after the tap.
    await vi.waitFor(() => expect(answer).toBeDefined());
    expect(dialogs.spinners).toBe(1);
    answer({ open: null });
    await vi.waitFor(() => expect(flow.openingKey).toBeNull());
    expect(dialogs.spinners).toBe(0);
    expect(pushes).toEqual([{ name: "/m/start", args: { fresh: true } }]);
  });

  it.each([
    ["continue", [{ name: "/m/training", args: { sessionId: 9 } }]],
    ["abandon", [{ name: "/m/start", args: { fresh: true } }]],
    [undefined, []],
  ] as const)("asks about an unfinished session and goes on after %s", async (choice, expected) => {
    dialogs.choice = choice;
    await open(moduleWith({ check: async () => ({ open: 9 }) }));
    expect(dialogs.texts).toEqual(["继续第2题？"]);
    expect(host.spoken).toEqual(["您有未完成的训练"]);
    expect(pushes).toEqual(expected);
  });

  // The wait here is on `pushes`, since `openingKey` no longer covers a continue. The check's
  // spinner closed before the dialog, so the one counted belongs to `resume`, and it closes before
  // the push.
  it("keeps the spinner up while a continue waits for the server", async () => {
    dialogs.choice = "continue";
    let answer!: () => void;
    const module = moduleWith({
      check: async () => ({ open: 9 }),
      resume: async ({ sessionId }) => {
        await new Promise<void>((r) => (answer = r));
        return { name: "/m/training", arguments: { sessionId } };
      },
    });
    flow.open(module);
    await vi.waitFor(() => expect(answer).toBeDefined());
    expect(dialogs.spinners).toBe(1);
    answer();
    await vi.waitFor(() => expect(pushes).toHaveLength(1));
    expect(dialogs.spinners).toBe(0);
  });

  it.each([
    [
      "a failed check with a bar stays",
      { checkFailure: { bar: "检查会话失败: ", then: "stop" } },
      "continue",
      ["检查会话失败: Error: 500"],
      [],
    ],
    [
      "a failed check that is only logged opens the start",
      { checkFailure: { log: "检查失败: ", then: "start" } },
      "continue",
      [],
      ["/m/start"],
    ],
    [
      "a failed continue stays",
      { check: async () => ({ open: 9 }), resume: () => Promise.reject(new Error("500")) },
      "continue",
      ["继续训练失败：Error: 500"],
      [],
    ],
    [
      "a failed abandon may still open the start",
      { check: async () => ({ open: 9 }), abandon: () => Promise.reject(new Error("500")) },
      "abandon",
      ["放弃训练失败：Error: 500"],
      ["/m/start"],
    ],
  ] as const)("%s", async (_name, patch, choice, expectedBars, expectedPushes) => {
    dialogs.choice = choice;
    // The check rejects unless the row brings its own: the first two rows fail there, the last two
    // get past it with session 9 and fail in `resume` or `abandon`.
    const failing = { check: () => Promise.reject(new Error("500")), ...patch };
    await open(moduleWith(failing as Partial<ModuleEntry<Answer>>));
    expect(bars).toEqual(expectedBars);
    expect(pushes.map((p) => p.name)).toEqual(expectedPushes);
  });

  it("a failure that leaves closes the page that ran the flow, after its bar", async () => {
    const left: string[] = [];
    // Records the bars shown at the moment of leaving; an empty string here would mean the page
    // closed before its bar.
    host.leave = () => left.push(bars.join());
    dialogs.choice = "continue";
    await open(
      moduleWith({
        check: async () => ({ open: 9 }),
        resume: () => Promise.reject(new Error("500")),
        resumeFailure: { bar: "继续会话失败: ", then: "leave" },
      }),
    );
    expect(left).toEqual(["继续会话失败: Error: 500"]);
    expect(pushes).toEqual([]);
  });

  it("goes nowhere when a gate refuses or the screen went during the check", async () => {
    host.gate = false;
    await open(moduleWith());
    host.gate = true;
    // The screen goes while the check is running, so the flow has to ask `isAlive` again after the
    // spinner, although the check itself succeeded.
    await open(moduleWith({ check: async () => ((host.alive = false), { open: null }) }));
    expect(pushes).toEqual([]);
  });

  describe("with the entry's code loaded at the tap", () => {
    it("loads it while the gates are asked, once, under the one spinner of the check", async () => {
      let gateOpen!: (pass: boolean) => void;
      host.consentAndMicrophone = () => new Promise((r) => (gateOpen = r));
      let loaded!: (entry: ModuleEntry<never>) => void;
      const load = vi.fn(() => new Promise<ModuleEntry<never>>((r) => (loaded = r)));
      const module = lazyModuleWith(load);
      flow.open(module);
      // Holds right after the tap, with the gate still unanswered: loading does not wait for the
      // consent.
      expect(load).toHaveBeenCalledTimes(1);
      await vi.waitFor(() => expect(gateOpen).toBeDefined());
      gateOpen(true);
      // The gate has passed but the code is still pending, so this spinner already covers the
      // load, and the check later runs under the same one.
      await vi.waitFor(() => expect(dialogs.spinners).toBe(1));
      flow.open(module);
      loaded(moduleWith().entry as ModuleEntry<never>);
      await vi.waitFor(() => expect(flow.openingKey).toBeNull());
      expect(dialogs.spinners).toBe(0);
      expect(pushes).toEqual([{ name: "/m/start", args: { fresh: true } }]);
      host.consentAndMicrophone = async () => true;
      await open(module);
      // The second run reuses the entry loaded by the first, so the count stays at 1 while a
      // second push is made.
      expect(load).toHaveBeenCalledTimes(1);
      expect(pushes).toHaveLength(2);
    });

    it("a failed load says so, closes an entry page, and loads again at the next tap", async () => {
      const left: string[] = [];
      host.leave = () => left.push(bars.join());
      const load = vi
        .fn<() => Promise<ModuleEntry<never>>>()
        .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
        .mockResolvedValue(moduleWith().entry as ModuleEntry<never>);
      const module = lazyModuleWith(load);
      await open(module);
      expect(bars).toEqual(["以唱代说加载失败，请检查网络后重试"]);
      expect(left).toEqual(["以唱代说加载失败，请检查网络后重试"]);
      expect(pushes).toEqual([]);
      expect(dialogs.spinners).toBe(0);
      await open(module);
      // A rejected load is not kept: the second tap calls `load` again and gets the entry.
      expect(load).toHaveBeenCalledTimes(2);
      expect(pushes.map((p) => p.name)).toEqual(["/m/start"]);
    });

    it("gates whose own code cannot be loaded say so like the module's, and open nothing", async () => {
      const load = vi.fn(async () => moduleWith().entry as ModuleEntry<never>);
      // The module's own code loads fine here, so the bar can only come from the gate's rejection,
      // which ends the run before a spinner opens.
      host.consentAndMicrophone = () =>
        Promise.reject(new TypeError("Failed to fetch dynamically imported module"));
      await open(lazyModuleWith(load));
      expect(bars).toEqual(["以唱代说加载失败，请检查网络后重试"]);
      expect(pushes).toEqual([]);
      expect(dialogs.spinners).toBe(0);
    });

    it("a refused gate neither waits for the code nor reports its failure", async () => {
      host.gate = false;
      // The load rejects although nobody waits for it; the flow's empty `catch` on that promise
      // keeps this from surfacing as an unhandled rejection.
      await open(lazyModuleWith(() => Promise.reject(new Error("offline"))));
      expect(bars).toEqual([]);
      expect(pushes).toEqual([]);
    });
  });
});

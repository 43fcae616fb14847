/*
 * Exercises the route stack as plain code, without rendering anything. A table of cases covers the
 * operations: a fixture pushes the starting pages and clears its logs, the case acts once, and
 * after pending promises have run the test compares the stack, the outcome of the listed routes,
 * the observer events and, where given, what route-aware subscribers heard. The tests after the
 * table use the same fixture or a bare controller for what does not fit a row, such as pop guards,
 * popups closed by their own handle, and observer registration.
 */
import { describe, expect, it } from "vitest";
import { NavigatorController } from "./navigator_controller";
import type { NavigatorObserver, RouteSettings } from "./navigator_types";
import { PageRoute } from "./page_route";
import { DialogRoute, SpinnerRoute } from "./popup_routes";
import { ModalRoute, type Route } from "./route";
import { RouteObserver } from "./route_observer";

/**
 * Marks a route whose promise has not settled; undefined cannot serve, since it is what a route
 * removed without a result settles with.
 */
const PENDING = "pending";

function page(name: string, args?: unknown): PageRoute {
  return new PageRoute({ builder: () => null, settings: { name, arguments: args } });
}

function label(route: Route | null): string {
  return route?.settings.name ?? (route ? route.kind : "none");
}

/** A navigator whose observer and route-aware subscribers write what they hear into one log. */
function setUp(names: string[]) {
  const events: string[] = [];
  const recorder: NavigatorObserver = {
    didPush: (r, p) => events.push(`push ${label(r)} over ${label(p)}`),
    didPop: (r, p) => events.push(`pop ${label(r)} to ${label(p)}`),
    didRemove: (r, p) => events.push(`remove ${label(r)} above ${label(p)}`),
    didReplace: (n, o) => events.push(`replace ${label(o)} by ${label(n)}`),
  };
  const routeObserver = new RouteObserver();
  const nav = new NavigatorController({
    observers: [recorder, routeObserver],
    onGenerateRoute: (settings: RouteSettings) => page(settings.name ?? "?", settings.arguments),
  });
  const routes: Record<string, Route> = {};
  const outcomes: Record<string, unknown> = {};
  const aware: string[] = [];
  // Files a route under its label and records what its promise yields. The labels are the keys, so
  // routes within one case need distinct names, and an outcome shows up only after a microtask.
  const watch = (route: Route) => {
    const name = label(route);
    routes[name] = route;
    outcomes[name] = PENDING;
    void route.popped.then((value) => (outcomes[name] = value));
  };
  // Only page routes are followed, and setUp calls this just for the starting ones: a page pushed
  // by a case writes nothing to the aware log unless the test subscribes it.
  const subscribe = (route: Route) => {
    if (!route.isPageRoute) return;
    const name = label(route);
    routeObserver.subscribe(route as PageRoute, {
      didPushNext: () => aware.push(`${name} covered`),
      didPopNext: () => aware.push(`${name} uncovered`),
      didPop: () => aware.push(`${name} popped`),
    });
  };
  for (const name of names) {
    const route = page(name);
    watch(route);
    void nav.push(route);
    subscribe(route);
  }
  // Emptying in place keeps the arrays that the closures above write to, and drops the setup's own
  // pushes, so a case lists just what its action causes.
  events.length = 0;
  aware.length = 0;
  // Does not push by itself: it starts watching the route and hands it back for the navigator call
  // it is wrapped in.
  const push = (route: Route) => {
    watch(route);
    return route;
  };
  return { nav, routes, outcomes, events, aware, push, subscribe, routeObserver };
}

/**
 * A timer fires after the queued promise callbacks, so the outcomes recorded by watch are up to
 * date once this returns.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

type Fixture = ReturnType<typeof setUp>;

interface Case {
  name: string;
  start: string[];
  act: (f: Fixture) => void;
  stack: string[];
  /**
   * Checked name by name, so a row may list only some routes. Each name has to belong to a watched
   * route, as an unwatched one reads undefined just like a route closed with nothing.
   */
  outcomes: Record<string, unknown>;
  events: string[];
  /**
   * Left out means not checked; an empty array demands that no subscriber hears anything.
   */
  aware?: string[];
}

const cases: Case[] = [
  {
    name: "push covers the top page",
    start: ["A"],
    act: ({ nav, push }) => void nav.push(push(page("B"))),
    stack: ["A", "B"],
    outcomes: { A: PENDING, B: PENDING },
    events: ["push B over A"],
    aware: ["A covered"],
  },
  {
    name: "pop hands its result to the pusher and uncovers the page below",
    start: ["A", "B"],
    // B is settled with 42 before observers are told. In the aware log the page below hears of the
    // uncovering before the popped page hears of its own pop.
    act: ({ nav }) => nav.pop(42),
    stack: ["A"],
    outcomes: { A: PENDING, B: 42 },
    events: ["pop B to A"],
    aware: ["A uncovered", "B popped"],
  },
  {
    name: "pop never pops the first route",
    start: ["A"],
    act: ({ nav }) => nav.pop("x"),
    stack: ["A"],
    outcomes: { A: PENDING },
    events: [],
  },
  {
    name: "pushReplacement settles the replaced route with the given result",
    start: ["A", "B"],
    // One replace event stands for the whole swap, with no push or pop. A was covered by B and is
    // now covered by C, so its subscriber hears nothing.
    act: ({ nav, push }) => void nav.pushReplacement(push(page("C")), "done"),
    stack: ["A", "C"],
    outcomes: { B: "done", C: PENDING },
    events: ["replace B by C"],
    aware: [],
  },
  {
    name: "pushReplacementNamed builds through the route table",
    start: ["A"],
    act: ({ nav }) => void nav.pushReplacementNamed("/x", { arguments: { id: 1 } }),
    stack: ["/x"],
    outcomes: { A: undefined },
    events: ["replace A by /x"],
  },
  {
    name: "pushAndRemoveUntil removes down to the named route, settling the removed with nothing",
    start: ["A", "B", "C"],
    // C and B come off from the top down until A matches. The push is announced first and names C,
    // the old top, though C has already left the stack; both removals name A, the route left under
    // D.
    act: ({ nav, push }) => void nav.pushAndRemoveUntil(push(page("D")), ModalRoute.withName("A")),
    stack: ["A", "D"],
    outcomes: { A: PENDING, B: undefined, C: undefined, D: PENDING },
    events: ["push D over C", "remove C above A", "remove B above A"],
    aware: ["C covered"],
  },
  {
    name: "pushNamedAndRemoveUntil with a false predicate empties the stack under the new route",
    start: ["A", "B"],
    // Nothing matches, so even the first route goes, which pop would refuse. With no route left
    // under the new one, both removals report none.
    act: ({ nav }) => void nav.pushNamedAndRemoveUntil("/main", () => false),
    stack: ["/main"],
    outcomes: { A: undefined, B: undefined },
    events: ["push /main over B", "remove B above none", "remove A above none"],
  },
  {
    name: "pushAndRemoveUntil with the is-first predicate keeps only the first route",
    start: ["A", "B", "C"],
    act: ({ nav, push }) => void nav.pushAndRemoveUntil(push(page("D")), ModalRoute.isFirst),
    stack: ["A", "D"],
    outcomes: { B: undefined, C: undefined },
    events: ["push D over C", "remove C above A", "remove B above A"],
  },
  {
    name: "popUntil the first route pops each route above it in turn",
    start: ["A", "B", "C"],
    // Each pop is announced in full before the next, so B is first uncovered and then popped
    // itself.
    act: ({ nav }) => nav.popUntil(ModalRoute.isFirst),
    stack: ["A"],
    outcomes: { A: PENDING, B: undefined, C: undefined },
    events: ["pop C to B", "pop B to A"],
    aware: ["B uncovered", "C popped", "A uncovered", "B popped"],
  },
  {
    name: "popUntil a name stops at that route",
    start: ["A", "B", "C"],
    act: ({ nav }) => nav.popUntil(ModalRoute.withName("B")),
    stack: ["A", "B"],
    outcomes: { B: PENDING, C: undefined },
    events: ["pop C to B"],
  },
  {
    name: "popUntil a name that is not there stops at the first route",
    start: ["A", "B"],
    act: ({ nav }) => nav.popUntil(ModalRoute.withName("/nowhere")),
    stack: ["A"],
    outcomes: { A: PENDING, B: undefined },
    events: ["pop B to A"],
  },
  {
    name: "removeRoute takes a middle route out with its result",
    start: ["A", "B", "C"],
    act: ({ nav, routes }) => nav.removeRoute(routes.B, "gone"),
    stack: ["A", "C"],
    outcomes: { B: "gone", C: PENDING },
    events: ["remove B above A"],
    aware: [],
  },
  {
    name: "removeRoute of a route that already left does nothing",
    start: ["A", "B"],
    // After the pop, B is no longer in the stack, so the second call returns early and the outcome
    // stays 1 instead of 2.
    act: ({ nav, routes }) => {
      nav.pop(1);
      nav.removeRoute(routes.B, 2);
    },
    stack: ["A"],
    outcomes: { B: 1 },
    events: ["pop B to A"],
  },
  {
    name: "replace swaps a route under the top",
    start: ["A", "B"],
    act: ({ nav, routes, push }) => void nav.replace(routes.A, push(page("Z")), "old"),
    stack: ["Z", "B"],
    outcomes: { A: "old", Z: PENDING, B: PENDING },
    events: ["replace A by Z"],
  },
  {
    name: "a dialog over a page is not a push-next for it, and its pop not a pop-next",
    start: ["A"],
    // The plain observer still hears both events; only A's route-aware subscriber stays silent, so
    // a popup does not count as covering the page.
    act: ({ nav, push }) => {
      const dialog = push(new DialogRoute({ builder: () => null, settings: { name: "dlg" } }));
      void nav.push(dialog);
      nav.pop("ok");
    },
    stack: ["A"],
    outcomes: { dlg: "ok" },
    events: ["push dlg over A", "pop dlg to A"],
    aware: [],
  },
];

describe("NavigatorController", () => {
  it.each(cases)("$name", async (c) => {
    const fixture = setUp(c.start);
    c.act(fixture);
    await settle();
    expect(fixture.nav.routes.map(label)).toEqual(c.stack);
    for (const [name, outcome] of Object.entries(c.outcomes)) {
      expect([name, fixture.outcomes[name]]).toEqual([name, outcome]);
    }
    expect(fixture.events).toEqual(c.events);
    if (c.aware) expect(fixture.aware).toEqual(c.aware);
  });

  it("pushNamed carries the requested name and arguments and returns the popped value", async () => {
    const { nav } = setUp(["A"]);
    const args = { sessionId: 7 };
    const result = nav.pushNamed<string>("/next", { arguments: args });
    const top = nav.routes[1];
    expect(top.settings).toEqual({ name: "/next", arguments: args });
    expect(top.arguments).toBe(args);
    nav.pop("value");
    await expect(result).resolves.toBe("value");
  });

  it("reports canPop only when a route is above the first", () => {
    const { nav, push } = setUp(["A"]);
    expect(nav.canPop()).toBe(false);
    void nav.push(push(page("B")));
    expect(nav.canPop()).toBe(true);
  });

  it("refuses to push one route twice", () => {
    const { nav, routes } = setUp(["A", "B"]);
    // The route is installed before the stack changes, so the throw leaves the stack as it was.
    expect(() => nav.push(routes.A)).toThrow(/already pushed/);
    expect(nav.routes.map(label)).toEqual(["A", "B"]);
  });

  describe("maybePop", () => {
    it("bubbles on the first route when no guard refuses", async () => {
      const { nav, events } = setUp(["A"]);
      await expect(nav.maybePop()).resolves.toBe(false);
      expect(events).toEqual([]);
    });

    it("pops an unguarded route and tells its guard the pop happened", async () => {
      const { nav, routes, outcomes } = setUp(["A", "B"]);
      const heard: [boolean, unknown][] = [];
      routes.B.addPopGuard({ canPop: true, onPopInvoked: (d, r) => heard.push([d, r]) });
      await expect(nav.maybePop("r")).resolves.toBe(true);
      await settle();
      expect(nav.routes.map(label)).toEqual(["A"]);
      expect(outcomes.B).toBe("r");
      expect(heard).toEqual([[true, "r"]]);
    });

    it.each([
      ["a false flag", false],
      ["a function answering false", () => false],
    ])("keeps a route whose guard is %s and reports the refusal", async (_, canPop) => {
      const { nav, routes, events } = setUp(["A", "B"]);
      const heard: boolean[] = [];
      // The refusal reaches the guard as false, and maybePop still answers true because the
      // request was dealt with.
      routes.B.addPopGuard({ canPop, onPopInvoked: (d) => heard.push(d) });
      await expect(nav.maybePop()).resolves.toBe(true);
      expect(nav.routes.map(label)).toEqual(["A", "B"]);
      expect(heard).toEqual([false]);
      expect(events).toEqual([]);
    });

    it("a refusing guard on the first route handles the request (no bubbling)", async () => {
      const { nav, routes } = setUp(["A"]);
      const heard: boolean[] = [];
      // A refusing guard outranks the first route's usual bubbling, so the caller gets true and
      // does not act on back itself.
      routes.A.addPopGuard({ canPop: () => false, onPopInvoked: (d) => heard.push(d) });
      await expect(nav.maybePop()).resolves.toBe(true);
      expect(heard).toEqual([false]);
    });

    it("a removed guard no longer refuses", async () => {
      const { nav, routes } = setUp(["A", "B"]);
      const remove = routes.B.addPopGuard({ canPop: false });
      remove();
      await expect(nav.maybePop()).resolves.toBe(true);
      expect(nav.routes.map(label)).toEqual(["A"]);
    });
  });

  describe("popups closed by their own handle", () => {
    it("a spinner refuses back, and its close removes exactly it, once", async () => {
      const { nav, push, outcomes } = setUp(["A"]);
      const spinner = new SpinnerRoute({ name: "spinner" });
      push(spinner);
      void nav.push(spinner);
      await expect(nav.maybePop()).resolves.toBe(true);
      expect(nav.routes.map(label)).toEqual(["A", "spinner"]);

      const b = push(page("B"));
      void nav.push(b);
      spinner.close();
      expect(nav.routes.map(label)).toEqual(["A", "B"]);
      // The second close has to be a no-op; popping whatever is on top would take B.
      spinner.close();
      expect(nav.routes.map(label)).toEqual(["A", "B"]);
      await settle();
      expect(outcomes.spinner).toBeUndefined();
      expect(outcomes.B).toBe(PENDING);
    });

    it("a dialog under a later page closes with its result and leaves the page", async () => {
      const { nav, push, outcomes, events } = setUp(["A"]);
      const dialog = new DialogRoute<string>({ builder: () => null, settings: { name: "dlg" } });
      push(dialog);
      void nav.push(dialog);
      void nav.push(push(page("B")));
      events.length = 0;
      dialog.close("yes");
      await settle();
      expect(nav.routes.map(label)).toEqual(["A", "B"]);
      expect(outcomes.dlg).toBe("yes");
      // The dialog was not on top, so it leaves through a removal rather than a pop, and A is the
      // route below it.
      expect(events).toEqual(["remove dlg above A"]);
    });
  });

  it("observers registered after creation hear later events", () => {
    const observers: NavigatorObserver[] = [];
    const nav = new NavigatorController({ observers, initialRoutes: [page("A")] });
    const heard: string[] = [];
    // The controller keeps this same array and reads it at each event. A is not heard, since
    // creating the controller sends no events and attach() is not called.
    observers.push({ didPush: (r) => heard.push(label(r)) });
    void nav.push(page("B"));
    expect(heard).toEqual(["B"]);
  });

  it("announces the initial routes once when the view attaches", () => {
    const heard: string[] = [];
    const nav = new NavigatorController({
      observers: [{ didPush: (r, p) => heard.push(`${label(r)} over ${label(p)}`) }],
      initialRoutes: [page("/")],
    });
    nav.attach();
    nav.detach();
    nav.attach();
    expect(heard).toEqual(["/ over none"]);
  });

  it("RouteObserver: a subscriber hears didPush at once and nothing after unsubscribing", () => {
    const { nav, routeObserver, routes, push } = setUp(["A"]);
    const heard: string[] = [];
    const aware = { didPush: () => heard.push("push"), didPushNext: () => heard.push("next") };
    routeObserver.subscribe(routes.A as PageRoute, aware);
    // Subscribing the same pair again sends no second didPush, and one unsubscribe is enough to
    // silence it: the log ends as a single "push".
    routeObserver.subscribe(routes.A as PageRoute, aware);
    routeObserver.unsubscribe(aware);
    void nav.push(push(page("B")));
    expect(heard).toEqual(["push"]);
  });
});

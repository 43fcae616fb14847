import type { APIRequestContext, Page } from "@playwright/test";
import { expect, STANDIN_URL, test, type Standin } from "./fixtures";
import { installRecordingSpeech, shot } from "./kit";
import { SEED_ACCOUNT, SYSTEM_HEADERS, type Tokens } from "./session";

/**
 * Also the sentence expected from the speech output for every card, including 发音练习, whose dialog
 * shows a longer text.
 */
const UNFINISHED = "当前有未完成的练习，是否继续？";

interface TopRoute {
  name: string | null;
  arguments: unknown;
}

/** The microphone is refused once and the browser may ask again: the app's retry form. */
async function refuseMicrophone(page: Page): Promise<void> {
  // An init script runs before the app's own scripts on each load, so the app sees just these
  // replacements.
  await page.addInitScript(() => {
    // Bound to its owner, because the browser's `query` throws when called detached from
    // `navigator.permissions`. Other permissions still go through to it.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (async (d: PermissionDescriptor) =>
      d.name === "microphone"
        ? ({ state: "prompt" } as PermissionStatus)
        : query(d)) as typeof navigator.permissions.query;
    navigator.mediaDevices.getUserMedia = async () => {
      throw new DOMException("Permission dismissed", "NotAllowedError");
    };
  });
}

/** The built chunk of a card's entry checks ("look_name_entry-<hash>.js"), by its module. */
const ENTRY_CHUNK = /\/assets\/([a-z0-9_]+)_entry-[\w-]+\.js$/;

/**
 * Links a page to its account's token. `agreeToVoiceData` fills it, and `tokenOf` lets a card's
 * set-up, which is handed the page but not the tokens, sign its own request.
 */
const tokens = new WeakMap<Page, string>();

/** The voice-data decision is already made for the signed-in demo account. */
async function agreeToVoiceData(page: Page, signedIn: Tokens | null, standin: Standin) {
  // The groups that call this sign in, so `signedIn` is not null here.
  tokens.set(page, signedIn!.token);
  await standin.control("/__standin/privacy/consent", {
    phone: SEED_ACCOUNT.phone,
    has_agreed: true,
  });
}

/**
 * Requires `agreeToVoiceData` to have run for the same page.
 */
function tokenOf(page: Page): string {
  return tokens.get(page)!;
}

/**
 * Reads the last route from the navigator on `window`. Before the app has mounted it gives nulls
 * instead of throwing, so a poll can begin at once.
 */
async function topRoute(page: Page): Promise<TopRoute> {
  return page.evaluate(() => {
    const nav = (
      window as unknown as {
        __kelvioNavigatorKey?: {
          currentState: { routes: { settings: { name?: string; arguments?: unknown } }[] } | null;
        };
      }
    ).__kelvioNavigatorKey?.currentState;
    const top = nav?.routes[nav.routes.length - 1];
    return { name: top?.settings.name ?? null, arguments: top?.settings.arguments ?? null };
  });
}

/**
 * Navigation finishes some time after the tap, hence the poll. The arguments must match exactly;
 * the default null stands for a route without any, as `topRoute` turns missing arguments into
 * null.
 */
async function expectTopRoute(page: Page, name: string, args: unknown = null): Promise<void> {
  await expect.poll(() => topRoute(page)).toEqual({ name, arguments: args });
}

/**
 * The mistake book button serves as the sign that the home has rendered.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "错题本" })).toBeVisible();
}

/**
 * Boils the logged requests down to what can be compared as a whole: a missing body becomes null,
 * and the token, which differs between runs, becomes a yes or no.
 */
async function posts(standin: Standin, path: string) {
  return (await standin.calls(path, "POST")).map((c) => ({
    path: c.path,
    body: c.body ?? null,
    auth: c.headers["authorization"]?.startsWith("Bearer ") ?? false,
  }));
}

/**
 * What distinguishes one card from another. Routes are pairs of name and arguments, with null for
 * no arguments, ready to be spread into `expectTopRoute`.
 */
interface SessionCard {
  title: string;
  /** Puts the stand-in into the state with an unfinished session; answers its id. */
  makeUnfinished: (standin: Standin, page: Page, request: APIRequestContext) => Promise<number>;
  /**
   * Must follow the server's spelling, which is not uniform: `/mustim_v3` has an underscore,
   * `/mit-v3` a hyphen.
   */
  apiPrefix: string;
  dialogText: string;
  continueRoute: (id: number) => [string, unknown];
  abandonRoute: [string, unknown];
  firstRoute: [string, unknown];
}

/**
 * 看图说话 and 错题本 are left out because they open without an entry check and have a test of their own.
 */
const CARDS: SessionCard[] = [
  {
    title: "发音练习",
    makeUnfinished: async (standin) =>
      ((await standin.control("/__standin/attribution-v3/unfinished", {})) as { sessionId: number })
        .sessionId,
    apiPrefix: "/attribution-v3",
    dialogText: "您有一个未完成的声母训练\n音节: b\n进度: 2/5\n是否继续？",
    // This card's training route also takes the component, phoneme and mode, which match the
    // seeded session: 声母, b, normal.
    continueRoute: (id) => [
      "/rehabilitation/attribution-v3/training",
      { sessionId: id, component: "声母", phoneme: "b", mode: "normal" },
    ],
    abandonRoute: ["/rehabilitation/attribution-v3/entry", null],
    firstRoute: ["/rehabilitation/attribution-v3/entry", null],
  },
  {
    title: "听音识图",
    makeUnfinished: async (standin) =>
      ((await standin.control("/__standin/listen-pic/unfinished", {})) as { sessionId: number })
        .sessionId,
    apiPrefix: "/listen-pic",
    dialogText: UNFINISHED,
    continueRoute: (id) => ["/rehabilitation/listen-pic/training", { sessionId: id }],
    abandonRoute: ["/rehabilitation/listen-pic/category", null],
    firstRoute: ["/rehabilitation/listen-pic/category", null],
  },
  {
    title: "看图说词",
    makeUnfinished: async (standin) =>
      ((await standin.control("/__standin/look-name/unfinished", {})) as { sessionId: number })
        .sessionId,
    apiPrefix: "/look-name",
    dialogText: UNFINISHED,
    // Training has its own route, but abandoning or starting afresh leads to the category screen
    // shared with 听音识图, where `moduleType` tells the two apart.
    continueRoute: (id) => ["/rehabilitation/look-name/training", { sessionId: id }],
    abandonRoute: ["/rehabilitation/listen-pic/category", { moduleType: "look-name" }],
    firstRoute: ["/rehabilitation/listen-pic/category", { moduleType: "look-name" }],
  },
  {
    title: "老歌促语",
    makeUnfinished: async (standin) =>
      ((await standin.control("/__standin/mustim-v3/unfinished", {})) as { sessionId: number })
        .sessionId,
    apiPrefix: "/mustim_v3",
    dialogText: UNFINISHED,
    // The id is ignored because the exam route is told only that it was resumed, not which session
    // it belongs to.
    continueRoute: () => ["/mustim-v3/exam", { resumed: true }],
    abandonRoute: ["/mustim-v3/selection", { isFromHomePage: true }],
    firstRoute: ["/mustim-v3/selection", { isFromHomePage: true }],
  },
  {
    title: "以唱代说",
    // A real session started on the server and left unfinished.
    makeUnfinished: async (_standin, page, request) => {
      // This request does not pass through the app, so the system headers and the token have to be
      // added by hand.
      const res = await request.post(`${STANDIN_URL}/mit-v3/session/start`, {
        headers: { ...SYSTEM_HEADERS, Authorization: `Bearer ${tokenOf(page)}` },
        data: { short_answer_ids: [101, 102] },
      });
      // Stops here if the session could not be started; otherwise the test would fail later with
      // an undefined id.
      expect(res.status()).toBe(200);
      return ((await res.json()) as { session_id: number }).session_id;
    },
    apiPrefix: "/mit-v3",
    dialogText: UNFINISHED,
    continueRoute: () => ["/mit-v3/training", null],
    abandonRoute: ["/mit-v3/selection", { isFromHomePage: true }],
    firstRoute: ["/mit-v3/selection", { isFromHomePage: true }],
  },
];

test.describe("home tab", () => {
  test.use({ signedIn: true });
  // Renamed on the way in, since `tokens` would shadow the map of that name above.
  test.beforeEach(async ({ page, tokens: signedIn, standin }) => {
    // Must come before the page loads, so that the opening of the dialog can already be followed
    // through `__spoken`.
    await installRecordingSpeech(page);
    await agreeToVoiceData(page, signedIn, standin);
  });

  test("greets by the time of day and lists the seven cards @tablet", async ({ page }, info) => {
    await page.clock.setFixedTime(new Date("2025-05-01T09:30:00+08:00"));
    await openHome(page);
    await expect(page.getByRole("heading", { name: "早上好" })).toBeVisible();
    await expect(page.getByText("今天想练习什么内容？")).toBeVisible();
    const titles = [
      "发音练习",
      "听音识图",
      "看图说词",
      "老歌促语",
      "以唱代说",
      "看图说话",
      "错题本",
    ];
    for (const title of titles)
      await expect(page.getByRole("button", { name: title })).toBeVisible();
    const boxes = await Promise.all(
      titles.map((t) => page.getByRole("button", { name: t }).boundingBox()),
    );
    // Every card must be at least 48 pixels high to be easy to hit.
    for (const box of boxes) expect(box!.height).toBeGreaterThanOrEqual(48);
    await shot(page, "home", { info });
    if (info.project.name === "phone") {
      // Seven cards do not fit a phone: the hint shows at the top and goes once scrolled.
      await expect(page.getByText("下滑查看更多")).toBeVisible();
      await page.getByTestId("home-scroll").evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(page.getByText("下滑查看更多")).toBeHidden();
      await shot(page, "home-scrolled", { info });
    }
  });

  test("greets in the afternoon and in the evening", async ({ page }) => {
    // Both times sit on an edge: 12:00 sharp is already afternoon, and 06:59 still gets the
    // evening greeting.
    await page.clock.setFixedTime(new Date("2025-05-01T12:00:00+08:00"));
    await openHome(page);
    await expect(page.getByRole("heading", { name: "下午好" })).toBeVisible();
    await page.clock.setFixedTime(new Date("2025-05-01T06:59:00+08:00"));
    // The reload makes the app choose its greeting again under the changed clock.
    await page.reload();
    await expect(page.getByRole("heading", { name: "晚上好" })).toBeVisible();
  });

  // Five entries with three tests each give fifteen tests, told apart by the card's title.
  for (const card of CARDS) {
    test(`${card.title}: an unfinished session is continued`, async ({
      page,
      request,
      standin,
    }, info) => {
      const id = await card.makeUnfinished(standin, page, request);
      await openHome(page);
      await page.getByRole("button", { name: card.title }).click();
      const dialog = page.getByRole("dialog");
      await expect(dialog.getByText("提示")).toBeVisible();
      // Only the first line is matched, because `getByText` collapses line breaks. The full text,
      // four lines for 发音练习, is then compared through `innerText`, which keeps them.
      await expect(dialog.getByText(card.dialogText.split("\n")[0])).toBeVisible();
      expect(await dialog.innerText()).toContain(card.dialogText);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken))
        .toContain(UNFINISHED);
      if (card.title === "发音练习") await shot(page, "continue-dialog", { info });
      // A tap outside does not dismiss it.
      await page.mouse.click(5, 5);
      await expect(dialog.getByText("提示")).toBeVisible();
      // Speech may have been cancelled before this point, so only a rise after the answer shows
      // that answering stops the spoken question.
      const cancelsBefore = await page.evaluate(
        () => (window as unknown as { __speechCancels: number }).__speechCancels,
      );
      await dialog.getByRole("button", { name: "继续" }).click();
      await expect(dialog).toBeHidden();
      const [route, args] = card.continueRoute(id);
      await expectTopRoute(page, route, args);
      // Exactly one request, without a body and with the token. The empty abandon list after it
      // shows that continuing does not also give the session up.
      expect(await posts(standin, `${card.apiPrefix}/session/${id}/continue`)).toEqual([
        { path: `${card.apiPrefix}/session/${id}/continue`, body: null, auth: true },
      ]);
      expect(await posts(standin, `${card.apiPrefix}/session/${id}/abandon`)).toEqual([]);
      expect(
        await page.evaluate(
          () => (window as unknown as { __speechCancels: number }).__speechCancels,
        ),
      ).toBeGreaterThan(cancelsBefore);
      if (card.title === "以唱代说") {
        // This route carries no arguments, so the task request is what shows that the right
        // session was resumed.
        expect(await standin.calls(`/mit-v3/session/${id}/task`, "GET")).toHaveLength(1);
      }
    });

    test(`${card.title}: an unfinished session is abandoned`, async ({
      page,
      request,
      standin,
    }) => {
      const id = await card.makeUnfinished(standin, page, request);
      await openHome(page);
      await page.getByRole("button", { name: card.title }).click();
      const dialog = page.getByRole("dialog");
      await dialog.getByRole("button", { name: "放弃" }).click();
      // Abandoning goes on to the place where a new session is chosen, not back to the home.
      await expectTopRoute(page, ...card.abandonRoute);
      expect(await posts(standin, `${card.apiPrefix}/session/${id}/abandon`)).toEqual([
        { path: `${card.apiPrefix}/session/${id}/abandon`, body: null, auth: true },
      ]);
      expect(await posts(standin, `${card.apiPrefix}/session/${id}/continue`)).toEqual([]);
    });

    test(`${card.title}: without an unfinished session it opens its first screen`, async ({
      page,
      standin,
    }) => {
      await openHome(page);
      await page.getByRole("button", { name: card.title }).click();
      await expectTopRoute(page, ...card.firstRoute);
      await expect(page.getByRole("dialog")).toBeHidden();
      const entry = await standin.calls(`${card.apiPrefix}/entry`, "GET");
      expect(entry).toHaveLength(1);
      expect(entry[0].headers["authorization"]).toMatch(/^Bearer /);
    });
  }

  test("scene description and the mistake book open without an entry check", async ({
    page,
    standin,
  }) => {
    await openHome(page);
    await page.getByRole("button", { name: "看图说话" }).click();
    await expectTopRoute(page, "/scene-desc/level");
    // Pops through the navigator, so the way back to the home does not depend on the scene
    // screen's own buttons.
    await page.evaluate(() =>
      (
        window as unknown as { __kelvioNavigatorKey: { currentState: { pop(): void } } }
      ).__kelvioNavigatorKey.currentState.pop(),
    );
    await page.getByRole("button", { name: "错题本" }).click();
    await expectTopRoute(page, "/mistake-center");
    // Searches the whole log by path ending, so an entry check of any module would be noticed.
    expect((await standin.calls()).filter((c) => c.path.endsWith("/entry"))).toEqual([]);
  });

  test("a voice card asks for the voice-data decision first and goes on after either answer", async ({
    page,
    standin,
  }) => {
    // Overrides the consent that `beforeEach` has just given, so the question appears in this
    // test.
    await standin.control("/__standin/privacy/consent", {
      phone: SEED_ACCOUNT.phone,
      has_submitted: false,
    });
    await openHome(page);
    await page.getByRole("button", { name: "老歌促语" }).click();
    await page.getByText("我不同意（可继续使用核心训练功能）").click();
    await page.getByRole("button", { name: "确认" }).click();
    await expectTopRoute(page, "/mustim-v3/selection", { isFromHomePage: true });
    expect((await standin.calls("/privacy-consent", "POST")).map((c) => c.body)).toEqual([
      { is_agreed: false },
    ]);
    // The refusal is recorded as `false`, yet the entry check still follows: the decision has to
    // be made, not agreed to.
    expect(await standin.calls("/mustim_v3/entry", "GET")).toHaveLength(1);
  });

  test("a card shows its progress from the tap on while the server is slow @tablet", async ({
    page,
  }, info) => {
    // Lets the test decide when the server answers. The promise's executor runs at once, so
    // `release` is assigned before its first use, which the compiler cannot see.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // With the answer held, the busy state lasts until `release()`, and the checks and the
    // screenshot need no timing.
    await page.route("**/mit-v3/entry", async (route) => {
      await held;
      await route.continue();
    });
    await openHome(page);
    const card = page.getByRole("button", { name: "以唱代说" });
    await card.click();
    await expect(card).toHaveAttribute("aria-busy", "true");
    await expect(card.getByTestId("card-progress")).toBeVisible();
    await shot(page, "card-progress", { info });
    release();
    await expectTopRoute(page, "/mit-v3/selection", { isFromHomePage: true });
  });

  test("the home loads no card's entry code, and a tap loads only its own card's", async ({
    page,
  }) => {
    const entryChunks: string[] = [];
    // Registered before the home opens, so chunks requested during the first load are counted too.
    page.on("request", (r) => {
      // A path such as `/assets/look_name_entry-Ab12.js` yields `look_name`; other requests give
      // undefined and are skipped.
      const chunk = ENTRY_CHUNK.exec(new URL(r.url()).pathname)?.[1];
      if (chunk) entryChunks.push(chunk);
    });
    await openHome(page);
    // Gives a late preload time to show up; without the wait the empty list could be read too
    // early.
    await page.waitForLoadState("networkidle");
    expect(entryChunks).toEqual([]);
    await page.getByRole("button", { name: "看图说词" }).click();
    await expectTopRoute(page, "/rehabilitation/listen-pic/category", { moduleType: "look-name" });
    expect(entryChunks).toEqual(["look_name"]);
  });

  test("a card whose code cannot be loaded says so, stays home and opens at the next tap @tablet", async ({
    page,
    standin,
  }, info) => {
    // The pattern blocks the entry chunks and nothing else, so the home itself still loads.
    await page.route(ENTRY_CHUNK, (route) => route.abort("internetdisconnected"));
    await openHome(page);
    await page.getByRole("button", { name: "看图说词" }).click();
    await expect(page.getByText("看图说词加载失败，请检查网络后重试")).toBeVisible();
    await shot(page, "entry-not-loaded", { info });
    await expectTopRoute(page, "/");
    // The server check lives in the code that failed to load, so no request may have gone out.
    expect(await standin.calls("/look-name/entry")).toEqual([]);
    // Unblocked without a reload: the second tap must fetch the code again and not repeat the
    // remembered failure.
    await page.unroute(ENTRY_CHUNK);
    await page.getByRole("button", { name: "看图说词" }).click();
    await expectTopRoute(page, "/rehabilitation/listen-pic/category", { moduleType: "look-name" });
  });

  test("a refused microphone shows the retry form and the card does not go on", async ({
    page,
    standin,
  }, info) => {
    await refuseMicrophone(page);
    await openHome(page);
    await page.getByRole("button", { name: "发音练习" }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByRole("heading", { name: "需要麦克风权限" })).toBeVisible();
    await expect(
      dialog.getByText("录音功能需要麦克风权限才能正常使用，请授予权限后再开始训练。"),
    ).toBeVisible();
    await shot(page, "microphone", { info });
    // Asking again is refused again: the form comes back, and still nothing opens.
    await dialog.getByRole("button", { name: "重新授权" }).click();
    await expect(
      page.getByRole("dialog").getByRole("heading", { name: "需要麦克风权限" }),
    ).toBeVisible();
    await page.getByRole("dialog").getByRole("button", { name: "取消" }).click();
    await expect(page.getByRole("dialog")).toBeHidden();
    await expectTopRoute(page, "/");
    // The microphone is settled before the server is asked, so a refusal leaves no entry check
    // behind.
    expect(await standin.calls("/attribution-v3/entry")).toEqual([]);
  });
});

test.describe("survey", () => {
  test.use({ signedIn: true });
  test.beforeEach(async ({ page, tokens: signedIn, standin }) => {
    await installRecordingSpeech(page);
    await agreeToVoiceData(page, signedIn, standin);
  });

  test("a due survey opens once and cannot be left until its answers are accepted @tablet", async ({
    page,
    standin,
  }, info) => {
    // With both stages due, stage 1 has to come first; stage 2 gets its turn after the reload at
    // the end.
    await standin.control("/__standin/survey/due", { stage1: true, stage2: true });
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "初次使用调查" })).toBeVisible();
    expect((await standin.calls("/api/survey/form"))[0].query).toEqual({ stage: "1" });
    await shot(page, "survey", { info, fullPage: true });

    // Neither the back key nor an incomplete form lets the user out.
    await page.keyboard.press("Escape");
    await expect(page.getByRole("heading", { name: "初次使用调查" })).toBeVisible();
    await page.getByRole("button", { name: "提交" }).click();
    await expect(page.getByText("请完成所有必填题目")).toBeVisible();
    expect(await standin.calls("/api/survey/submit")).toEqual([]);
    // The bar sits over the button for a moment (and stays while the pointer rests on it).
    await page.mouse.move(0, 0);
    await expect(page.getByText("请完成所有必填题目")).toBeHidden();

    await page.getByRole("radio", { name: "家属或照护者" }).check();
    await page.getByRole("checkbox", { name: "听懂别人说话" }).check();
    await page.getByRole("checkbox", { name: "说话流利" }).check();
    // Ticked first and then unticked, this goal must be missing from `q_goals` in the submitted
    // answers, which leaves just 说话流利.
    await page.getByRole("checkbox", { name: "听懂别人说话" }).uncheck();
    await page.getByPlaceholder("其他（请说明）").fill("写字");
    await page.getByLabel("联系电话").fill("13912345678");

    // A refused submission keeps the answers on the page.
    await standin.control("/__standin/survey/fail-next", { submit: true });
    await page.getByRole("button", { name: "提交" }).click();
    await expect(page.getByText("提交失败，请稍后重试")).toBeVisible();
    await expect(page.getByLabel("联系电话")).toHaveValue("13912345678");
    await page.mouse.move(0, 0);
    await expect(page.getByText("提交失败，请稍后重试")).toBeHidden();

    await page.getByRole("button", { name: "提交" }).click();
    await expect(page.getByText("感谢您的反馈！")).toBeVisible();
    await expect(page.getByRole("heading", { name: "初次使用调查" })).toBeHidden();
    await expect(page.getByRole("button", { name: "错题本" })).toBeVisible();
    const submits = (await standin.calls("/api/survey/submit", "POST")).map((c) => ({
      body: c.body,
      contentType: c.headers["content-type"],
    }));
    // The refused submission is logged as well, so there are two. The second is compared in full,
    // which proves that the answers survived the failure.
    expect(submits).toHaveLength(2);
    expect(submits[1]).toEqual({
      body: {
        stage: 1,
        answers: {
          q_role: "家属或照护者",
          q_goals: ["说话流利"],
          q_goals_other: "写字",
          contact_phone: "13912345678",
        },
      },
      contentType: expect.stringContaining("application/json"),
    });

    // The server now asks for stage 2 only; a new home screen shows that once.
    await page.reload();
    await expect(page.getByRole("heading", { name: "使用体验回访" })).toBeVisible();
    // One query for each load of the home, so neither the refused submission nor the accepted one
    // caused another.
    expect((await standin.calls("/api/survey/should-popup")).length).toBe(2);
  });

  test("a survey whose form cannot load closes by itself", async ({ page, standin }) => {
    await standin.control("/__standin/survey/due", { stage2: true });
    // Only the form request fails; the survey is still reported as due, so the app does try to
    // open it.
    await standin.control("/__standin/survey/fail-next", { form: true });
    await page.goto("/");
    await expect(page.getByRole("button", { name: "错题本" })).toBeVisible();
    // A single request shows that the survey closes after the failure instead of loading the form
    // again.
    await expect.poll(async () => (await standin.calls("/api/survey/form")).length).toBe(1);
    await expectTopRoute(page, "/");
  });
});

// Stands outside the groups above and so starts signed out. A survey is due all the same, which
// means that only the missing sign-in can keep the app from asking.
test("nothing is asked while nobody is signed in", async ({ page, standin }) => {
  await standin.control("/__standin/survey/due", { stage1: true });
  await page.goto("/");
  await expectTopRoute(page, "/login");
  // The home screen's check ran right after its first frame; give a late request time to show.
  await page.waitForTimeout(1000);
  expect(await standin.calls("/api/survey/should-popup")).toEqual([]);
});

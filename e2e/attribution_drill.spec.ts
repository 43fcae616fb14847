import { expect, STANDIN_URL, test } from "./fixtures";
import { openRoute, routeStack, shot } from "./kit";

test.use({ signedIn: true });

interface Upload {
  path: string;
  format: string;
  sampleRate: number;
  channels: number;
  durationMs: number;
  fields: Record<string, string>;
  query: Record<string, string>;
}

/**
 * The list is not split by endpoint, so callers filter it by the end of `path`.
 */
async function drillUploads(page: import("@playwright/test").Page): Promise<Upload[]> {
  const res = await page.request.get(`${STANDIN_URL}/__standin/attribution/uploads`);
  return (await res.json()) as Upload[];
}

test("phoneme practice: selection, preview and a standalone drill of two syllables back to the selection @tablet", async ({
  page,
  standin,
}) => {
  test.setTimeout(120_000);
  // The verdicts are used up in order. The first, padded and in capitals, must still count as a
  // pass (八 gets 太棒了); the second is a fail (波 gets 继续加油！).
  await standin.control("/__standin/attribution/verdicts", { verdicts: [" PASS ", "fail"] });
  await openRoute(page, "/attribution/phoneme-selection");
  await expect(page.getByRole("heading", { name: "构音强化练习" })).toBeVisible();
  await expect(page.getByRole("button", { name: "请选择音节" })).toBeDisabled();
  await shot(page, "selection");
  await page
    .getByRole("group", { name: "声母 (Initial)" })
    .getByRole("button", { name: "b" })
    .click();
  await page.getByRole("button", { name: "开始强化 (b) →" }).click();

  await expect(page.getByRole("heading", { name: "声母强化训练" })).toBeVisible();
  await expect(page.getByText(/组字词/)).toHaveText("包含 b 的 2 组字词");
  await shot(page, "preview");
  await page.getByRole("button", { name: "开始练习" }).click();

  await expect(page.getByRole("heading", { name: "归因强化训练" })).toBeVisible();
  await expect(page.getByTestId("drill-char")).toHaveText("八");
  // From here the drill runs without a click: prompt, recording, verdict, next character. The long
  // timeouts cover sounds and takes that play in real time.
  await expect(page.getByText("请注意口型")).toBeVisible({ timeout: 15_000 });
  await shot(page, "drill_listening");
  await expect(page.getByRole("img", { name: "正在录音" })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText("太棒了")).toBeVisible({ timeout: 15_000 });
  await shot(page, "drill_verdict");
  await expect(page.getByTestId("drill-char")).toHaveText("波", { timeout: 10_000 });
  await expect(page.getByText("继续加油！")).toBeVisible({ timeout: 30_000 });

  // The drill ends on the selection it came from, the preview taken off the stack.
  await expect(page.getByRole("heading", { name: "构音强化练习" })).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByText("已完成训练")).toBeVisible();
  const names = (await routeStack(page)).map((r) => r.name);
  expect(names.at(-1)).toBe("/attribution/phoneme-selection");
  expect(names).not.toContain("/attribution/training-preview");

  const uploads = (await drillUploads(page)).filter((u) =>
    u.path.endsWith("/attribution/analyze-recording"),
  );
  // The exact list shows one upload for each syllable in order, so the failed 302 is not sent a
  // second time.
  expect(uploads.map((u) => u.fields)).toEqual([{ syllable_id: "301" }, { syllable_id: "302" }]);
  for (const u of uploads) {
    expect(u).toMatchObject({ format: "wav", sampleRate: 16000, channels: 1 });
    // The take runs from the character's start (0.6 s) to the end of the 2.2 s replay.
    expect(u.durationMs).toBeGreaterThan(1000);
    expect(u.durationMs).toBeLessThan(2600);
  }
});

test("a course drill opened without progress asks the course and completes the session into its summary", async ({
  page,
  standin,
}) => {
  test.setTimeout(120_000);
  // The session starts with 201, 202 and 203 done; 203 is also the `phraseId` that both routes
  // below receive.
  const { session_id: sessionId } = (await standin.control("/__standin/mit/session", {
    done: [201, 202, 203],
  })) as { session_id: string };

  await openRoute(page, "/mit/attribution-reinforcement-start", { sessionId, phraseId: 203 });
  await expect(page.getByText("辛苦啦，检测到有些发音可提升")).toBeVisible();
  await shot(page, "start");
  // Straight into the drill without "progress": the drill asks the course where it stands.
  await openRoute(page, "/mit/attribution-reinforcement", { sessionId, phraseId: 203 });
  await expect(page.getByTestId("drill-char")).toHaveText("八");

  // No click leads here. Both characters must be drilled and the session completed first, hence
  // the minute of waiting.
  await expect(page.getByRole("heading", { name: "MIT训练反馈" })).toBeVisible({
    timeout: 60_000,
  });
  expect((await routeStack(page)).at(-1)).toMatchObject({
    name: "/mit/training-feedback",
    arguments: { sessionId },
  });
  const uploads = (await drillUploads(page)).filter((u) =>
    u.path.endsWith("/mit/analyze-recording-attribution"),
  );
  expect(uploads).toHaveLength(2);
  expect(uploads[0].query).toEqual({ session_id: sessionId });
  // A lower bound, so further completion requests do not fail the test.
  expect((await standin.calls("/mit/v2/complete", "POST")).length).toBeGreaterThanOrEqual(2);
});

test("the start page hands its progress to the drill", async ({ page, standin }) => {
  const { session_id: sessionId } = (await standin.control("/__standin/mit/session", {})) as {
    session_id: string;
  };
  await openRoute(page, "/mit/attribution-reinforcement-start", {
    sessionId,
    phraseId: 12,
    progress: 1,
  });
  await page.getByRole("button", { name: "开始强化训练" }).click();
  await expect(page.getByRole("heading", { name: "归因强化训练" })).toBeVisible();
  const stack = await routeStack(page);
  expect(stack.at(-1)).toMatchObject({
    name: "/mit/attribution-reinforcement",
    arguments: { progress: 1 },
  });
  // The drill takes the start page's place on the stack, so going back from it cannot land on the
  // start page again.
  expect(stack.map((r) => r.name)).not.toContain("/mit/attribution-reinforcement-start");
});

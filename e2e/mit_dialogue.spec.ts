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

test("the dialogue asks each question, takes a 5 s answer and ends in the summary and its closing page @tablet", async ({
  page,
  standin,
}) => {
  test.setTimeout(150_000);
  // The two phrases marked as passed at 2.0x give the dialogue its two questions, "1 / 2" and "2 /
  // 2" below.
  const { session_id: sessionId } = (await standin.control("/__standin/mit/session", {
    passed2x: [201, 202],
  })) as { session_id: string };
  await standin.control("/__standin/mit/verdicts", {
    kind: "dialogue",
    verdicts: ["pass", "fail"],
  });

  await openRoute(page, "/mit/dialogue-introduction", { sessionId, phraseId: 201 });
  await expect(page.getByText("挑战训练说明")).toBeVisible();
  await expect(page.getByText("训练仅检测发音，可唱可说")).toBeVisible();
  await shot(page, "introduction");
  await page.getByRole("button", { name: "明白了，开始挑战" }).click();

  await expect(page.getByText("情景对话  1 / 2")).toBeVisible();
  await expect(page.getByText("问：")).toBeVisible();
  await shot(page, "question");
  // The first answer passes: its badge shows, and the second question follows.
  await expect(page.getByText("太棒了")).toBeVisible({ timeout: 40_000 });
  await expect(page.getByText("情景对话  2 / 2")).toBeVisible({ timeout: 20_000 });

  // The second answer fails and the server has no further question: the summary replaces it.
  await expect(page.getByRole("heading", { name: "MIT训练反馈" })).toBeVisible({
    timeout: 40_000,
  });
  // The summary takes the dialogue's place in the stack, so going back from it cannot reopen the
  // finished dialogue.
  const stack = await routeStack(page);
  expect(stack.map((r) => r.name)).not.toContain("/mit/dialogue");
  expect(stack.at(-1)).toMatchObject({
    name: "/mit/training-feedback",
    arguments: { sessionId },
  });

  const uploads = (
    (await (await page.request.get(`${STANDIN_URL}/__standin/mit/uploads`)).json()) as Upload[]
  ).filter((u) => u.path.endsWith("/mit/analyze-recording-dialogue"));
  expect(uploads).toHaveLength(2);
  // Uploads are expected in the order of the answers: entry 0 belongs to phrase 201, entry 1 to
  // phrase 202.
  for (const [i, u] of uploads.entries()) {
    expect(u).toMatchObject({ format: "wav", sampleRate: 16000, channels: 1 });
    // Around the 5 s answer the bounds leave 500 ms below and 800 ms above.
    expect(u.durationMs).toBeGreaterThan(4500);
    expect(u.durationMs).toBeLessThan(5800);
    expect(u.query).toEqual({ session_id: sessionId });
    expect(u.fields).toEqual({
      phraseId: String(201 + i),
      recordingType: "whole-sentence",
      fillInIndex: "0",
    });
  }

  // 85 and 52 average 68.5; the first session has no previous score, so no comparison.
  await expect(page.getByTestId("current-score")).toHaveText("69");
  await expect(page.getByText("69%")).toBeVisible();
  await expect(page.getByText(/比上次/)).toHaveCount(0);
  await expect(page.getByText('元音"e"发音不清晰、缺失')).toBeVisible();
  await expect(page.getByText("多维评分")).toBeVisible();
  await expect(page.getByRole("img", { name: "训练趋势图" })).toBeVisible();
  await shot(page, "feedback", { fullPage: true });

  await page.getByRole("button", { name: "完成" }).click();
  await expect(page.getByText("恭喜你!")).toBeVisible();
  await shot(page, "finished");

  await page.getByRole("button", { name: "分享结果" }).click();
  // The wait is set up before the click and awaited after it; set up afterwards, it could miss a
  // download that starts at once.
  const download = page.waitForEvent("download");
  await page.getByText("保存到相册").click();
  expect((await download).suggestedFilename()).toMatch(/^kelvio_training_\d+/);
  await expect(page.getByText("已保存到相册")).toBeVisible();

  await page.getByRole("button", { name: "分享结果" }).click();
  await page.getByText("分享到微信").click();
  await expect(page.getByText("分享结果失败")).toBeVisible();

  await page.getByRole("button", { name: "返回首页" }).click();
  await expect(page.getByRole("button", { name: "错题本" })).toBeVisible();
  // A stack of one means the whole chain was cleared on the way home, not that home was pushed on
  // top of it.
  expect((await routeStack(page)).length).toBe(1);
});

test("a summary of a later session compares with the one before, and back goes home", async ({
  page,
  standin,
}) => {
  const first = (await standin.control("/__standin/mit/session", {})) as { session_id: string };
  // "fresh" closes the current session, so the next one is a new session after it.
  const second = (await standin.control("/__standin/mit/session", { fresh: true })) as {
    session_id: string;
  };
  // With equal ids there would be no earlier session, and the comparison below would have nothing
  // to compare.
  expect(second.session_id).not.toBe(first.session_id);

  await openRoute(page, "/mit/training-feedback", { sessionId: second.session_id });
  await expect(page.getByText("训练表现良好")).toBeVisible();
  // The two sessions score the same, so the gain is 0; the text still appears, unlike in the first
  // session's summary.
  await expect(page.getByText(/比上次提升 0 分/)).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("button", { name: "错题本" })).toBeVisible();
  expect((await routeStack(page)).map((r) => r.name)).not.toContain("/mit/training-feedback");
});

test("a failed summary offers 重试, and the closing page opened by name has nothing to capture", async ({
  page,
  standin,
}) => {
  const { session_id: sessionId } = (await standin.control("/__standin/mit/session", {})) as {
    session_id: string;
  };
  await standin.control("/__standin/mit/fail", { endpoint: "summary", status: 500 });
  await openRoute(page, "/mit/training-feedback", { sessionId });
  await expect(page.getByText("获取总结失败")).toBeVisible();
  await page.getByRole("button", { name: "重试" }).click();
  await expect(page.getByTestId("current-score")).toHaveText("70");

  // Opened by route name, the page has no picture to save. In the first test it was reached
  // through 完成 on the summary, and saving worked.
  await openRoute(page, "/mit/dialogue-finished");
  await page.getByRole("button", { name: "分享结果" }).click();
  await page.getByText("保存到相册").click();
  await expect(page.getByText("截图功能不可用")).toBeVisible();
});

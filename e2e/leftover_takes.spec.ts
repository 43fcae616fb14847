/*
 * Plants recordings in the browser's IndexedDB file store, then checks that a reload and a logout
 * each remove them. One helper writes paths and the other lists the stored keys; both run inside
 * the page and open the database of its origin, so each test visits the app before calling them.
 * Each call closes its own connection when it succeeds.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

/** Writes files straight into the browser's file store, as an earlier run of the app would have. */
function putFiles(page: Page, paths: string[]): Promise<void> {
  return page.evaluate(
    (list) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("kelvio_files", 1);
        // Runs when the database does not exist yet, so the helper also works if the app has not
        // created its store.
        open.onupgradeneeded = () => open.result.createObjectStore("files");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("files", "readwrite");
          for (const path of list) tx.objectStore("files").put(new Blob([path]), path);
          // Resolves on the transaction's completion, not on each put, so the files are in the
          // store before the test reloads or logs out.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    paths,
  );
}

function storedPaths(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("kelvio_files", 1);
        open.onupgradeneeded = () => open.result.createObjectStore("files");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction("files").objectStore("files").getAllKeys();
          keys.onsuccess = () => {
            open.result.close();
            resolve((keys.result as string[]).sort());
          };
        };
      }),
  );
}

const TAKES = ["/temporary/mit_v3_exam_1.m4a", "/temporary/mit_v3_training_2.wav"];
/**
 * Lies outside `/temporary/` and has to survive, which tells deleting the takes from wiping the
 * store.
 */
const KEPT = "/external/notes.json";

test("takes a closed app left in the browser's store are deleted at start-up", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "登 录" })).toBeVisible();
  await putFiles(page, [...TAKES, KEPT]);
  // The first visit started with no files planted; this second start is the one that finds them.
  await page.reload();
  await expect(page.getByRole("button", { name: "登 录" })).toBeVisible();
  // Polls because the login button can show before the deletion is done.
  await expect.poll(() => storedPaths(page)).toEqual([KEPT]);
});

test.describe("signed in", () => {
  test.use({ signedIn: true });

  test("the logout button leaves no token and no take behind", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("button", { name: "错题本" })).toBeVisible();
    await putFiles(page, TAKES);
    await page.getByRole("button", { name: "我的" }).click();
    await page.getByText("设置", { exact: true }).click();
    await page.getByRole("button", { name: "退出登录" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "确定" }).click();
    await expect(page.getByRole("button", { name: "登 录" })).toBeVisible();
    // Only the download cache's (emptied) index may stay.
    const left = async () =>
      (await storedPaths(page)).filter((path) => path !== "/cache/cache_index.sqlite");
    await expect.poll(left).toEqual([]);
    expect(
      await page.evaluate(() => [
        localStorage.getItem("auth_token"),
        localStorage.getItem("refresh_token"),
      ]),
    ).toEqual([null, null]);
  });
});

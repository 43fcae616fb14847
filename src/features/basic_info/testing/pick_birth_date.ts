/*
 * Drives the birth-date picker in component tests: opens it, chooses year, month and day in their
 * lists, confirms, and returns once the dialog has gone.
 */
import { screen, waitFor, within } from "@testing-library/react";
import type userEvent from "@testing-library/user-event";
import { expect } from "vitest";

/** Opens the birth-date picker and picks the given day, as a patient would. */
export async function pickBirthDate(
  user: ReturnType<typeof userEvent.setup>,
  y: number,
  m: number,
  d: number,
): Promise<void> {
  await user.click(screen.getByRole("button", { name: "出生日期" }));
  const dialog = await screen.findByRole("dialog");
  // Searching inside the named list keeps equal texts elsewhere out. The text must match in full,
  // so day 1 finds "1日" and not "11日"; numbers are not padded.
  await user.click(within(within(dialog).getByRole("listbox", { name: "年" })).getByText(`${y}年`));
  await user.click(within(within(dialog).getByRole("listbox", { name: "月" })).getByText(`${m}月`));
  await user.click(within(within(dialog).getByRole("listbox", { name: "日" })).getByText(`${d}日`));
  await user.click(within(dialog).getByRole("button", { name: "确定" }));
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
}

/*
 * Checks the countdown of the withdrawal dialog on fake time: when the confirm button unlocks,
 * what its label shows, and that unmounting leaves no timer behind. Time moves only inside `act`,
 * so React has applied the state updates before each expectation.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { WithdrawConfirmDialog } from "./withdraw_confirm_dialog";

describe("WithdrawConfirmDialog", () => {
  // The fake clock must be in place before `render`, because the dialog starts its interval on
  // mounting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("enables the confirmation five seconds after opening, counting down to 1", () => {
    const onConfirm = vi.fn();
    render(<WithdrawConfirmDialog onCancel={() => {}} onConfirm={onConfirm} />);
    // Queried afresh each time; the pattern matches the label with or without the number.
    const button = () => screen.getByRole("button", { name: /确认注销/ });
    expect(button()).toHaveTextContent("确认注销 (5)");
    expect(button()).toBeDisabled();
    // This click lands on the disabled button; the single call expected at the end proves it was
    // ignored.
    fireEvent.click(button());
    act(() => vi.advanceTimersByTime(4000));
    expect(button()).toHaveTextContent("确认注销 (1)");
    expect(button()).toBeDisabled();
    act(() => vi.advanceTimersByTime(1000));
    expect(button()).toHaveTextContent(/^确认注销$/);
    fireEvent.click(button());
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it("stops its timer when it closes and starts again at 5", () => {
    const { unmount } = render(<WithdrawConfirmDialog onCancel={() => {}} onConfirm={() => {}} />);
    act(() => vi.advanceTimersByTime(2000));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    render(<WithdrawConfirmDialog onCancel={() => {}} onConfirm={() => {}} />);
    expect(screen.getByRole("button", { name: /确认注销/ })).toHaveTextContent("确认注销 (5)");
  });
});

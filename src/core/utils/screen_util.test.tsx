/*
 * Checks how design units become pixels and how components follow a window resize. The scaling
 * tests set a design size and a screen size on the shared `screenUtil` and compare the factors,
 * while the redraw tests go through `ScreenUtilInit` and real resize events. Because that object
 * is shared, its configuration is put back after each of these tests.
 */
import { memo } from "react";
import { act, render, screen } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { afterEach, describe, expect, it } from "vitest";
import { useListenable } from "#/core/state/change_notifier";
import "#/core/state/mobx_tracking";
import { chooseDesignSize, h, PHONE_DESIGN_SIZE, r, screenUtil, sp, w } from "./screen_util";
import { ScreenUtilInit } from "./screen_util_init";

function resizeWindow(width: number, height: number) {
  // The new size must be in place before the event goes out, since listeners read it from the
  // window.
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event("resize"));
}

describe("chooseDesignSize", () => {
  // 600 and 601 pin the boundary: 600 is still a phone, and the tablet design starts just above
  // it.
  it.each([
    [360, false, { width: 360, height: 690 }],
    [600, false, { width: 360, height: 690 }],
    [601, true, { width: 800, height: 800 }],
    [1280, true, { width: 800, height: 800 }],
  ])("width %i → tablet %s, design %o", (width, isTablet, designSize) => {
    expect(chooseDesignSize(width)).toEqual({ isTablet, designSize });
  });
});

describe("ScreenUtil", () => {
  afterEach(() => {
    screenUtil.configure({ designSize: PHONE_DESIGN_SIZE });
    screenUtil.setScreenSize(1024, 768);
  });

  it("scales width, height, radius and text from the design size", () => {
    screenUtil.configure({ designSize: { width: 360, height: 690 }, minTextAdapt: true });
    // The width factor is 720 / 360 = 2 and the height factor 690 / 690 = 1; the radius follows
    // the smaller one, so `r(10)` stays 10.
    screenUtil.setScreenSize(720, 690);
    expect(w(10)).toBe(20);
    expect(h(10)).toBe(10);
    expect(r(10)).toBe(10);
    // Text follows the width factor; only the reported text factor takes the smaller one.
    expect(sp(14)).toBe(28);
    expect(screenUtil.scaleText).toBe(1);
  });

  it("scales a short window in split-screen mode as if it were 700 high", () => {
    screenUtil.configure({ designSize: { width: 800, height: 800 }, splitScreenMode: true });
    screenUtil.setScreenSize(800, 400);
    // The height of 400 counts as 700, so 80 * 700 / 800 = 70; with the mode off, 80 * 400 / 800 =
    // 40.
    expect(h(80)).toBe(70);
    screenUtil.configure({ designSize: { width: 800, height: 800 }, splitScreenMode: false });
    expect(h(80)).toBe(40);
  });

  // Both components are memoised and take no props, so a redraw of the parent would not refresh
  // them; the new width must reach them through their own subscription.
  it.each([
    ["a MobX observer", observer(() => <span>{w(100)}</span>)],
    [
      "a listening component",
      memo(function Listening() {
        useListenable(screenUtil);
        return <span>{w(100)}</span>;
      }),
    ],
  ])("redraws %s when the window is resized and stops listening when unmounted", (_, Box) => {
    resizeWindow(360, 690);
    const { unmount } = render(
      <ScreenUtilInit designSize={{ width: 360, height: 690 }} builder={() => <Box />} />,
    );
    expect(screen.getByText("100")).toBeInTheDocument();
    // The factor goes from 360 / 360 to 720 / 360, which doubles `w(100)` to 200; `act` lets React
    // finish the redraw before the check.
    act(() => resizeWindow(720, 690));
    expect(screen.getByText("200")).toBeInTheDocument();
    unmount();
    resizeWindow(360, 690);
    // The width stays at 720 although the window went back to 360, which shows that unmounting
    // removed the resize listener.
    expect(screenUtil.screenWidth).toBe(720);
  });
});

import { StateNotifier } from "#/core/state/change_notifier";

/**
 * Design-size scaling. Screens give sizes in design units of the design size chosen at start-up
 * and scale them here: `w` by the width factor, `h` by the height factor, `r` by the smaller of the
 * two, `sp` (text) by the width factor. Its listeners hear of every change of the screen size, so
 * components that follow it (`useListenable(screenUtil)`, or MobX observers) redraw at a resize.
 */
export interface DesignSize {
  readonly width: number;
  readonly height: number;
}

export const PHONE_DESIGN_SIZE: DesignSize = { width: 360, height: 690 };
export const TABLET_DESIGN_SIZE: DesignSize = { width: 800, height: 800 };
/** Wider than this many logical pixels counts as a tablet; exactly this wide is still a phone. */
export const TABLET_WIDTH_THRESHOLD = 600;
/** In split-screen mode a short window is scaled as if it were this tall. */
const SPLIT_SCREEN_MIN_HEIGHT = 700;

export function chooseDesignSize(logicalWidth: number): {
  isTablet: boolean;
  designSize: DesignSize;
} {
  const isTablet = logicalWidth > TABLET_WIDTH_THRESHOLD;
  return { isTablet, designSize: isTablet ? TABLET_DESIGN_SIZE : PHONE_DESIGN_SIZE };
}

export interface ScreenUtilOptions {
  designSize: DesignSize;
  /** The text factor is the smaller of the width and height factors. */
  minTextAdapt?: boolean;
  splitScreenMode?: boolean;
}

interface ScreenState extends Required<ScreenUtilOptions> {
  screenWidth: number;
  screenHeight: number;
}

export class ScreenUtil extends StateNotifier<ScreenState> {
  private static _instance?: ScreenUtil;

  private constructor() {
    super({
      designSize: PHONE_DESIGN_SIZE,
      minTextAdapt: false,
      splitScreenMode: false,
      screenWidth: typeof window === "undefined" ? PHONE_DESIGN_SIZE.width : window.innerWidth,
      screenHeight: typeof window === "undefined" ? PHONE_DESIGN_SIZE.height : window.innerHeight,
    });
  }

  static get instance(): ScreenUtil {
    return (ScreenUtil._instance ??= new ScreenUtil());
  }

  get designSize(): DesignSize {
    return this.state.designSize;
  }

  get minTextAdapt(): boolean {
    return this.state.minTextAdapt;
  }

  get splitScreenMode(): boolean {
    return this.state.splitScreenMode;
  }

  get screenWidth(): number {
    return this.state.screenWidth;
  }

  get screenHeight(): number {
    return this.state.screenHeight;
  }

  configure(options: ScreenUtilOptions): void {
    this.setState({
      designSize: options.designSize,
      minTextAdapt: options.minTextAdapt ?? false,
      splitScreenMode: options.splitScreenMode ?? false,
    });
  }

  setScreenSize(width: number, height: number): void {
    this.setState({ screenWidth: width, screenHeight: height });
  }

  get scaleWidth(): number {
    return this.screenWidth / this.designSize.width;
  }

  get scaleHeight(): number {
    const height = this.splitScreenMode
      ? Math.max(this.screenHeight, SPLIT_SCREEN_MIN_HEIGHT)
      : this.screenHeight;
    return height / this.designSize.height;
  }

  /** The text scale factor (reported at start-up; `sp` itself follows the width factor). */
  get scaleText(): number {
    return this.minTextAdapt ? Math.min(this.scaleWidth, this.scaleHeight) : this.scaleWidth;
  }

  w(value: number): number {
    return value * this.scaleWidth;
  }

  h(value: number): number {
    return value * this.scaleHeight;
  }

  r(value: number): number {
    return value * Math.min(this.scaleWidth, this.scaleHeight);
  }

  sp(value: number): number {
    return value * this.scaleWidth;
  }
}

export const screenUtil = ScreenUtil.instance;

export const w = (value: number): number => screenUtil.w(value);
export const h = (value: number): number => screenUtil.h(value);
export const r = (value: number): number => screenUtil.r(value);
export const sp = (value: number): number => screenUtil.sp(value);

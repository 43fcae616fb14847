import type { CSSProperties } from "react";
import { motion } from "#/core/utils/motion";
import { sp } from "#/core/utils/screen_util";
import { KEYBOARD_DOUBLE_ARROW_DOWN_ROUNDED } from "#/core/widgets/icon_paths";
import { PlainIcon } from "#/core/widgets/plain_icon";
import classes from "./home_widgets.module.css";

/**
 * "下滑查看更多" at the bottom while the card list can scroll further down; drawn again by the
 * screen that follows `state`. It fades in and out over 300 ms where the app animates.
 */
export function HomeScrollHint({ state }: { state: { readonly showScrollHint: boolean } }) {
  const shown = state.showScrollHint;
  const className = motion.enabled
    ? `${classes.scrollHint} ${classes.scrollHintFades}`
    : classes.scrollHint;
  return (
    <div
      data-testid="scroll-hint"
      aria-hidden={!shown}
      data-shown={shown ? "" : undefined}
      className={className}
      style={{ "--hint-text": `${sp(14)}px` } as CSSProperties}
    >
      <span className={classes.scrollHintText}>下滑查看更多</span>
      <span className={classes.scrollHintArrow}>
        <PlainIcon path={KEYBOARD_DOUBLE_ARROW_DOWN_ROUNDED} />
      </span>
    </div>
  );
}

import type { CSSProperties } from "react";
import { motion } from "#/core/utils/motion";
import { sp } from "#/core/utils/screen_util";
import { PlainIcon } from "#/core/widgets/plain_icon";
import classes from "./home_widgets.module.css";

const KEYBOARD_DOUBLE_ARROW_DOWN_ROUNDED =
  "M17.29 5.71a.996.996 0 0 0-1.41 0L12 9.58 8.11 5.7a.996.996 0 0 0-1.41 0c-.39.39-.39 1.02 0 1.41l4.59 4.59c.39.39 1.02.39 1.41 0l4.59-4.59c.39-.38.39-1.01 0-1.4M17.29 12.3a.996.996 0 0 0-1.41 0L12 16.17l-3.88-3.88a.996.996 0 0 0-1.41 0c-.39.39-.39 1.02 0 1.41l4.59 4.59c.39.39 1.02.39 1.41 0l4.59-4.59c.38-.38.38-1.01-.01-1.4";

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

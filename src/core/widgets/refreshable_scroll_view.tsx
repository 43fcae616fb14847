import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";

const INDICATOR_COLOR = "#FF6B6B";
/** Where the spinning indicator rests below the top edge. */
const REST_OFFSET = 40;
const INDICATOR_SIZE = 36;
/** The finger moves further than the indicator, which makes the pull feel elastic. */
const PULL_RESISTANCE = 0.5;
const MAX_PULL = REST_OFFSET + 40;
/** A pull shorter than this is taken for a tap or a shaky scroll and does nothing. */
const TRIGGER_PULL = REST_OFFSET;

/** A mouse pull that ends over a card must not also tap the card. */
function swallowNextClick(el: HTMLElement | null): void {
  if (!el) return;
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  el.addEventListener("click", swallow, { capture: true, once: true });
  // A touch pull produces no click; drop the listener before it eats a later, real tap.
  window.setTimeout(() => el.removeEventListener("click", swallow, { capture: true }), 0);
}

export interface RefreshableScrollViewProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** Inner spacing around the content, in CSS pixels. */
  padding?: number | string;
}

/**
 * A scroll area with pull to refresh at its top edge, by touch and by mouse. The content is at
 * least as tall as the area, so a pull works however short it is.
 */
export function RefreshableScrollView({
  onRefresh,
  children,
  padding = 0,
}: RefreshableScrollViewProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const gesture = useRef<{ startY: number; pull: number } | null>(null);
  const refreshingRef = useRef(false);
  const mounted = useRef(true);
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const start = useCallback((y: number) => {
    const el = scrollRef.current;
    if (!el || refreshingRef.current || el.scrollTop > 0) return;
    gesture.current = { startY: y, pull: 0 };
  }, []);

  /** True when the move belongs to the pull, so the caller keeps the page from scrolling. */
  const move = useCallback((y: number): boolean => {
    const g = gesture.current;
    if (!g) return false;
    const distance = (y - g.startY) * PULL_RESISTANCE;
    g.pull = Math.max(0, Math.min(MAX_PULL, distance));
    setPull(g.pull);
    return distance > 0;
  }, []);

  const end = useCallback(() => {
    const g = gesture.current;
    gesture.current = null;
    if (!g) return;
    if (g.pull > 0) swallowNextClick(scrollRef.current);
    if (g.pull < TRIGGER_PULL) {
      setPull(0);
      return;
    }
    refreshingRef.current = true;
    setRefreshing(true);
    setPull(REST_OFFSET);
    void Promise.resolve()
      .then(() => onRefreshRef.current())
      .catch(() => undefined)
      .finally(() => {
        refreshingRef.current = false;
        if (!mounted.current) return;
        setRefreshing(false);
        setPull(0);
      });
  }, []);

  // Touch moves need a non-passive listener to keep the browser from scrolling during a pull.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onTouchStart = (e: TouchEvent) => start(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => {
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => end();
    el.addEventListener("touchstart", onTouchStart, { passive: true });
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    el.addEventListener("touchend", onTouchEnd);
    el.addEventListener("touchcancel", onTouchEnd);
    return () => {
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
      el.removeEventListener("touchend", onTouchEnd);
      el.removeEventListener("touchcancel", onTouchEnd);
    };
  }, [start, move, end]);

  // A mouse pull may leave the area before the button is released.
  useEffect(() => {
    const onMove = (e: MouseEvent) => {
      if (gesture.current && move(e.clientY)) e.preventDefault();
    };
    const onUp = () => end();
    window.addEventListener("mousemove", onMove);
    window.addEventListener("mouseup", onUp);
    return () => {
      window.removeEventListener("mousemove", onMove);
      window.removeEventListener("mouseup", onUp);
    };
  }, [move, end]);

  const shown = pull > 0 || refreshing;
  const progress = Math.min(100, (pull / TRIGGER_PULL) * 100);

  return (
    <Box sx={{ position: "relative", height: "100%", overflow: "hidden" }}>
      {shown && (
        <Box
          role="progressbar"
          aria-label="正在刷新"
          aria-busy={refreshing}
          data-refreshing={refreshing || undefined}
          sx={{
            position: "absolute",
            left: "50%",
            top: `${pull - INDICATOR_SIZE}px`,
            transform: "translateX(-50%)",
            width: INDICATOR_SIZE,
            height: INDICATOR_SIZE,
            borderRadius: "50%",
            bgcolor: "#fff",
            boxShadow: 2,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            zIndex: 1,
          }}
        >
          <CircularProgress
            size={INDICATOR_SIZE - 12}
            thickness={2 * (44 / (INDICATOR_SIZE - 12))}
            variant={refreshing ? "indeterminate" : "determinate"}
            value={progress}
            sx={{ color: INDICATOR_COLOR }}
          />
        </Box>
      )}
      <Box
        ref={scrollRef}
        data-testid="refreshable-scroll"
        onMouseDown={(e) => {
          if (e.button === 0) start(e.clientY);
        }}
        sx={{
          height: "100%",
          overflowY: "auto",
          overscrollBehaviorY: "contain",
          WebkitOverflowScrolling: "touch",
        }}
      >
        <Box sx={{ minHeight: "100%", boxSizing: "border-box", p: padding }}>{children}</Box>
      </Box>
    </Box>
  );
}

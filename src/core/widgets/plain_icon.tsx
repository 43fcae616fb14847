/**
 * A Material icon drawn as a bare SVG path, for screens drawn first at start-up: no component of
 * the icon library and no style built at run time. `size` in pixels; the colour is the text's.
 */
export function PlainIcon({ path, size = 24 }: { path: string; size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      style={{ display: "block", flex: "none" }}
    >
      <path d={path} />
    </svg>
  );
}

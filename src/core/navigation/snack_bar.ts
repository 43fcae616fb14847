/** Transient bottom bars. The host component is mounted by the app frame. */
export interface SnackBarOptions {
  message: string;
  /** CSS colour of the bar; the theme's default when absent. */
  backgroundColor?: string;
  durationMs?: number;
  /** One bar per distinct message: a bar with the same text as a showing or queued one is dropped. */
  preventDuplicate?: boolean;
}

export interface SnackBarHandle {
  readonly closed: Promise<void>;
  close(): void;
}

export function showSnackBar(options: SnackBarOptions): SnackBarHandle {
  // Placeholder until the bar host lands: log only.
  console.info("[bar]", options.message);
  return { closed: Promise.resolve(), close: () => {} };
}

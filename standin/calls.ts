/** What the stand-in received, so tests assert on what the app sent, not only on what it shows. */
export interface RecordedCall {
  method: string;
  /** Path without the query, e.g. "/login". */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** Parsed JSON body, the text of a non-JSON body, or a summary of a multipart body. */
  body: unknown;
  at: number;
}

const calls: RecordedCall[] = [];

export function recordCall(call: RecordedCall): void {
  calls.push(call);
}

export function recordedCalls(path?: string, method?: string): RecordedCall[] {
  return calls.filter(
    (c) => (path === undefined || c.path === path) && (method === undefined || c.method === method),
  );
}

export function clearCalls(): void {
  calls.length = 0;
}

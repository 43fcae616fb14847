/*
 * Checks the transfer watchdog with fake timers and a transport whose progress and answer the test
 * releases by hand. The wrapper gives that transport its own copy of the config, so the reported
 * progress enters the watchdog's handlers and the signal read back is the one the watchdog aborts.
 * A test starts the request first, then moves progress and clock in turn, and last awaits how the
 * request settled.
 */
import type {
  AxiosAdapter,
  AxiosProgressEvent,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from "axios";
import { AxiosHeaders } from "axios";
import { TransferTimeoutError, withTransferTimeouts } from "./transfer_timeouts";

const LIMIT = 1000;

/** A transport the test drives: it reports progress when told and never answers by itself. */
function scriptedTransport() {
  // The wrapper calls the adapter before it returns its promise, so both variables are set by the
  // time a test drives the transport.
  let config!: InternalAxiosRequestConfig;
  let answer!: (r: AxiosResponse) => void;
  const adapter: AxiosAdapter = (c) => {
    config = c;
    return new Promise((resolve) => (answer = resolve));
  };
  return {
    adapter,
    upload: (loaded: number, total: number) =>
      config.onUploadProgress?.({ loaded, total } as AxiosProgressEvent),
    download: (loaded: number) => config.onDownloadProgress?.({ loaded } as AxiosProgressEvent),
    answer: () => answer({ data: null, status: 200, statusText: "OK", headers: {}, config }),
    // A getter, because the config is still unset when this object is built and a plain property
    // would read it too early.
    get signal() {
      return config.signal;
    },
  };
}

function request(hasBody: boolean): InternalAxiosRequestConfig {
  // With three equal limits the elapsed time cannot tell the clocks apart, so only the error's
  // phase shows which one ran out.
  return {
    headers: new AxiosHeaders(),
    data: hasBody ? "x".repeat(100) : undefined,
    connectTimeout: LIMIT,
    sendTimeout: LIMIT,
    receiveTimeout: LIMIT,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("transfer time-outs", () => {
  it.each([
    ["nothing heard at all", [] as string[], "connect"],
    ["an upload that stalls half-way", ["up:50"], "send"],
    [
      "an upload that keeps moving, then stalls",
      ["up:10", "wait", "up:20", "wait", "up:30"],
      "send",
    ],
    ["a sent request without an answer", ["up:100"], "receive"],
    ["an answer whose chunks stop", ["up:100", "wait", "down:10"], "receive"],
  ])("%s → %s", async (_name, steps, phase) => {
    const t = scriptedTransport();
    const result = withTransferTimeouts(t.adapter)(request(true)).catch((e: unknown) => e);
    for (const step of steps) {
      // A wait of 999 ms stays just short of the limit: the two waits between up:10 and up:30 last
      // 1998 ms, survived only because each step restarts the clock.
      if (step === "wait") vi.advanceTimersByTime(LIMIT - 1);
      else if (step.startsWith("up:")) t.upload(Number(step.slice(3)), 100);
      else t.download(Number(step.slice(5)));
    }
    vi.advanceTimersByTime(LIMIT);
    const err = await result;
    expect(err).toBeInstanceOf(TransferTimeoutError);
    expect((err as TransferTimeoutError).phase).toBe(phase);
    expect(t.signal?.aborted).toBe(true);
  });

  it("a request without a body that starts receiving is in the receive phase", async () => {
    const t = scriptedTransport();
    const result = withTransferTimeouts(t.adapter)(request(false)).catch((e: unknown) => e);
    t.download(1);
    vi.advanceTimersByTime(LIMIT);
    expect(((await result) as TransferTimeoutError).phase).toBe("receive");
  });

  it("keeps a slow but moving transfer alive and ends the clock with the answer", async () => {
    const t = scriptedTransport();
    const result = withTransferTimeouts(t.adapter)(request(true));
    // Ten gaps of 999 ms add up to 9990 ms. The step at i = 10 reports 100 of 100, so the wait
    // after the loop runs on the receive clock.
    for (let i = 1; i <= 10; i++) {
      vi.advanceTimersByTime(LIMIT - 1);
      t.upload(i * 10, 100);
    }
    vi.advanceTimersByTime(LIMIT - 1);
    t.answer();
    const response = await result;
    expect(response.status).toBe(200);
    vi.advanceTimersByTime(LIMIT * 5);
    expect(t.signal?.aborted).toBe(false);
  });
});

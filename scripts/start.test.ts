// @vitest-environment node
import { spawn } from "node:child_process";
import { connect } from "node:net";
import { freePort } from "./free_port.mjs";

/**
 * Resolves to false on a connection error instead of rejecting, so a refused port is an ordinary
 * answer while polling.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: "127.0.0.1", port });
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

async function until(check: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  // The deadline is checked only between attempts; a check already under way is not cut short.
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error("timed out");
}

describe("npm start", () => {
  it.each(["SIGTERM", "SIGINT"] as const)(
    "stopped by %s, it leaves neither the stand-in nor the dev server running",
    async (signal) => {
      const ports = [await freePort(), await freePort()];
      const start = spawn("node", ["scripts/start.mjs"], {
        env: { ...process.env, STANDIN_PORT: String(ports[0]), APP_PORT: String(ports[1]) },
        stdio: "ignore",
      });
      try {
        // Up to 40 s to start, the script's 3 s grace and 5 s for the ports to close add up to 48
        // s, within the test's 60 s.
        await until(async () => (await listening(ports[0])) && (await listening(ports[1])), 40_000);
        // Listening starts before the signal is sent, so the exit cannot go unheard.
        const exited = new Promise((resolve) => start.once("exit", resolve));
        start.kill(signal);
        await exited;
        await until(async () => !(await listening(ports[0])) && !(await listening(ports[1])), 5000);
      } finally {
        start.kill("SIGKILL");
      }
    },
    60_000,
  );
});

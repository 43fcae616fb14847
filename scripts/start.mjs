// `npm start`: the stand-in API server and the app's dev server, stopped together.
import { spawn } from "node:child_process";

const standinPort = process.env.STANDIN_PORT ?? "8787";
const appPort = process.env.APP_PORT ?? "5173";
const standinUrl = `http://127.0.0.1:${standinPort}`;
const env = {
  ...process.env,
  STANDIN_PORT: standinPort,
  APP_PORT: appPort,
  VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? standinUrl,
  VITE_LEGAL_BASE_URL: process.env.VITE_LEGAL_BASE_URL ?? standinUrl,
};
/** How long the servers have to end after SIGTERM before they are killed. */
const GRACE_MS = 3000;

// Each server leads a process group of its own (npx, then tsx or vite and their children), so a
// stop reaches every process of it, not only the npx at its top. Outside the terminal's group
// they must not read it (Vite's key shortcuts would), so they get no input.
const stdio = ["ignore", "inherit", "inherit"];
const children = [
  spawn("npx", ["tsx", "standin/main.ts"], { stdio, env, detached: true }),
  spawn("npx", ["vite", "--port", appPort, "--strictPort"], { stdio, env, detached: true }),
];
const running = new Set(children);

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has ended already.
  }
}

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) signalGroup(c, "SIGTERM");
  const force = setTimeout(() => {
    for (const c of children) signalGroup(c, "SIGKILL");
    process.exit(code);
  }, GRACE_MS);
  const done = () => {
    clearTimeout(force);
    // Whatever a server started and left behind in its group goes with it.
    for (const c of children) signalGroup(c, "SIGKILL");
    process.exit(code);
  };
  if (running.size === 0) done();
  for (const c of children) c.on("exit", () => running.size === 0 && done());
}
for (const c of children) {
  c.on("exit", (code) => {
    running.delete(c);
    stop(code ?? 0);
  });
}
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
process.on("SIGHUP", () => stop(0));
console.log(`app: http://127.0.0.1:${appPort}  stand-in: ${standinUrl}`);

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

const children = [
  spawn("npx", ["tsx", "standin/main.ts"], { stdio: "inherit", env }),
  spawn("npx", ["vite", "--port", appPort, "--strictPort"], { stdio: "inherit", env }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) c.kill("SIGTERM");
  process.exit(code);
}
for (const c of children) c.on("exit", (code) => stop(code ?? 0));
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
console.log(`app: http://127.0.0.1:${appPort}  stand-in: ${standinUrl}`);

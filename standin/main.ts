import { startStandin } from "./server";

const port = Number(process.env.STANDIN_PORT ?? 8787);
startStandin(port).then(
  () => console.log(`stand-in API server on http://127.0.0.1:${port}`),
  (err: unknown) => {
    console.error(`stand-in could not start on port ${port}:`, err);
    // Status 1 tells the calling process that startup failed.
    process.exit(1);
  },
);

import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { readFileSync } from "node:fs";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

export default defineConfig(({ mode, command }) => {
  // A release build must know where its API server is: there is no real host compiled in.
  if (command === "build" && mode === "production" && !process.env.VITE_API_BASE_URL) {
    throw new Error(
      "VITE_API_BASE_URL is not set: a release build needs the API server root (see README).",
    );
  }
  return {
    plugins: [react()],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
    },
    resolve: {
      alias: [
        { find: /^#\//, replacement: fileURLToPath(new URL("./src/", import.meta.url)) },
        { find: /^#standin\//, replacement: fileURLToPath(new URL("./standin/", import.meta.url)) },
      ],
    },
    server: {
      host: "127.0.0.1",
      port: Number(process.env.APP_PORT ?? 5173),
      strictPort: true,
    },
    preview: {
      host: "127.0.0.1",
      port: Number(process.env.APP_PORT ?? 5173),
      strictPort: true,
    },
    build: {
      target: "es2022",
      sourcemap: false,
      chunkSizeWarningLimit: 1500,
    },
    test: {
      globals: true,
      environment: "jsdom",
      include: ["src/**/*.test.{ts,tsx}", "standin/**/*.test.ts"],
      setupFiles: ["src/test/setup.ts"],
      restoreMocks: true,
      testTimeout: 15000,
      // Its ES modules import one file without the ".js" extension, which Node cannot resolve.
      server: { deps: { inline: ["@material/material-color-utilities"] } },
    },
  };
});

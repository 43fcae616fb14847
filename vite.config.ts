import { loadEnv } from "vite";
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { readFileSync } from "node:fs";
import { contentSecurityPolicyPlugin } from "./scripts/content_security_policy";
import { firstScreenChunksPlugin } from "./scripts/first_screen_chunks";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

const source = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

export default defineConfig(({ mode, command }) => {
  // A release build must know where its API server is: there is no real host compiled in.
  if (command === "build" && mode === "production" && !process.env.VITE_API_BASE_URL) {
    throw new Error(
      "VITE_API_BASE_URL is not set: a release build needs the API server root (see README).",
    );
  }
  const env = { ...loadEnv(mode, process.cwd(), "VITE_"), ...process.env };
  return {
    plugins: [
      react(),
      // The shell of a signed-in start and the login screen of a signed-out one.
      firstScreenChunksPlugin(source("main.tsx"), {
        shell: source("app/main_page.tsx"),
        login: source("features/auth/views/login_view.tsx"),
      }),
      contentSecurityPolicyPlugin(() => ({
        // The same fallback as the app's own (the stand-in on loopback).
        apiBaseUrl: env.VITE_API_BASE_URL ?? "http://127.0.0.1:8787",
        legalBaseUrl: env.VITE_LEGAL_BASE_URL,
        mediaOrigins: env.VITE_MEDIA_ORIGINS,
      })),
    ],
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
      // The app's few plain style sheets (those of the first screens) go out as one file that the
      // page links, so loading a first screen's code appends no style sheet.
      cssCodeSplit: false,
      // The recorder's worklet stays a file of the app: inlined, it would be a data: script,
      // which the content security policy refuses.
      assetsInlineLimit: (file: string) =>
        file.endsWith("recorder_worklet.js") ? false : undefined,
    },
    test: {
      globals: true,
      environment: "jsdom",
      include: ["src/**/*.test.{ts,tsx}", "standin/**/*.test.ts", "scripts/**/*.test.ts"],
      setupFiles: ["src/test/setup.ts"],
      restoreMocks: true,
      testTimeout: 15000,
      // Its ES modules import one file without the ".js" extension, which Node cannot resolve.
      server: { deps: { inline: ["@material/material-color-utilities"] } },
    },
  };
});

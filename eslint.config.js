/*
 * Sets the lint rules for the project by layering entries, where a later entry that matches a file
 * adds to or overrides the earlier ones.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

/**
 * The first entry holds nothing but `ignores`, which makes it apply to the whole run; beside
 * `files` it would limit that entry alone. An unused argument such as `_now` passes through its
 * underscore.
 */
export default tseslint.config(
  {
    ignores: [
      "dist",
      "dist-e2e",
      "dist-size",
      "node_modules",
      "public",
      "standin/content",
      "test-results",
      "playwright-report",
      "e2e/.artifacts",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      "@typescript-eslint/no-explicit-any": "error",
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
    },
  },
  {
    files: ["scripts/**/*.mjs", "*.js"],
    languageOptions: { globals: { ...globals.node } },
  },
);

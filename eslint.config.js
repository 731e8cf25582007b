import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

// Browser facilities that only platform adapters may touch.
const platformGlobals = [
  "window",
  "navigator",
  "indexedDB",
  "localStorage",
  "sessionStorage",
  "document",
  "location",
  "history",
].map((name) => ({ name, message: "Reach this through an adapter in app/src/platform." }));
const fetchGlobal = { name: "fetch", message: "Every request goes through app/src/core/http." };
const capacitorImports = {
  group: ["@capacitor/*", "@capacitor-firebase/*", "@aparajita/*"],
  message: "Only app/src/platform uses Capacitor plugins.",
};

export default tseslint.config(
  { ignores: ["**/dist/**", "**/node_modules/**", "**/test-results/**", "app/android/**", "app/ios/**", "server/data/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ["vitest.config.ts"] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/consistent-type-imports": "error",
    },
  },
  {
    files: ["**/*.js", "**/*.mjs"],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { ...tseslint.configs.disableTypeChecked.languageOptions, globals: globals.node },
  },
  {
    files: ["app/src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    languageOptions: { globals: globals.browser },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "no-restricted-globals": ["error", ...platformGlobals, fetchGlobal],
      "no-restricted-imports": ["error", { patterns: [capacitorImports] }],
    },
  },
  {
    files: ["app/src/core/**/*.{ts,tsx}"],
    ignores: ["app/src/core/**/*.test.ts", "app/src/core/test-support/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            capacitorImports,
            { group: ["react", "react-dom", "@ionic/*", "ionicons", "ionicons/*"], message: "core has no UI." },
            { group: ["**/ui-kit/**", "**/features/**", "**/navigation/**"], message: "Imports flow features → ui-kit → core." },
          ],
        },
      ],
    },
  },
  {
    files: ["app/src/core/http.ts"],
    rules: { "no-restricted-globals": ["error", ...platformGlobals] },
  },
  {
    files: ["app/src/ui-kit/**/*.{ts,tsx}", "app/src/navigation/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [capacitorImports, { group: ["**/features/**"], message: "Imports flow features → ui-kit → core." }] },
      ],
    },
  },
  {
    files: ["app/src/platform/**/*.{ts,tsx}"],
    rules: { "no-restricted-globals": ["error", fetchGlobal], "no-restricted-imports": "off" },
  },
  {
    files: ["app/src/main.tsx"],
    rules: { "no-restricted-globals": ["error", fetchGlobal] },
  },
  {
    files: ["app/src/**/*.test.ts", "app/src/**/*.test.tsx", "app/src/**/test-support/**"],
    rules: { "no-restricted-globals": "off" },
  },
  {
    files: ["server/**/*.ts", "e2e/**/*.ts"],
    languageOptions: { globals: globals.node },
  },
);

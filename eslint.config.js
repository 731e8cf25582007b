/*
 * Turns the repository's import layers and access rules into lint errors: who may use Capacitor,
 * Ionic, browser globals, fetch, the session token and operation names, and which folder may
 * import which. The constants at the top are restriction fragments, each with its own message;
 * restricted and serverRestricted bundle them into rule settings, which the exported list assigns
 * to file globs. ESLint applies the matching entries in order, and a later setting of a rule
 * replaces the earlier options instead of adding to them, so a bundle must be complete by itself.
 */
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
/**
 * Kept apart from platformGlobals because the exemptions differ: core/http.ts drops only this one,
 * while platform/, main.tsx and services.ts drop the others and keep it.
 */
const fetchGlobal = { name: "fetch", message: "Every request goes through app/src/core/http." };

// The layers of app/src: features → ui-kit → navigation → core, and platform/ implements the
// interfaces (platform/*/types) that the others are handed. main.tsx, services.ts and
// routes.ts put the app together and may import any of them.
const capacitor = {
  group: ["@capacitor/*", "@capacitor-firebase/*", "@aparajita/*"],
  message: "Only app/src/platform uses Capacitor plugins.",
};
/**
 * Passed in entry by entry, not built into restricted, because ui-kit/ionic has to leave it out.
 * The groups match package names, so the local './ionic/react' passes.
 */
const ionic = {
  group: ["@ionic/*", "@stencil/*"],
  message:
    "Ionic is imported in app/src/ui-kit/ionic only: './ionic/react' for start-up components, './ionic/lazy' for the others.",
};
const noUi = { group: ["react", "react-dom", "react/*", "ionicons", "ionicons/*"], message: "core has no UI." };
/**
 * Matches the name as a whole segment of the path as written in the import: for core,
 * "../core/http" and "../core" are caught, "./score/x" and "../core-utils" are not.
 */
const layer = (name, message) => ({ regex: `(^|/)${name}(/|$)`, message });
/**
 * The calling entry decides what counts as above it: ui-kit names only features, so it may still
 * import navigation, while core names all three.
 */
const above = (name) => layer(name, "Imports flow features → ui-kit → navigation → core.");
/**
 * The lookahead lets through one folder followed by a final types: "../platform/storage/types"
 * passes, "../platform/storage/web" and "../platform/storage/types.js" are reported.
 */
const platformImplementations = {
  regex: "(^|/)platform/(?![^/]+/types$)",
  message:
    "Only the composition root chooses implementations; take the facility from the screen's services (its interface is in platform/<facility>/types).",
};
/**
 * Stricter than platformImplementations: the interfaces in the types files are refused too.
 */
const platformAny = layer("platform", "Navigation needs no platform facility.");
const platformAbove = {
  regex: "(^|/)(core|ui-kit|navigation|features)(/|$)",
  message: "platform implements interfaces and imports nothing of the app above it.",
};
// A feature uses another only through its index: "../reports", never "../reports/report-titles".
const otherFeature = (depth) => ({
  regex: `^${"\\.\\./".repeat(depth)}(?!\\.\\.?/)[^/]+/.+`,
  message: "A feature imports another feature only through what it exports for it (its index).",
});
/**
 * Adds the Capacitor ban to whatever is passed, so platform/, which needs the plugins, writes its
 * rule out by hand. The base rule is off because the typescript-eslint one covers the same imports
 * and both would report them.
 */
const restricted = (...patterns) => ({
  "no-restricted-imports": "off",
  "@typescript-eslint/no-restricted-imports": ["error", { patterns: [capacitor, ...patterns] }],
});
/**
 * As ignores, these globs keep the layer bans off the tests; as files, they lift the bans on
 * globals and syntax. The general app/src entry still reaches tests, so outside platform/ they may
 * not import Capacitor plugins.
 */
const tests = ["app/src/**/*.test.ts", "app/src/**/*.test.tsx", "app/src/**/test-support/**"];
// The session is the only writer of the token.
const tokenWrites = {
  selector: "AssignmentExpression[left.object.name='AppState'][left.property.name='token']",
  message: "Only app/src/core/session.ts writes the token: sign in, renew or sign out through the session.",
};

// An operation is spelt only by its client in app/src/core/operations: screens take calls from there.
const operationPattern = "/^(UTIL|BC[A-Z]+|Logistics)\\//";
/**
 * Two selectors, because a quoted "BCMESSAGE/getInbox" is a Literal node while the fixed text of a
 * template string is a TemplateElement. The pattern is anchored, so a name further inside the text
 * is not caught.
 */
const operationNames = [
  { selector: `Literal[value=${operationPattern}]`, message: "Take the call from its client in app/src/core/operations." },
  {
    selector: `TemplateElement[value.raw=${operationPattern}]`,
    message: "Take the call from its client in app/src/core/operations.",
  },
];
// The raw client stays inside core: operations, saves and downloads go through a page's RestIO.
const rawClient = {
  regex: "(^|/)core/api-provider$",
  importNames: ["ApiProvider"],
  message: "Talk to the server through the page's RestIO (this.io), which renews an expired token.",
};

// The layers of server/src: http → ops → db, with files beside db and auth beside ops; the
// shared modules at its root (json, captain, settings) import none of them but ops/dates. The
// demo data (seed/) is put in only by the composition root, app.ts and main.ts.
const serverLayer = (names, message) => ({ regex: `(^|/)(${names.join("|")})(/|$)`, message });
/**
 * Part of each serverRestricted bundle, even app.ts's own; main.ts and the serverTests globs get
 * no bundle, which is how they can import app.ts. "./app.js" matches, "./app/x.js" does not.
 */
const serverRoot = {
  regex: "(^|/)(app|main)(\\.js)?$",
  message: "Only main.ts imports app.ts; nothing imports main.ts.",
};
const serverSeed = serverLayer(["seed"], "Only app.ts and main.ts import the demo data (seed/).");
/**
 * Only names is checked; layer just fills in the message. For db, "../ops/types.js" is refused and
 * "./repositories.js" is left alone.
 */
const serverUp = (layer, names) =>
  serverLayer(names, `Imports of the server flow http → ops → db; ${layer} imports nothing of ${names.join(", ")}.`);
/**
 * The server's counterpart of restricted, without the Capacitor ban. Called with no arguments, as
 * for app.ts, it still refuses what serverRoot matches.
 */
const serverRestricted = (...patterns) => ({
  "no-restricted-imports": "off",
  "@typescript-eslint/no-restricted-imports": ["error", { patterns: [serverRoot, ...patterns] }],
});
/**
 * Ignoring these files is enough to free them: no general entry restricts server imports, unlike
 * app/src, where one does.
 */
const serverTests = ["server/src/**/*.test.ts", "server/src/test-support/**", "server/src/bench/**"];

/**
 * General entries come before narrower ones. For app/src/core/http.ts, the app/src entry bans the
 * platform globals and fetch, then its own entry sets the list again without fetch; placed
 * earlier, it would be overwritten. For the same reason core/operations repeats tokenWrites to
 * lift only the ban on operation names. Files directly in a feature get otherFeature(1), those in
 * its subfolders otherFeature(2).
 */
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
      "no-restricted-syntax": ["error", tokenWrites, ...operationNames],
      ...restricted(ionic),
    },
  },
  {
    files: ["app/src/core/operations/**/*.ts"],
    rules: { "no-restricted-syntax": ["error", tokenWrites] },
  },
  {
    files: ["app/src/core/**/*.{ts,tsx}"],
    ignores: tests,
    rules: restricted(ionic, noUi, above("ui-kit"), above("features"), above("navigation"), platformImplementations),
  },
  {
    files: ["app/src/core/http.ts"],
    rules: { "no-restricted-globals": ["error", ...platformGlobals] },
  },
  {
    files: ["app/src/navigation/**/*.{ts,tsx}"],
    ignores: tests,
    rules: restricted(ionic, above("ui-kit"), above("features"), platformAny, rawClient),
  },
  {
    files: ["app/src/ui-kit/**/*.{ts,tsx}"],
    ignores: [...tests, "app/src/ui-kit/ionic/**"],
    rules: restricted(ionic, above("features"), platformImplementations, rawClient),
  },
  {
    files: ["app/src/ui-kit/ionic/**/*.{ts,tsx}"],
    rules: restricted(above("features"), platformImplementations),
  },
  {
    files: ["app/src/features/*/*.{ts,tsx}"],
    ignores: tests,
    rules: restricted(ionic, platformImplementations, otherFeature(1), rawClient),
  },
  {
    files: ["app/src/features/*/*/**/*.{ts,tsx}"],
    ignores: tests,
    rules: restricted(ionic, platformImplementations, otherFeature(2), rawClient),
  },
  {
    files: ["app/src/platform/**/*.{ts,tsx}"],
    ignores: tests,
    rules: {
      "no-restricted-globals": ["error", fetchGlobal],
      "no-restricted-imports": "off",
      "@typescript-eslint/no-restricted-imports": ["error", { patterns: [ionic, platformAbove] }],
    },
  },
  {
    // The platform's own tests drive its adapters over the plugins and their stand-ins.
    files: ["app/src/platform/**/*.test.{ts,tsx}", "app/src/platform/test-support/**"],
    rules: {
      "no-restricted-imports": "off",
      "@typescript-eslint/no-restricted-imports": ["error", { patterns: [ionic] }],
    },
  },
  {
    files: ["app/src/main.tsx", "app/src/services.ts"],
    rules: { "no-restricted-globals": ["error", fetchGlobal] },
  },
  {
    files: ["app/src/core/session.ts", ...tests],
    rules: { "no-restricted-syntax": "off" },
  },
  {
    files: tests,
    rules: { "no-restricted-globals": "off" },
  },
  {
    files: ["server/**/*.ts", "e2e/**/*.ts", "check/**/*.ts", "check/**/*.mjs"],
    languageOptions: { globals: globals.node },
  },
  {
    files: ["server/src/http/**/*.ts"],
    ignores: serverTests,
    rules: serverRestricted(serverSeed),
  },
  {
    files: ["server/src/ops/**/*.ts"],
    ignores: serverTests,
    rules: serverRestricted(serverSeed, serverUp("ops", ["http", "auth"])),
  },
  {
    files: ["server/src/auth/**/*.ts"],
    ignores: serverTests,
    rules: serverRestricted(serverSeed, serverUp("auth", ["http", "ops", "files"])),
  },
  {
    files: ["server/src/files/**/*.ts"],
    ignores: serverTests,
    rules: serverRestricted(serverSeed, serverUp("files", ["http", "ops", "auth"])),
  },
  {
    files: ["server/src/db/**/*.ts"],
    ignores: serverTests,
    rules: serverRestricted(serverSeed, serverUp("db", ["http", "ops", "auth", "files"])),
  },
  {
    files: ["server/src/seed/**/*.ts"],
    ignores: serverTests,
    rules: serverRestricted(serverUp("seed", ["http"])),
  },
  {
    files: ["server/src/*.ts"],
    ignores: [...serverTests, "server/src/app.ts", "server/src/main.ts"],
    rules: serverRestricted(serverSeed, serverUp("the shared modules", ["http", "auth", "files", "db"]), {
      regex: "(^|/)ops/(?!dates(\\.js)?$)",
      message: "The shared modules take only ops/dates of ops.",
    }),
  },
  {
    files: ["server/src/app.ts"],
    rules: serverRestricted(),
  },
);

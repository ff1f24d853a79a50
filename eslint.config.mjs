import nextVitals from "eslint-config-next/core-web-vitals";
import nextTs from "eslint-config-next/typescript";

const screenFolders = ["study", "onboarding", "account", "admin", "landing", "legal", "app"];
const screens = screenFolders.map((f) => `${f}/**`);
// Paths resolved as the importing file sees them: "@/…" and relative imports alike.
const restrictedPaths = (zones) => ["error", { basePath: import.meta.dirname, zones }];

const eslintConfig = [
  ...nextVitals,
  ...nextTs,
  {
    ignores: [".next/**", ".next-*/**", "out/**", ".data/**", "node_modules/**", "public/sw.js", "next-env.d.ts"],
  },
  {
    rules: {
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  // The native shell is reached only through the one adapter.
  {
    files: ["**/*.ts", "**/*.tsx"],
    ignores: ["foundation/native/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: ["@capacitor/*", "capacitor-voice-recorder"], message: "Use the adapter in foundation/native." },
          ],
        },
      ],
    },
  },
  // Screens reach the database only through the services.
  {
    files: screens.map((s) => `${s}/*.tsx`).concat(screens.map((s) => `${s}/*.ts`)),
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            { name: "@supabase/supabase-js", message: "Use the services in foundation/services." },
            { name: "@supabase/auth-js", message: "Use the services in foundation/services." },
            { name: "@supabase/postgrest-js", message: "Use the services in foundation/services." },
          ],
          patterns: [
            { group: ["@capacitor/*", "capacitor-voice-recorder"], message: "Use the adapter in foundation/native." },
          ],
        },
      ],
      "import/no-restricted-paths": restrictedPaths([
        { target: ".", from: "./foundation/api/databaseClient.ts", message: "Use the services in foundation/services." },
      ]),
    },
  },
  // Server code runs in Node: no browser-only rules apply, and it never imports the client.
  {
    files: ["server/**", "db/**", "tests/e2e/**", "bench/**"],
    rules: {
      "import/no-restricted-paths": restrictedPaths([
        { target: ".", from: screenFolders.map((f) => `./${f}`), message: "The local stack does not import the client's screens." },
      ]),
    },
  },
];

export default eslintConfig;

import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

import packageJson from "./package.json" with { type: "json" };

const root = fileURLToPath(new URL(".", import.meta.url));
const alias = { "@": root };

const stack = {
  environment: "node" as const,
  globals: true,
  include: ["{server,db}/**/*.test.ts", "tests/integration/**/*.test.ts"],
  setupFiles: ["./tests/setup/node.ts"],
  testTimeout: 30_000,
  hookTimeout: 60_000,
};

// With a PostgreSQL server in TEST_DATABASE_URL (`.ci/with-postgres` starts a throwaway one), the
// local-stack tests run a second time, each on databases of its own on that server.
const postgresUrl = process.env.TEST_DATABASE_URL;

export default defineConfig({
  resolve: { alias },
  // The build constants the export and the worker get (foundation/buildConstants.d.ts).
  define: { __APP_VERSION__: JSON.stringify(packageJson.version) },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "client",
          environment: "jsdom",
          globals: true,
          include: [
            "{app,foundation,study,onboarding,account,admin,landing,legal,sw}/**/*.test.{ts,tsx}",
          ],
          setupFiles: ["./tests/setup/client.ts"],
          restoreMocks: true,
        },
      },
      {
        extends: true,
        // The embedded database only: tests that need a server of their own skip here.
        test: { name: "stack", ...stack, env: { TEST_DATABASE_URL: "" } },
      },
      ...(postgresUrl
        ? [
            {
              extends: true as const,
              test: {
                name: "stack-postgres",
                ...stack,
                setupFiles: [...stack.setupFiles, "./tests/setup/postgres.ts"],
                globalSetup: ["./tests/setup/postgresServer.ts"],
              },
            },
          ]
        : []),
    ],
  },
});

import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

const root = fileURLToPath(new URL(".", import.meta.url));

// Browser tests: one build of the export per run (global setup); each file starts its own
// local-stack server and Chromium, so files share nothing but the build. Two run at a time: the
// tests mostly wait on the page, and two stay well inside their time limits on a loaded machine.
export default defineConfig({
  resolve: { alias: { "@": root } },
  test: {
    name: "e2e",
    environment: "node",
    include: ["tests/e2e/**/*.e2e.test.ts"],
    globalSetup: ["./tests/e2e/harness/globalSetup.ts"],
    setupFiles: ["./tests/setup/node.ts"],
    testTimeout: 60_000,
    hookTimeout: 300_000,
    maxWorkers: 2,
  },
});

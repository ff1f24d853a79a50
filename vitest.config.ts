import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

const root = fileURLToPath(new URL(".", import.meta.url));
const alias = { "@": root };

export default defineConfig({
  esbuild: { jsx: "automatic" },
  resolve: { alias },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "client",
          environment: "jsdom",
          globals: true,
          include: ["{app,foundation,study,onboarding,account,admin,landing,legal,sw}/**/*.test.{ts,tsx}"],
          setupFiles: ["./tests/setup/client.ts"],
          restoreMocks: true,
        },
      },
      {
        extends: true,
        test: {
          name: "stack",
          environment: "node",
          globals: true,
          include: ["{server,db}/**/*.test.ts", "tests/integration/**/*.test.ts"],
          setupFiles: ["./tests/setup/node.ts"],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});

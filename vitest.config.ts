/*
 * Runs the tests as two Vitest projects: app tests in happy-dom's simulated browser, server and
 * script tests in Node.
 */
import { defineConfig } from "vitest/config";

/**
 * Tests run only where an include pattern matches: shared/slug.test.ts would belong to neither
 * project.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "app",
          include: ["app/**/*.test.ts"],
          environment: "happy-dom",
          setupFiles: ["app/test/setup.ts"],
        },
      },
      {
        test: {
          name: "server",
          include: ["server/**/*.test.ts", "scripts/**/*.test.ts"],
          environment: "node",
          pool: "forks",
          // Starts the throwaway PostgreSQL cluster on the PostgreSQL leg; nothing otherwise.
          globalSetup: ["server/test/pg-setup.ts"],
        },
      },
    ],
  },
});

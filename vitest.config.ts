/*
 * Splits the Vitest run by folder into two projects, both using the Node environment.
 */
import { defineConfig } from "vitest/config";

/**
 * Tests matching neither project's globs never run, so a `.test.tsx` file is picked up only under
 * `app`; the 60-second limits apply only to `tests`.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          include: ["app/**/*.test.ts", "app/**/*.test.tsx", "service/**/*.test.ts", "emulator/**/*.test.ts"],
          environment: "node",
        },
      },
      {
        test: {
          name: "browser",
          include: ["tests/**/*.test.ts"],
          environment: "node",
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: true,
          maxWorkers: 6,
        },
      },
    ],
  },
});

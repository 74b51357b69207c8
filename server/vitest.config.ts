import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts"],
    globalSetup: ["test/fixtures/embedded-cluster.ts"],
    testTimeout: 20000,
    hookTimeout: 60000,
    // Pushes leave after the answer; on a busy machine they can take longer than a second.
    expect: { poll: { timeout: 10000 } },
  },
});

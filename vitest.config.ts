import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'tests/**/*.test.ts'],
    environment: 'node',
    // CI machines are shared; a slow neighbour must not fail a correct test.
    testTimeout: 30_000,
  },
});

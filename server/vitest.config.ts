import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    include: ['server/**/*.test.ts'],
    // Every test file seeds its own data folder; a seed copies a few megabytes of pictures.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});

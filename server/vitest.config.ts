import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    // The build script's own tests run here too: they are Node code like the server's.
    include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
    // Every test file seeds its own data folder; a seed copies a few megabytes of pictures.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});

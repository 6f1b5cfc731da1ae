import { defineConfig } from 'vitest/config';

// Each test file gets its own module graph: the Capacitor plugins pick their
// native or web path once, when first loaded, so a file that plays the native
// side must not share them with files that load them as web plugins.
export default defineConfig({
  test: { isolate: true },
});

import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // a focused test (.only) would silently skip the rest of the suite, in CI or not
    allowOnly: false,
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'standin/**/*.test.js', 'scripts/**/*.test.{ts,mjs}'],
    restoreMocks: true,
    setupFiles: ['src/test-setup.ts'],
  },
});

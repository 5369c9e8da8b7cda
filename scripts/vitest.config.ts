import { defineConfig } from 'vitest/config';

// npm run test:native: the native projects and the phone build's settings.
export default defineConfig({
  test: {
    root: 'scripts',
    include: ['**/*.test.ts'],
    environment: 'node',
    setupFiles: ['vitest.setup.ts'],
    // Every check by name: the output says what was checked.
    reporters: ['verbose'],
  },
});

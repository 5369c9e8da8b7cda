import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: 'engine',
    include: ['test/**/*.test.ts'],
    environment: 'node',
  },
});

import { defineConfig } from 'vitest/config';

export default defineConfig({
  mode: 'test',
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'bench/**/*.test.ts'],
  },
});

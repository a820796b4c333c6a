import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        resolve: { alias },
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['src/test/setup.ts'],
          // Lazily loaded screens and sheets take longer to arrive when every core is busy.
          testTimeout: 15000,
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/test/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['server/test/draw-pictures.ts'],
          testTimeout: 20000,
        },
      },
      {
        // Timing under load means something only when nothing else runs: `npm run test:unit` runs
        // this project on its own, after the others.
        test: {
          name: 'load',
          include: ['server/load/**/*.test.ts'],
          environment: 'node',
          // One file at a time: each measures under its own load only.
          poolOptions: { forks: { singleFork: true } },
          globalSetup: ['server/test/draw-pictures.ts'],
          testTimeout: 30000,
        },
      },
    ],
  },
});

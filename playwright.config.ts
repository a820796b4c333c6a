import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium-path';

const port = Number(process.env.E2E_PORT ?? 8191);

// The journeys read the app's debug log on the console, which only this build writes there.
const appDir = 'dist-e2e';
if (!existsSync(`${appDir}/index.html`)) {
  throw new Error(`No app built for the journeys in ${appDir}/; run: npm run build:e2e`);
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  // A busy machine (CI runs everything on one) can take longer than the default 5 s to settle a screen.
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
    // A worker left by one journey must not serve its code to the next: the journeys of the installed
    // app and of push messages allow it for themselves.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: 'npx tsx server/src/main.ts',
    url: `http://localhost:${port}/realms/brevora/.well-known/openid-configuration`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      LOUNGE_STATIC_DIR: appDir,
      LOUNGE_IN_MEMORY: '1',
      ACCESS_TOKEN_TTL_SECONDS: '300',
    },
  },
});

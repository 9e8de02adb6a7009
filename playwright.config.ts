import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './tooling/find_chromium.mjs';
import { NGINX_PORT, NGINX_TLS_PORT, originOf, SERVER_PORT, TEST_PERMISSIONS, tlsOriginOf } from './e2e/origins';
import { testCertificate } from './tooling/test_certificate';

/** The flows that run against nginx on an export as well: home, a list and its share, favourites, offline, the test ads, a share without a worker. */
const STATIC_ORIGIN_FLOWS = [
  'home.test.ts',
  'lista.test.ts',
  'favoritos.test.ts',
  'faults/offline.test.ts',
  'static_origin.test.ts',
  'drawn_home.test.ts',
  'ads.test.ts',
  'share_refused.test.ts',
];

/** The TLS origin's certificate: the browser trusts its key, as a phone trusts a real origin's. */
const certificate = testCertificate();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: 'en-US',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    serviceWorkers: 'block',
    permissions: TEST_PERMISSIONS,
  },
  projects: [
    { name: 'server', testIgnore: 'static_origin.test.ts', use: { baseURL: originOf(SERVER_PORT) } },
    { name: 'nginx', testMatch: STATIC_ORIGIN_FLOWS.map((file) => `**/${file}`), use: { baseURL: originOf(NGINX_PORT) } },
    {
      name: 'nginx-h2',
      testMatch: STATIC_ORIGIN_FLOWS.map((file) => `**/${file}`),
      use: {
        baseURL: tlsOriginOf(NGINX_TLS_PORT),
        // The browser trusts the certificate by its key; the tests' own fetches (route.fetch) trust it too.
        ignoreHTTPSErrors: true,
        launchOptions: {
          executablePath: findChromium(),
          args: [...CHROMIUM_ARGS, `--ignore-certificate-errors-spki-list=${certificate.spki}`],
        },
      },
    },
  ],
  // One after the other: the first builds the app when it is stale, the others export that build.
  webServer: [
    {
      command: 'npx tsx e2e/serve.ts',
      url: `${originOf(SERVER_PORT)}/`,
      env: { PORT: String(SERVER_PORT) },
      reuseExistingServer: false,
      timeout: 120_000,
      // Stopped as npm start is, so its temporary data folder goes with it.
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    },
    {
      command: 'npx tsx e2e/serve_nginx.ts',
      url: `${originOf(NGINX_PORT)}/`,
      env: { PORT: String(NGINX_PORT) },
      reuseExistingServer: false,
      timeout: 120_000,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    },
    {
      command: 'npx tsx e2e/serve_nginx.ts',
      url: `${tlsOriginOf(NGINX_TLS_PORT)}/`,
      ignoreHTTPSErrors: true,
      env: { PORT: String(NGINX_TLS_PORT), TLS: '1' },
      reuseExistingServer: false,
      timeout: 120_000,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    },
  ],
});

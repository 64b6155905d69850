/**
 * Browser tests of the hosted adapter: the web export made for the emulators,
 * served with freshly started emulators for the whole run (hosted/e2e).
 */
import { defineConfig } from '@playwright/test';

import base from './playwright.config';

process.env.E2E_EMULATED_PORT ??= String(20000 + Math.floor(Math.random() * 20000));

export default defineConfig({
  ...base,
  testDir: 'hosted/e2e',
  testMatch: '**/*.e2e.ts',
  workers: 2,
  globalSetup: './hosted/e2e/globalSetup.ts',
  webServer: undefined,
  use: { ...base.use, baseURL: `http://127.0.0.1:${process.env.E2E_EMULATED_PORT}` },
});

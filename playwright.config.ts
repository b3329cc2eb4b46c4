/*
 * Configures the Playwright run: French locale, four workers, no retries, and two projects that
 * split the specs under `e2e` by the `CAPTURES` pattern, so a spec belongs to one project or the
 * other.
 */
import { defineConfig } from '@playwright/test';

/**
 * Unset or empty, no path is passed and Playwright launches its own browser.
 */
const executablePath = process.env.CHROMIUM_PATH;

/** The screenshot specs (`…/captures.spec.ts`, `…-captures.spec.ts`): pictures for a look by eye. */
const CAPTURES = /[/\\-]captures\.spec\.ts$/;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: 4,
  timeout: 30_000,
  retries: 0,
  reporter: [['list']],
  projects: [
    { name: 'ecrans', testIgnore: CAPTURES },
    { name: 'captures', testMatch: CAPTURES },
  ],
  use: {
    browserName: 'chromium',
    locale: 'fr-FR',
    timezoneId: 'Indian/Antananarivo',
    launchOptions: {
      ...(executablePath ? { executablePath } : {}),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});

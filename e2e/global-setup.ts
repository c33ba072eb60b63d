// Starts the doubles, builds the app against them and serves it; the addresses reach the tests as variables.
import type { FullConfig } from '@playwright/test';
import { startAll } from '../scripts/doubles.mjs';

export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  const log = process.env.E2E_VERBOSE
    ? (label: string, text: string) => process.stdout.write(`[${label}] ${text}`)
    : undefined;
  const running = await startAll({ name: 'e2e', log });
  process.env.E2E_APP_URL = running.appUrl;
  process.env.E2E_APP_DIR = running.appDir;
  process.env.E2E_SERVICE_URL = running.serviceUrl;
  process.env.E2E_AUTH_URL = running.authUrl;
  process.env.E2E_PROJECT_ID = running.projectId;
  process.env.E2E_CONTROL_SECRET = running.controlSecret;
  return () => running.stop();
}

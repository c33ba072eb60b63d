#!/usr/bin/env node
// Runs every test: the type check, the Vitest projects (jsdom and Chromium) and the end-to-end tests,
// then prints one "N passed, N failed" line summed over all runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' };

function run(label, cmd, args, extraEnv = {}) {
  console.log(`\n== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...env, ...extraEnv } });
  return r.status === 0;
}

let passed = 0;
let failed = 0;
let ok = true;

ok = run('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']) && ok;
if (existsSync(join(root, 'fake-service/tsconfig.json'))) {
  ok = run('type check (fake service)', 'npx', ['tsc', '--noEmit', '-p', 'fake-service/tsconfig.json']) && ok;
}

const vitestJson = join(out, 'vitest.json');
ok = run('unit and browser tests', 'npx', ['vitest', 'run', '--passWithNoTests'], { VITEST_JSON: vitestJson }) && ok;
if (existsSync(vitestJson)) {
  const r = JSON.parse(readFileSync(vitestJson, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += (r.numFailedTests ?? 0) + (r.numFailedTestSuites ?? 0);
} else {
  failed += 1;
}

const hasE2e = existsSync(join(root, 'e2e')) && readdirSync(join(root, 'e2e')).some((f) => f.endsWith('.spec.ts'));
if (hasE2e) {
  const pwJson = join(out, 'playwright.json');
  ok = run('end-to-end tests', 'npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson }) && ok;
  if (existsSync(pwJson)) {
    const r = JSON.parse(readFileSync(pwJson, 'utf8'));
    passed += r.stats?.expected ?? 0;
    failed += (r.stats?.unexpected ?? 0) + (r.errors?.length ?? 0);
  } else {
    failed += 1;
  }
}

if (!ok && failed === 0) failed = 1;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);

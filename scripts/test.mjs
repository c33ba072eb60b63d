#!/usr/bin/env node
// Runs every test: the type check, lint and format checks, the Vitest projects (jsdom and Chromium) and the end-to-end tests,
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

/** A runner's report, or undefined (with the reason printed) when it wrote none or an unreadable one. */
function readReport(label, file) {
  if (!existsSync(file)) {
    console.error(`\n${label}: no report was written; the runner stopped before the end`);
    return undefined;
  }
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    if (typeof report !== 'object' || report === null) throw new Error('not an object');
    return report;
  } catch (e) {
    console.error(`\n${label}: the report is unreadable (${e instanceof Error ? e.message : e})`);
    return undefined;
  }
}

/** Adds a runner's counts; a runner without a report, or one that ran no test, counts as a failure. */
function tally(label, counts) {
  if (counts === undefined) {
    failed += 1;
    return;
  }
  passed += counts.passed;
  failed += counts.failed;
  if (counts.passed + counts.failed === 0) {
    console.error(`\n${label}: no test ran`);
    failed += 1;
  }
}

const num = (v) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

ok = run('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']) && ok;
if (existsSync(join(root, 'fake-service/tsconfig.json'))) {
  ok = run('type check (fake service)', 'npx', ['tsc', '--noEmit', '-p', 'fake-service/tsconfig.json']) && ok;
}

ok = run('lint', 'npx', ['eslint', '--max-warnings=0', '.']) && ok;
ok = run('format', 'npx', ['prettier', '--check', '--log-level=warn', '.']) && ok;

const vitestJson = join(out, 'vitest.json');
ok = run('unit and browser tests', 'npx', ['vitest', 'run'], { VITEST_JSON: vitestJson }) && ok;
const vitest = readReport('unit and browser tests', vitestJson);
tally(
  'unit and browser tests',
  vitest && {
    passed: num(vitest.numPassedTests),
    failed: num(vitest.numFailedTests) + num(vitest.numFailedTestSuites),
  },
);

const hasE2e = existsSync(join(root, 'e2e')) && readdirSync(join(root, 'e2e')).some((f) => f.endsWith('.spec.ts'));
if (hasE2e) {
  const pwJson = join(out, 'playwright.json');
  ok = run('end-to-end tests', 'npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson }) && ok;
  const pw = readReport('end-to-end tests', pwJson);
  tally(
    'end-to-end tests',
    pw && {
      passed: num(pw.stats?.expected) + num(pw.stats?.flaky),
      failed: num(pw.stats?.unexpected) + (Array.isArray(pw.errors) ? pw.errors.length : 0),
    },
  );
}

// Every benchmark once on tiny inputs, so none rots between the runs that measure: each counts as a test
// that passes when it runs to its end. Only a failing one's output is shown; figures here mean nothing.
// A benchmark is a file of bench/ whose opening says how to run it.
const SMOKE_BENCHMARKS = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.ts') && readFileSync(join(root, 'bench', f), 'utf8').includes(`npx tsx bench/${f}`))
  .map((f) => f.slice(0, -'.ts'.length))
  .sort();
console.log('\n== benchmarks (smoke runs)');
for (const name of SMOKE_BENCHMARKS) {
  const r = spawnSync('npx', ['tsx', `bench/${name}.ts`, '--smoke'], { cwd: root, env, encoding: 'utf8' });
  if (r.status === 0) {
    passed += 1;
    console.log(`  ok  ${name}`);
  } else {
    failed += 1;
    ok = false;
    console.log(`  FAILED  ${name} (exit ${r.status ?? r.signal})\n${r.stdout}${r.stderr}`);
  }
}

if (!ok && failed === 0) failed = 1;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);

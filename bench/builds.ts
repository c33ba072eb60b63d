// The doubles (fake service and identity emulator) on free ports, and the built app served as static files:
// this checkout's, and with `before` also the app as it was at that revision, built from a scratch checkout
// that borrows this one's node_modules, against the same doubles. For measuring before and after in one run.
// With `floor` (a Vite config under bench/) the benchmark's floor page is built and served too.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appEnv, freePort, makeServiceAccount, startAuthEmulator, startFakeService } from '../scripts/doubles.mjs';
import { ControlClient } from '../fake-service/src/control_client';
import { root, serveStatic } from './lib';

/** The options of a benchmark that compares a revision with this checkout (see the benchmarks' headers). */
export const COMPARE_OPTIONS = {
  runs: { type: 'string' },
  before: { type: 'string' },
  throttle: { type: 'string', default: '4' },
  smoke: { type: 'boolean', default: false },
  trace: { type: 'boolean', default: false },
} as const;

export interface BuiltApp {
  label: string;
  url: string;
  dist: string;
}

export interface BenchApps {
  serviceUrl: string;
  control: ControlClient;
  /** The app at `before` first (when asked), then this checkout's as "now". */
  apps: BuiltApp[];
  /** The floor page, when asked. */
  floor?: BuiltApp;
  work: string;
  stop(): Promise<void>;
}

function build(
  checkout: string,
  env: Record<string, string>,
  outDir: string,
  sourcemap: boolean,
  config?: string,
): Promise<void> {
  // Each build has its own output folder, so two benchmarks may build at once.
  const args = ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'];
  if (config) args.push('--config', config);
  if (sourcemap) args.push('--sourcemap', 'hidden');
  // BENCH_NO_MINIFY=1 keeps the app's function names in traces (and changes the timings a little).
  if (process.env.BENCH_NO_MINIFY) args.push('--minify', 'false');
  const child = spawn(join(root, 'node_modules/.bin/vite'), args, {
    cwd: checkout,
    env: { ...process.env, ...env, NODE_ENV: 'production' },
    stdio: 'inherit',
  });
  return new Promise((resolve, reject) =>
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the build in ${checkout} failed`)))),
  );
}

/**
 * The fake service and the identity emulator on free ports, their keys in `work`, their stops pushed onto
 * `stops`; with the app's build settings that point at them.
 */
export async function startDoubles(
  work: string,
  stops: Array<() => unknown>,
): Promise<{ serviceUrl: string; control: ControlClient; env: Record<string, string> }> {
  const [servicePort, authPort, hubPort, loggingPort] = [
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  const account = makeServiceAccount(`${serviceUrl}/_gcs/token`);
  const accountFile = join(work, 'service-account.json');
  writeFileSync(accountFile, JSON.stringify(account), { mode: 0o600 });
  const controlSecret = 'bench-control-secret';
  const service = await startFakeService({
    port: servicePort,
    accountFile,
    controlSecret,
    identityUrl: `http://127.0.0.1:${authPort}`,
  });
  stops.push(service.stop);
  const auth = await startAuthEmulator({ ports: [authPort, hubPort, loggingPort], workDir: work });
  stops.push(auth.stop);
  const env = appEnv({ serviceUrl: service.url, authUrl: auth.url, account }) as Record<string, string>;
  return { serviceUrl: service.url, control: new ControlClient(service.url, controlSecret), env };
}

export async function startBenchApps({
  before,
  name,
  sourcemap = false,
  floor,
}: {
  before?: string;
  name: string;
  sourcemap?: boolean;
  floor?: string;
}): Promise<BenchApps> {
  const work = mkdtempSync(join(tmpdir(), `parvell-bench-${name}-`));
  const stops: Array<() => unknown> = [];
  const stop = async () => {
    for (const s of stops.reverse()) await Promise.resolve(s()).catch(() => undefined);
    stops.length = 0;
    rmSync(work, { recursive: true, force: true });
  };
  try {
    const { serviceUrl, control, env } = await startDoubles(work, stops);

    const wanted: Array<{ label: string; checkout: string; dist: string }> = [];
    if (before !== undefined) {
      const checkout = join(work, `checkout-${before.replace(/\W/g, '_')}`);
      execFileSync('git', ['-C', root, 'worktree', 'add', '--detach', checkout, before], { stdio: 'ignore' });
      stops.push(() =>
        execFileSync('git', ['-C', root, 'worktree', 'remove', '--force', checkout], { stdio: 'ignore' }),
      );
      symlinkSync(join(root, 'node_modules'), join(checkout, 'node_modules'));
      wanted.push({ label: `before (${before})`, checkout, dist: join(work, 'before') });
    }
    wanted.push({ label: 'now', checkout: root, dist: join(work, 'now') });
    const floorDist = join(work, 'floor');
    console.log(`building ${[...wanted.map((w) => w.label), ...(floor ? ['the floor'] : [])].join(' and ')} ...`);
    await Promise.all([
      ...wanted.map((w) => build(w.checkout, env, w.dist, sourcemap)),
      ...(floor ? [build(root, env, floorDist, false, join(root, floor))] : []),
    ]);
    const serve = async (label: string, dist: string): Promise<BuiltApp> => {
      const app = await serveStatic(dist);
      stops.push(app.close);
      return { label, url: app.url, dist };
    };
    const apps: BuiltApp[] = [];
    for (const w of wanted) apps.push(await serve(w.label, w.dist));
    return { serviceUrl, control, apps, floor: floor ? await serve('floor', floorDist) : undefined, work, stop };
  } catch (e) {
    await stop();
    throw e;
  }
}

/** The stored session of a signed-in user, as the app keeps it in the preference store. */
export function sessionStore(user: { id: number; access_token: string }, email: string): Record<string, string> {
  return {
    USER_ACCESS_TOKEN: user.access_token,
    user_id: String(user.id),
    USER_EMAIL: JSON.stringify(email),
    is_anonymous: 'false',
    is_show_intro: 'false',
    audio_language: JSON.stringify('en'),
  };
}

// Starts the local doubles (the fake service and the identity emulator) on free loopback ports, builds the
// app against them and serves it. Shared by `npm start` and the end-to-end tests.
import { spawn } from 'node:child_process';
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const ROOT = new URL('..', import.meta.url).pathname.replace(/\/$/, '');
const HOST = '127.0.0.1';
const PROJECT_ID = 'demo-parvell';
const bin = (name) => join(ROOT, 'node_modules', '.bin', name);

/** A port that is free right now on the loopback interface. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, HOST, () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

async function distinctPorts(n) {
  const ports = new Set();
  while (ports.size < n) ports.add(await freePort());
  return [...ports];
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

// Children run in process groups of their own, so a Ctrl-C at the terminal does not reach them and they
// would outlive this process. Whatever is still running when it exits is stopped, and its folders go.
const live = new Set();
const workDirs = new Set();
process.once('exit', () => {
  for (const pid of live) {
    try {
      process.kill(-pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  for (const dir of workDirs) rmSync(dir, { recursive: true, force: true });
});

/** Stops every child started so far, including those still starting; for a Ctrl-C during start-up. */
export async function stopEverything() {
  await Promise.all([...live].map((pid) => stopGroup(pid, 'SIGTERM')));
  for (const dir of workDirs) rmSync(dir, { recursive: true, force: true });
  workDirs.clear();
}

const exitWaiters = new Map();

/** Signals a child's process group; SIGKILL after 8 s when the child has not exited. */
async function stopGroup(pid, signal) {
  const exited = exitWaiters.get(pid);
  if (exited === undefined) return;
  try {
    process.kill(-pid, signal);
  } catch {
    return;
  }
  let timer;
  const timeout = new Promise((r) => (timer = setTimeout(() => r('timeout'), 8000)));
  const outcome = await Promise.race([exited, timeout]);
  clearTimeout(timer);
  if (outcome === 'timeout') {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // already gone
    }
    await exited;
  }
}

async function waitForHttp(url, { timeoutMs = 60_000, child, label }) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (child && (child.exitCode !== null || child.signalCode !== null)) {
      throw new Error(`${label} exited (${child.exitCode ?? child.signalCode})`);
    }
    try {
      // A server that accepts but never answers must not hold the wait past its limit.
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    await sleep(150);
  }
  throw new Error(`${label} did not answer at ${url} within ${timeoutMs} ms`);
}

/** Spawns a child in its own process group, so stopping it also stops what it started. */
function launch(label, cmd, args, { cwd = ROOT, env = {}, log } = {}) {
  const child = spawn(cmd, args, {
    cwd,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const tail = [];
  const keep = (chunk) => {
    const text = chunk.toString();
    tail.push(text);
    if (tail.length > 50) tail.shift();
    if (log) log(label, text);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const { pid } = child;
  if (pid !== undefined) {
    live.add(pid);
    exitWaiters.set(
      pid,
      new Promise((r) =>
        child.once('exit', () => {
          live.delete(pid);
          exitWaiters.delete(pid);
          r('exited');
        }),
      ),
    );
  }
  const stop = (signal = 'SIGTERM') => (pid === undefined ? Promise.resolve() : stopGroup(pid, signal));
  return { child, stop, output: () => tail.join('') };
}

/** A throwaway service-account key for the object-store double; the app is built with it. */
export function makeServiceAccount(tokenUri) {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    type: 'service_account',
    project_id: PROJECT_ID,
    private_key_id: randomBytes(20).toString('hex'),
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    client_email: `uploader@${PROJECT_ID}.iam.gserviceaccount.com`,
    client_id: '100000000000000000000',
    token_uri: tokenUri,
  };
}

export async function startFakeService({ port, accountFile, controlSecret, identityUrl, log }) {
  const proc = launch(
    'fake-service',
    process.execPath,
    [
      '--import',
      'tsx',
      'fake-service/src/main.ts',
      '--port',
      String(port),
      '--host',
      HOST,
      '--service-account',
      accountFile,
    ],
    { env: { FAKE_SERVICE_CONTROL_SECRET: controlSecret, FAKE_SERVICE_IDENTITY_URL: identityUrl }, log },
  );
  const url = `http://${HOST}:${port}`;
  await waitForHttp(`${url}/health`, { child: proc.child, label: 'fake service', timeoutMs: 30_000 }).catch((e) => {
    throw new Error(`${e.message}\n${proc.output()}`);
  });
  return { url, port, stop: () => proc.stop('SIGTERM') };
}

export async function startAuthEmulator({ ports, workDir, log }) {
  const [auth, hub, logging] = ports;
  const base = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8'));
  const emulators = { ...base.emulators };
  emulators.auth = { host: HOST, port: auth };
  emulators.hub = { host: HOST, port: hub };
  emulators.logging = { host: HOST, port: logging };
  emulators.ui = { enabled: false };
  const dir = join(workDir, 'firebase');
  mkdirSync(dir, { recursive: true });
  const config = join(dir, 'firebase.json');
  writeFileSync(config, JSON.stringify({ ...base, emulators }, null, 2));
  const proc = launch(
    'auth-emulator',
    bin('firebase'),
    ['emulators:start', '--only', 'auth', '--project', PROJECT_ID, '--config', config],
    {
      cwd: dir,
      env: { CI: 'true', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
      log,
    },
  );
  const url = `http://${HOST}:${auth}`;
  await waitForHttp(`${url}/`, { child: proc.child, label: 'auth emulator', timeoutMs: 90_000 }).catch((e) => {
    throw new Error(`${e.message}\n${proc.output()}`);
  });
  return { url, port: auth, stop: () => proc.stop('SIGINT') };
}

function readEnvFile(file) {
  const out = {};
  if (!existsSync(file)) return out;
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (m) out[m[1]] = m[2];
  }
  return out;
}

/** The build-time settings that point the app at the doubles. */
export function appEnv({ serviceUrl, authUrl, account }) {
  const host = serviceUrl.replace(/^https?:\/\//, '');
  return {
    ...readEnvFile(join(ROOT, '.env.development')),
    VITE_SERVICE_HOST: host,
    VITE_GEOLOCATION_BASE: `${serviceUrl}/_geo`,
    VITE_ONLINE_TEST_HOST: host,
    VITE_AUTH_EMULATOR_URL: authUrl,
    VITE_FIREBASE_PROJECT_ID: PROJECT_ID,
    VITE_GCS_API_BASE: `${serviceUrl}/_gcs`,
    VITE_GCS_TOKEN_URL: `${serviceUrl}/_gcs/token`,
    VITE_GCS_SERVICE_ACCOUNT: JSON.stringify(account),
  };
}

export async function buildApp({ env, outDir, log }) {
  const proc = launch('vite build', bin('vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...env, NODE_ENV: 'production' },
    log,
  });
  const code = await new Promise((r) => proc.child.once('exit', (c) => r(c)));
  if (code !== 0) throw new Error(`vite build failed (${code})\n${proc.output()}`);
}

export async function serveApp({ outDir, port, log }) {
  const proc = launch(
    'vite preview',
    bin('vite'),
    ['preview', '--outDir', outDir, '--host', HOST, '--port', String(port), '--strictPort'],
    { log },
  );
  const url = `http://${HOST}:${port}`;
  await waitForHttp(`${url}/`, { child: proc.child, label: 'vite preview', timeoutMs: 30_000 }).catch((e) => {
    throw new Error(`${e.message}\n${proc.output()}`);
  });
  return { url, port, stop: () => proc.stop('SIGTERM') };
}

/**
 * Starts everything: the fake service, the identity emulator, the app build and its server.
 * `name` labels its private work folder (service-account key, emulator settings, app build).
 */
export async function startAll({ name = 'start', log } = {}) {
  const workDir = mkdtempSync(join(tmpdir(), `parvell-${name}-`));
  workDirs.add(workDir);
  const stops = [];
  const stop = async () => {
    for (const s of stops.reverse()) await s().catch(() => {});
    stops.length = 0;
    rmSync(workDir, { recursive: true, force: true });
    workDirs.delete(workDir);
  };
  try {
    const [servicePort, authPort, hubPort, loggingPort, appPort] = await distinctPorts(5);
    const serviceUrl = `http://${HOST}:${servicePort}`;
    const account = makeServiceAccount(`${serviceUrl}/_gcs/token`);
    const accountFile = join(workDir, 'service-account.json');
    writeFileSync(accountFile, JSON.stringify(account), { mode: 0o600 });
    // Only callers given this secret may use the control API (and read the key through it).
    const controlSecret = randomBytes(24).toString('base64url');
    const controlSecretFile = join(workDir, 'control-secret');
    writeFileSync(controlSecretFile, controlSecret, { mode: 0o600 });

    const started = await Promise.allSettled([
      startFakeService({
        port: servicePort,
        accountFile,
        controlSecret,
        identityUrl: `http://${HOST}:${authPort}`,
        log,
      }),
      startAuthEmulator({ ports: [authPort, hubPort, loggingPort], workDir, log }),
    ]);
    for (const r of started) if (r.status === 'fulfilled') stops.push(r.value.stop);
    const failed = started.find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
    const [service, auth] = started.map((r) => r.value);

    const env = appEnv({ serviceUrl: service.url, authUrl: auth.url, account });
    // The build holds the throwaway key; it lives in the private work folder and goes with it.
    const outDir = join(workDir, 'app');
    await buildApp({ env, outDir, log });
    const app = await serveApp({ outDir, port: appPort, log });
    stops.push(app.stop);
    return {
      serviceUrl: service.url,
      authUrl: auth.url,
      appUrl: app.url,
      appDir: outDir,
      projectId: PROJECT_ID,
      controlSecret,
      controlSecretFile,
      stop,
    };
  } catch (e) {
    await stop();
    throw e;
  }
}

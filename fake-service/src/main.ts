// Runs the fake service on its own: `tsx fake-service/src/main.ts [--port N] [--host H] [--service-account FILE]`.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { DEFAULT_BUCKETS, startFakeService } from './server.js';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '0' },
    host: { type: 'string', default: '127.0.0.1' },
    'service-account': { type: 'string' },
  },
});

const accountFile = values['service-account'];
// The same bucket settings the app is built with, so a build with other names can upload.
const env = process.env;
const buckets = [env.VITE_BUCKET_US, env.VITE_BUCKET_EU, env.VITE_BUCKET_ASIA].map((b, i) => b || DEFAULT_BUCKETS[i]);
const service = await startFakeService({
  port: Number(values.port),
  host: values.host,
  serviceAccount: accountFile ? (JSON.parse(readFileSync(accountFile, 'utf8')) as Record<string, string>) : undefined,
  buckets,
  // From the environment, not the command line, where other users of the machine could read it.
  controlSecret: env.FAKE_SERVICE_CONTROL_SECRET,
  identityUrl: env.FAKE_SERVICE_IDENTITY_URL || undefined,
});
// The launcher reads this line to learn the address.
console.log(`fake service listening on ${service.url}`);

let closing = false;
const stop = () => {
  if (closing) return;
  closing = true;
  void service.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

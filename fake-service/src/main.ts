// Runs the fake service on its own: `tsx fake-service/src/main.ts [--port N] [--host H] [--service-account FILE]`.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { startFakeService } from './server.js';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '0' },
    host: { type: 'string', default: '127.0.0.1' },
    'service-account': { type: 'string' },
  },
});

const accountFile = values['service-account'];
const service = await startFakeService({
  port: Number(values.port),
  host: values.host,
  serviceAccount: accountFile ? (JSON.parse(readFileSync(accountFile, 'utf8')) as Record<string, string>) : undefined,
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

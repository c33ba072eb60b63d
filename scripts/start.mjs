#!/usr/bin/env node
// `npm start`: the doubles on free ports, the app built against them and served; Ctrl-C stops everything.
import { startAll } from './doubles.mjs';

const verbose = process.argv.includes('--verbose');
const log = verbose ? (label, text) => process.stdout.write(text.replace(/^/gm, `[${label}] `)) : undefined;

console.log('Starting the fake service and the identity emulator, then building the app...');
let running;
try {
  running = await startAll({ name: 'start', log });
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
console.log(`fake service:      ${running.serviceUrl}`);
console.log(`identity emulator: ${running.authUrl}`);
console.log(`\nThe app runs at ${running.appUrl}\n(Ctrl-C stops everything)`);

let stopping = false;
const shutdown = async () => {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping...');
  await running.stop();
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);

#!/usr/bin/env node
// `npm start`: the doubles on free ports, the app built against them and served; Ctrl-C stops everything.
import { startAll, stopEverything } from './doubles.mjs';

const verbose = process.argv.includes('--verbose');
const log = verbose ? (label, text) => process.stdout.write(text.replace(/^/gm, `[${label}] `)) : undefined;

// Listening from the start: a Ctrl-C during the build must stop the doubles already running too.
let running;
let stopping = false;
const shutdown = async () => {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping...');
  await (running ? running.stop() : stopEverything());
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);

console.log('Starting the fake service and the identity emulator, then building the app...');
try {
  running = await startAll({ name: 'start', log });
} catch (e) {
  // A stop in progress ends the process itself; the start-up failing under it is expected.
  if (!stopping) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
if (running && !stopping) {
  console.log(`fake service:      ${running.serviceUrl}`);
  console.log(`identity emulator: ${running.authUrl}`);
  console.log(`control secret:    ${running.controlSecretFile} (send it as x-control-secret)`);
  console.log(`\nThe app runs at ${running.appUrl}\n(Ctrl-C stops everything)`);
}

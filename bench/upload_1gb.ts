// Uploads a 1 GB file from the page (OPFS, through GoogleCloudHelper.uploadObject) to the fake service's
// object store and prints the throughput and the peak memory of the page and of the service.
// Run: npx tsx bench/upload_1gb.ts [--mb N]
import { parseArgs } from 'node:util';
import { startFakeService } from '../fake-service/src/server';
import { mib, openPage, sampleMemory, serveApp } from './lib';

const { values } = parseArgs({ options: { mb: { type: 'string', default: '1024' } } });
const bytes = Math.round(Number(values.mb) * 1024 * 1024);

const service = await startFakeService();
const account = JSON.stringify(service.ctx.serviceAccount.json);
const { url, server } = await serveApp();
const { browser, page } = await openPage(`${url}/bench/page.html`);
try {
  console.log(`writing ${mib(bytes)} to the page's file system ...`);
  const path = await page.evaluate(([n]) => window.bench.makeFile('bench-upload.bin', n), [bytes] as const);
  const sampler = sampleMemory();
  const r = await page.evaluate(([s, a, p]) => window.bench.upload(s, a, p), [service.url, account, path] as const);
  const { startRenderer, peakRenderer, startChromium, peakChromium, startNode, peakNode } = sampler.stop();
  if (!r.ok) throw new Error('the upload gave none');
  console.log(
    `uploaded ${mib(bytes)} in ${(r.ms / 1000).toFixed(2)} s: ${(bytes / 1048576 / (r.ms / 1000)).toFixed(1)} MiB/s; ` +
      `${r.reports} progress reports, last ${r.lastProgress}; page memory (renderer RSS) ${mib(startRenderer)} before, peak ${mib(peakRenderer)}; all Chromium processes ${mib(startChromium)} before, peak ${mib(peakChromium)}; ` +
      `fake service + bench process RSS ${mib(startNode)} before, peak ${mib(peakNode)}`,
  );
  await page.evaluate(([p]) => window.bench.remove(p), [path] as const);
} finally {
  await browser.close();
  await server.close();
  await service.close();
}

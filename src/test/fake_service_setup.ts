// Starts the fake service for the browser tests and hands its address and service-account key to them.
import type { TestProject } from 'vitest/node';
import { startFakeService } from '../../fake-service/src/server';

declare module 'vitest' {
  export interface ProvidedContext {
    fakeServiceUrl: string;
    fakeServiceControlSecret: string;
    gcsServiceAccount: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const service = await startFakeService();
  project.provide('fakeServiceUrl', service.url);
  project.provide('fakeServiceControlSecret', service.controlSecret);
  project.provide('gcsServiceAccount', JSON.stringify(service.ctx.serviceAccount.json));
  return () => service.close();
}

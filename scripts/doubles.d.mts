export const ROOT: string;
export function freePort(): Promise<number>;
export function makeServiceAccount(tokenUri: string): Record<string, string>;
export function appEnv(opts: {
  serviceUrl: string;
  authUrl: string;
  account: Record<string, string>;
}): Record<string, string>;
export interface RunningDoubles {
  serviceUrl: string;
  authUrl: string;
  appUrl: string;
  /** The folder of the build that `appUrl` serves. */
  appDir: string;
  projectId: string;
  /** What control API callers must send as `x-control-secret`; also kept in `controlSecretFile`. */
  controlSecret: string;
  controlSecretFile: string;
  stop(): Promise<void>;
}
export function stopEverything(): Promise<void>;
export function startAll(opts?: {
  name?: string;
  log?: (label: string, text: string) => void;
}): Promise<RunningDoubles>;
type Log = (label: string, text: string) => void;
export function startFakeService(opts: {
  port: number;
  accountFile: string;
  controlSecret: string;
  identityUrl: string;
  log?: Log;
}): Promise<{ url: string; port: number; stop(): Promise<void> | void }>;
export function startAuthEmulator(opts: {
  ports: [number, number, number];
  workDir: string;
  log?: Log;
}): Promise<{ url: string; port: number; stop(): Promise<void> | void }>;
export function buildApp(opts: { env: Record<string, string>; outDir: string; log?: Log }): Promise<void>;
export function serveApp(opts: {
  outDir: string;
  port: number;
  log?: Log;
}): Promise<{ url: string; port: number; stop(): void }>;

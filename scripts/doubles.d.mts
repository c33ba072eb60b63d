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

// The media runner's scratch directory as browser tests see it, and names that no other test run takes.
import { SCRATCH_DIR } from '../utils/media/ffmpeg_runner';

/** A name part unique to this call, for files that tests of one run write side by side. */
export const unique = (): string => `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;

/** What the runner's scratch directory holds now. */
export async function scratchNames(): Promise<string[]> {
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(SCRATCH_DIR, { create: true });
  const names: string[] = [];
  for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
  return names;
}

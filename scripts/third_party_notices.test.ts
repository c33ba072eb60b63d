// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { NOTICE_FILE, packageDirOf } from './third_party_notices';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

function packageName(path: string): string | null {
  const dir = packageDirOf(path.startsWith('/') || path.startsWith('.') ? path : `/${path}`);
  return dir === null ? null : dir.slice(dir.lastIndexOf('/node_modules/') + '/node_modules/'.length);
}

describe('the notice file of a build', () => {
  it('names every package the build ships, and only those', async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'notices-'));
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      // The same build, with what the bundler itself records of its inputs: source maps and the manifest.
      await build({
        root: ROOT,
        mode: 'production',
        logLevel: 'silent',
        build: { outDir, emptyOutDir: true, sourcemap: true, manifest: true },
      });
      const shipped = new Set<string>();
      const add = (path: string) => {
        const name = packageName(path);
        if (name !== null) shipped.add(name);
      };
      for (const file of readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.map'))) {
        for (const source of (JSON.parse(readFileSync(join(outDir, 'assets', file), 'utf8')) as { sources: string[] })
          .sources)
          add(source);
      }
      const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
        string,
        { src?: string }
      >;
      for (const [key, entry] of Object.entries(manifest)) add(entry.src ?? key);

      const notice = readFileSync(join(outDir, NOTICE_FILE), 'utf8');
      const named = new Map([...notice.matchAll(/^={78}\n(\S+) \S*\nLicence: (.*)$/gm)].map((m) => [m[1], m[2]]));
      expect(
        [...shipped].filter((p) => !named.has(p)),
        'shipped but not named',
      ).toEqual([]);
      expect(
        [...named.keys()].filter((p) => !shipped.has(p)),
        'named but not shipped',
      ).toEqual([]);
      // Packages a hand-kept list missed, and the media core, which arrives as files rather than modules.
      expect(Object.fromEntries(named)).toMatchObject({
        '@lit/react': 'BSD-3-Clause',
        entities: 'BSD-2-Clause',
        idb: 'ISC',
        '@capacitor/synapse': 'ISC',
        '@ffmpeg/core': 'GPL-2.0-or-later',
      });
      // A licence named without its text in the package comes with the standard text.
      expect(notice).toContain('GNU GENERAL PUBLIC LICENSE');
    } finally {
      process.env.NODE_ENV = nodeEnv;
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 120_000);
});

/*
 * Covers how uses of the compiled core are counted, with a fake compiler in place of the real one,
 * so nothing is fetched. The compiler is state of the whole module, hence each test installs its
 * own and afterEach puts the first one back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { holdCoreModule, setCoreCompiler } from './core_module';

/** A compiler that counts its compilations and gives each a module of its own. */
function counting() {
  const compiled: string[] = [];
  setCoreCompiler(async (url) => {
    compiled.push(url);
    return { n: compiled.length } as unknown as WebAssembly.Module;
  });
  return compiled;
}

/**
 * The setter is the only way to read the current compiler, so a placeholder goes in to get it out.
 */
const original = setCoreCompiler(async () => null);
afterEach(() => {
  setCoreCompiler(original);
});

describe('holdCoreModule', () => {
  it('compiles once for uses that overlap, and anew after the last one is released', async () => {
    const compiled = counting();
    const a = holdCoreModule('/core.wasm');
    const b = holdCoreModule('/core.wasm');
    expect(await a.module).toBe(await b.module);
    // A use released twice counts once: the other use keeps the module.
    a.release();
    a.release();
    const c = holdCoreModule('/core.wasm');
    expect(await c.module).toBe(await b.module);
    expect(compiled).toHaveLength(1);

    b.release();
    c.release();
    const d = holdCoreModule('/core.wasm');
    expect(await d.module).not.toBe(await c.module);
    expect(compiled).toHaveLength(2);
    d.release();
  });

  it('compiles a core of another address apart', async () => {
    const compiled = counting();
    const a = holdCoreModule('/a.wasm');
    const b = holdCoreModule('/b.wasm');
    expect(await a.module).not.toBe(await b.module);
    // Holding the second address replaces the shared entry while the first is still in use; each
    // use keeps its own module.
    expect(compiled).toEqual(['/a.wasm', '/b.wasm']);
    a.release();
    b.release();
  });
});

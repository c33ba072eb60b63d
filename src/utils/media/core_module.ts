// The FFmpeg core's WebAssembly, fetched and compiled once for all the workers that start while it is in
// use and handed to each of them: workers side by side then neither fetch its 30 MB each nor compile it each
// (the fetch is most of a core's load). It is let go when its last user is done, so an idle app keeps no
// compiled core. The runner compiles it in a worker of its own that ends at once, so the garbage of the
// fetch goes with that worker instead of waiting in the page for a collection.

export interface CoreModuleUse {
  /** The compiled core; none when it could not be had here (a worker then loads the core itself). */
  module: Promise<WebAssembly.Module | null>;
  /** Ends this use; the module is let go after the last one. */
  release(): void;
}

type Compile = (url: string) => Promise<WebAssembly.Module | null>;

/** Fetches and compiles the core where it is called. */
export async function compileCore(url: string): Promise<WebAssembly.Module | null> {
  try {
    return await WebAssembly.compileStreaming(fetch(url));
  } catch {
    // A server that does not label it application/wasm: compile the bytes instead.
    try {
      const res = await fetch(url);
      if (!res.ok) return null;
      return await WebAssembly.compile(await res.arrayBuffer());
    } catch {
      return null;
    }
  }
}

let shared: { url: string; module: Promise<WebAssembly.Module | null>; users: number } | null = null;
let compile: Compile = compileCore;

/** Replaces how the core is compiled (tests count compilations); gives the one before. */
export function setCoreCompiler(next: Compile): Compile {
  const before = compile;
  compile = next;
  return before;
}

/** A use of the compiled core at `url`: compiled now unless another use holds it already. */
export function holdCoreModule(url: string): CoreModuleUse {
  if (!shared || shared.url !== url) shared = { url, module: compile(url), users: 0 };
  const held = shared;
  held.users += 1;
  let released = false;
  return {
    module: held.module,
    release() {
      if (released) return;
      released = true;
      held.users -= 1;
      if (held.users === 0 && shared === held) shared = null;
    },
  };
}

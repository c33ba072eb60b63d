// A service whose module is fetched at its first call. Every method of such a service returns a promise,
// so a call can wait for the module without changing what its caller sees; a start that never calls it
// never fetches or runs the module.

/** `load`, run at the first call and its result kept; a failed load is run again at the next call. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () =>
    (loaded ??= load().catch((e: unknown) => {
      loaded = null;
      throw e;
    }));
}

/** A type whose members are all methods that return promises. */
export type AsyncService<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? T[K] : never;
};

/**
 * The service `load` makes, handed out before it is loaded; a failed load is tried again at the next call.
 * `atOnce` holds the methods the service answers without its module.
 */
export function onDemand<T extends AsyncService<T>>(load: () => Promise<T>, atOnce: Partial<T> = {}): T {
  const instance = loadOnce(load);
  const calls = new Map<string, (...args: unknown[]) => Promise<unknown>>();
  const forward =
    (name: string) =>
    async (...args: unknown[]): Promise<unknown> => {
      const service = (await instance()) as Record<string, unknown>;
      const method = service[name];
      if (typeof method !== 'function') throw new TypeError(`The service has no method ${name}`);
      return (method as (...a: unknown[]) => Promise<unknown>).apply(service, args);
    };
  return new Proxy({} as T, {
    get(_, name) {
      // Not a thenable: a promise that resolves to the service must not wait on it.
      if (typeof name !== 'string' || name === 'then') return undefined;
      if (Object.hasOwn(atOnce, name)) return atOnce[name as keyof T];
      let call = calls.get(name);
      if (call === undefined) calls.set(name, (call = forward(name)));
      return call;
    },
  });
}

/** An object whose every member is a method answering a promise, so each can wait for its code. */
type Deferrable<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/** `load` run on the first call and its answer kept; after a failure the next call runs it again. */
export function loadedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    }));
}

/**
 * Stands in for the object `load` makes, whose code is fetched on the first call of any of its
 * methods: the first page need not carry code that only later taps run. A failed fetch fails
 * that call, and the next call tries again.
 */
export function loadedOnUse<T extends Deferrable<T>>(load: () => Promise<T>): T {
  const target = loadedOnce(load);
  return new Proxy({} as T, {
    get: (_stand, name) =>
      // Not a promise itself: awaiting the stand-in must not fetch anything.
      name === 'then'
        ? undefined
        : async (...args: unknown[]) => {
            const object = await target();
            const method: unknown = Reflect.get(object, name);
            return (method as (...args: unknown[]) => unknown).apply(object, args);
          },
  });
}

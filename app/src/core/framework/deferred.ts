/** Names a proxy must not answer: a promise test, and the marks Vue looks for on any object it meets. */
const notCalls = (name: string) => name === 'then' || name.startsWith('__');

type Callable = (...args: unknown[]) => unknown;

/**
 * A facade module whose code arrives with its first call. Every name, at any depth, is a function that
 * loads the module once, then calls the same name on it; a second call reuses what the first loaded. The
 * facade's calls all answer with a promise, so the callers cannot tell it from the module itself.
 * A load that fails (the script did not arrive) answers `failed()` and the next call loads again.
 */
export function deferredModule<M extends object>(load: () => Promise<M>, failed: () => unknown): M {
  let loading: Promise<M> | undefined;
  const module = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));

  const call = (path: readonly string[], args: unknown[]) =>
    module().then(
      (built) => {
        let owner: unknown;
        let target: unknown = built;
        for (const name of path) {
          owner = target;
          target = (target as Record<string, unknown>)[name];
        }
        return (target as Callable).apply(owner, args);
      },
      () => failed(),
    );

  const at = (path: readonly string[]): unknown =>
    new Proxy(() => undefined, {
      get: (_target, name) => (typeof name === 'string' && !notCalls(name) ? at([...path, name]) : undefined),
      apply: (_target, _this, args: unknown[]) => call(path, args),
    });
  return at([]) as M;
}


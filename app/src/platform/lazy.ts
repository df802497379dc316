/**
 * A loader of code fetched on first use that keeps what it loaded but forgets a failure: a piece that
 * could not be fetched once (offline, a dropped chunk) is fetched again at its next use.
 */
export function retryingLoader<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

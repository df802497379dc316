/**
 * Asks once more for code that failed to arrive. The browser answers a second ask for a failed module with the
 * same failure, without a request, for the rest of the document's life; so when the ask fails again the app is
 * started anew on the same page (`reload`), and until that document replaces this one the caller stays loading.
 * Where a new document cannot help (offline), the failure stands and the caller shows its retry again.
 */
export function fetchCodeAgain<T>(load: () => Promise<T>, reload: () => boolean): Promise<T> {
  return load().catch((error: unknown) => {
    if (reload()) return new Promise<T>(() => undefined);
    throw error;
  });
}

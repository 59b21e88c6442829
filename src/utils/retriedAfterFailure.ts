/**
 * `load` run once, its promise kept for every later call; after a failure (a fetch while
 * offline, say) the next call runs it again.
 */
export function retriedAfterFailure<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
}

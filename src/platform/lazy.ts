// A kit that is imported on first use (charts, maps, PDF): one fetch shared by every caller,
// and a failed chunk fetch is forgotten so the next call tries again instead of failing forever.
export function lazyOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () => {
    if (!pending) {
      pending = load().catch((err: unknown) => {
        pending = undefined
        throw err
      })
    }
    return pending
  }
}

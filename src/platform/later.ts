// An implementation that loads with its first use rather than with the app. A failed load is
// tried again on the next use.

export interface Later<T> {
  /** the implementation, loading it on the first call */
  get(): Promise<T>
}

export function later<T>(load: () => Promise<T>): Later<T> {
  let loading: Promise<T> | null = null
  return {
    get() {
      loading ??= load().catch((err: unknown) => {
        loading = null
        throw err
      })
      return loading
    },
  }
}

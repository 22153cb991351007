export type NetworkType = 'wifi' | '4g' | 'unknown' | 'none'

export interface AppRuntime {
  /** back to the entry page with a fresh state, as a process restart would */
  restart(): void
  /** leave the app (the back press on a root page) */
  exit(): void
  networkType(): Promise<NetworkType>
  onNetworkChange(fn: (connected: boolean, type: NetworkType) => void): () => void
  setBadge(count: number): void
  /** launch arguments handed back by another app ("adaCode=1" from a mini program) */
  launchArgs(): string
  /** forgets them, so they are read once */
  clearLaunchArgs(): void
  /** the app's own show and hide (the browser tab's visibility) */
  onAppShow(fn: () => void): () => void
  onAppHide(fn: () => void): () => void
  /** bytes held by the app's cache (never its settings or stored files); absent: no cache to measure */
  cacheSize?(): Promise<number>
  clearCache?(): Promise<void>
}

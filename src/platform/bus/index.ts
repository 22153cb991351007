// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Listener = (...args: any[]) => void

/** App-wide named events. */
export interface EventBus {
  emit(name: string, ...args: unknown[]): void
  on(name: string, fn: Listener): void
  /** without fn every listener of the name goes */
  off(name: string, fn?: Listener): void
  once(name: string, fn: Listener): void
}

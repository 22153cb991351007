/**
 * The app's named events, name → the arguments they carry. The platform knows none: the app
 * declares its own by augmenting this interface (src/common/events.ts), so a misspelt name or
 * a wrong argument does not compile.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppEvents {}

export type EventArgs<T> = T extends unknown[] ? T : never

/** App-wide named events over the map E. */
export interface EventBus<E = AppEvents> {
  emit<K extends keyof E & string>(name: K, ...args: EventArgs<E[K]>): void
  on<K extends keyof E & string>(name: K, fn: (...args: EventArgs<E[K]>) => void): void
  /** without fn every listener of the name goes */
  off<K extends keyof E & string>(name: K, fn?: (...args: EventArgs<E[K]>) => void): void
  once<K extends keyof E & string>(name: K, fn: (...args: EventArgs<E[K]>) => void): void
}

// A service whose implementation loads with its first call instead of with the app. Only a
// service whose every method answers a promise or nothing can wait for its implementation
// this way; the type refuses any other.
import { later } from './later'

type Method = (...args: never[]) => Promise<unknown> | void

/** the services that can be deferred: every method answers a promise or nothing */
export type Deferrable<T> = { [K in keyof T]: T[K] extends Method ? T[K] : never }

/**
 * The service with every method of `methods` (all of them, the record makes sure) handed to
 * the implementation once it has loaded. A load that fails is logged, fails that call, and is
 * tried again on the next.
 */
export function deferred<T extends Deferrable<T>>(
  name: string,
  load: () => Promise<T>,
  methods: Record<keyof T, true>,
): T {
  const impl = later(load)
  const service: Record<string, unknown> = {}
  for (const method of Object.keys(methods)) {
    service[method] = (...args: unknown[]) => {
      const call = impl.get().then(
        (real) => (real[method as keyof T] as (...a: unknown[]) => unknown)(...args),
        (err: unknown) => {
          console.error(`the ${name} service failed to load`, err)
          throw err
        },
      )
      // a method that answers nothing has no caller to hear its failure
      call.catch(() => undefined)
      return call
    }
  }
  return service as T
}

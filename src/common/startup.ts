// The parts of the start the entry page's first screen does not use (the shared state, the
// plugins, the endpoint table, the app's launch steps) load once that screen is drawn, or
// sooner when something asks for them: a screen past the entry page, a sign-in road.
import { later, type Later } from '@/platform/later'

let rest: Later<void> = later(() => Promise.resolve())

/** how the rest of the start loads and runs (main.ts); until it is set there is nothing to wait for */
export function deferStart(load: () => Promise<void>): void {
  rest = later(load)
}

/** the rest of the start, loaded and run once: the first call starts it */
export function started(): Promise<void> {
  return rest.get()
}

/** resolves once the changes made so far are on screen: after the next frame is painted */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const next = () => setTimeout(resolve, 0)
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(next)
    else next()
  })
}

// State a module keeps beside the world: made on first use, made afresh at every reset.
import { onReset, type World } from './world'

export function kept<T>(init: () => T): (world: World) => T {
  const states = new WeakMap<World, T>()
  return (world) => {
    let state = states.get(world)
    if (state === undefined) {
      state = init()
      states.set(world, state)
      onReset(world, () => states.set(world, init()))
    }
    return state
  }
}

import type { AppEvents, EventBus } from './index'

type Listener = (...args: never) => void

interface Entry {
  fn: Listener
  once: boolean
}

/** A bus of its own; tests make fresh ones so listeners never leak between them. */
export function createEventBus<E = AppEvents>(): EventBus<E> {
  const listeners = new Map<string, Entry[]>()
  const add = (name: string, fn: Listener, once: boolean) => {
    const list = listeners.get(name) ?? []
    list.push({ fn, once })
    listeners.set(name, list)
  }
  return {
    emit(name, ...args) {
      const list = listeners.get(name)
      if (!list) return
      // a listener added while emitting waits for the next emit; one removed is skipped at once
      for (const entry of [...list]) {
        if (entry.once) {
          const i = list.indexOf(entry)
          if (i < 0) continue
          list.splice(i, 1)
        } else if (!list.includes(entry)) continue
        try {
          ;(entry.fn as (...a: typeof args) => void)(...args)
        } catch (e) {
          // one failing listener must not keep the event from the others
          console.error(`listener of "${name}" failed`, e)
        }
      }
    },
    on: (name, fn) => add(name, fn, false),
    once: (name, fn) => add(name, fn, true),
    off(name, fn) {
      if (!fn) {
        listeners.get(name)?.splice(0)
        listeners.delete(name)
        return
      }
      const list = listeners.get(name)
      if (!list) return
      const i = list.findIndex((e) => e.fn === fn)
      if (i >= 0) list.splice(i, 1)
      if (!list.length) listeners.delete(name)
    },
  }
}

export const eventBus: EventBus = createEventBus()

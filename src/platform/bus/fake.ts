import { vi } from 'vitest'
import { createEventBus } from './browser'
import type { AppEvents, EventBus } from './index'

/** a working bus of its own whose every call is recorded */
export function fakeBus<E = AppEvents>() {
  const bus = createEventBus<E>()
  return {
    emit: vi.fn(bus.emit),
    on: vi.fn(bus.on),
    off: vi.fn(bus.off),
    once: vi.fn(bus.once),
  } satisfies EventBus<E>
}

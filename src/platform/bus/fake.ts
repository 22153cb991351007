import { vi } from 'vitest'
import { createEventBus } from './browser'
import type { EventBus } from './index'

/** a working bus of its own whose every call is recorded */
export function fakeBus() {
  const bus = createEventBus()
  return {
    emit: vi.fn<EventBus['emit']>(bus.emit),
    on: vi.fn<EventBus['on']>(bus.on),
    off: vi.fn<EventBus['off']>(bus.off),
    once: vi.fn<EventBus['once']>(bus.once),
  } satisfies EventBus
}

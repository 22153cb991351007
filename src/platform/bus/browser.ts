import type { EventBus } from './index'
import { unimplemented } from '../unimplemented'

export const eventBus: EventBus = unimplemented<EventBus>('EventBus')

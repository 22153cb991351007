import type { PushService } from './index'
import { unimplemented } from '../unimplemented'

export const browserPush: PushService = unimplemented<PushService>('PushService')

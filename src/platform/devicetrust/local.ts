import type { DeviceTrustService } from './index'
import { unimplemented } from '../unimplemented'

export const localDeviceTrust: DeviceTrustService = unimplemented<DeviceTrustService>('DeviceTrustService')

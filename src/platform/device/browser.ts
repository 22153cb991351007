import type { DeviceInfo } from './index'
import { unimplemented } from '../unimplemented'

export const browserDevice: DeviceInfo = unimplemented<DeviceInfo>('DeviceInfo')

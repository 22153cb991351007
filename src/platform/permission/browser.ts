import type { PermissionBridge } from './index'
import { unimplemented } from '../unimplemented'

export const browserPermission: PermissionBridge = unimplemented<PermissionBridge>('PermissionBridge')

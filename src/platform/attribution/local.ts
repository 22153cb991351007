import type { InstallAttribution } from './index'
import { unimplemented } from '../unimplemented'

export const localAttribution: InstallAttribution = unimplemented<InstallAttribution>('InstallAttribution')

import type { SystemPrompts } from './index'
import { unimplemented } from '../unimplemented'

export const vantPrompts: SystemPrompts = unimplemented<SystemPrompts>('SystemPrompts')

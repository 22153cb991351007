import type { AppRuntime } from './index'
import { unimplemented } from '../unimplemented'

export const browserRuntime: AppRuntime = unimplemented<AppRuntime>('AppRuntime')

import type { CrashReporter } from './index'
import { unimplemented } from '../unimplemented'

export const browserCrash: CrashReporter = unimplemented<CrashReporter>('CrashReporter')

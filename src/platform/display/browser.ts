import type { DisplayControl } from './index'
import { unimplemented } from '../unimplemented'

export const browserDisplay: DisplayControl = unimplemented<DisplayControl>('DisplayControl')

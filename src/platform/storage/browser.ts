import type { KeyValueStore } from './index'
import { unimplemented } from '../unimplemented'

export const browserStorage: KeyValueStore = unimplemented<KeyValueStore>('KeyValueStore')

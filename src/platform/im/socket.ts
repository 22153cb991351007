import type { ImClientFactory } from './index'
import { unimplemented } from '../unimplemented'

export const socketIm: ImClientFactory = unimplemented<ImClientFactory>('ImClientFactory')

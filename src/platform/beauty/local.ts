import type { BeautyEngine } from './index'
import { unimplemented } from '../unimplemented'

export const localBeauty: BeautyEngine = unimplemented<BeautyEngine>('BeautyEngine')

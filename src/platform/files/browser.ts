import type { FileStore } from './index'
import { unimplemented } from '../unimplemented'

export const browserFiles: FileStore = unimplemented<FileStore>('FileStore')

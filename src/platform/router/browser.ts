import type { PageRouter } from './index'
import { unimplemented } from '../unimplemented'

export const stackRouter: PageRouter = unimplemented<PageRouter>('PageRouter')

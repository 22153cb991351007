import type { HttpClient } from './index'
import { unimplemented } from '../unimplemented'

export const browserHttp: HttpClient = unimplemented<HttpClient>('HttpClient')

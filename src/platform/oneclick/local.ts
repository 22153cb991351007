import type { OneClickLogin } from './index'
import { unimplemented } from '../unimplemented'

export const localOneClick: OneClickLogin = unimplemented<OneClickLogin>('OneClickLogin')

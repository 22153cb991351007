import type { UserSigProvider } from './index'
import { unimplemented } from '../unimplemented'

export const serverUserSig: UserSigProvider = unimplemented<UserSigProvider>('UserSigProvider')

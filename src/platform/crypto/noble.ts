import type { CryptoPrimitives } from './index'
import { unimplemented } from '../unimplemented'

export const nobleCrypto: CryptoPrimitives = unimplemented<CryptoPrimitives>('CryptoPrimitives')

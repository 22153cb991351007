// The IM road's endpoints (getUserSig and the call room) belong here.
import type { Controller } from './types'

export const tencent_im: Controller = {}

// The IM road's endpoints.
import { imService } from '../im/service'
import { ok, signedIn, type Controller } from './types'

export const tencent_im: Controller = {
  // the IM and RTC logins' user signature, for the signed-in user only
  'api/tencent_im/getUserSig': signedIn(({ user, world }) => ok(imService(world).issueSig(String(user.id)))),
}

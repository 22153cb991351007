// The configure controller: the VIP and coin packages on sale, store packages among them.
import { ok, signedIn, type Controller } from './types'

export const configure: Controller = {
  'api/configure/memberMeal': signedIn(({ world }) =>
    ok(world.wallet.vipPackages.map(({ days: _days, ...pkg }) => pkg)),
  ),
  'api/configure/rechargeMeal': signedIn(({ world }) => ok(world.wallet.coinPackages)),
}

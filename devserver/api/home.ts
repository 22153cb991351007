// The index controller: the home tab's data and its feed.
import { feedUsers, paging, positionOf } from '../discovery'
import { memberCardOf } from '../members'
import { ok, signedIn, type Controller } from './types'

export const home: Controller = {
  'api/index/indexData': signedIn(({ world }) =>
    ok({
      banner: world.home.banner,
      getExpressions: { data: world.home.stickerPacks },
      Content: { content: world.home.reminder },
    }),
  ),

  // the other sex: online first, or nearest first on the nearby tab, within the age range,
  // narrowed by a nickname containing the search or a display ID equal to it
  'api/index/index': signedIn(({ fields, user, world }) => {
    const at = positionOf(fields)
    // the nearby tab tells where the viewer is now; distances follow it
    if (fields.type === '1' && at) world.positions.set(user.id, at)
    const { offset, limit } = paging(fields)
    const page = feedUsers(world, user, fields).slice(offset, offset + limit)
    return ok(page.map((u) => memberCardOf(world, u, user)))
  }),
}

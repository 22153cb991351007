// The index controller: the home tab's data.
import { ok, signedIn, type Controller } from './types'

export const home: Controller = {
  'api/index/indexData': signedIn(({ world }) =>
    ok({
      banner: world.home.banner,
      getExpressions: { data: world.home.stickerPacks },
      Content: { content: world.home.reminder },
    }),
  ),
}

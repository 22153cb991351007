/*
 * Answers four small app calls from the dev world's state: edition, head images, device identity
 * and gifts. Only the gift list needs a session.
 */
import { fail, ok, signedIn, type Controller } from './types'

export const task: Controller = {
  'api/task/getAppEdition': ({ fields, world }) => {
    const version = world.edition[fields.type === '1' ? '1' : '2']
    return ok({ version, content: '修复了一些问题，提升了稳定性', url: `${world.origin}/` })
  },

  'api/task/getHeadImg': ({ world }) =>
    ok({ nan: world.headImgs.nan.map((img) => ({ img })), nv: world.headImgs.nv.map((img) => ({ img })) }),

  'api/task/describeTrustedID': ({ fields }) => {
    const token = fields.token ?? ''
    // the local device-trust service hands out one "dt-<hex>" token per install
    if (!/^dt-[0-9a-f]{8,64}$/.test(token)) return fail('设备标识无效')
    // Dropping "dt-" leaves at most 16 hex digits, so the same token gives the same Openid.
    return ok({ Openid: `openid-${token.slice(3, 19)}`, Brand: 'Chromium', Model: 'Browser' })
  },

  'api/task/getGift': signedIn(({ world }) => ok(world.gifts)),
}

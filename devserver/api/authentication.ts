// The authentication controller: the ID photo of real-name verification and the orders of
// the face check with their results.
import { randomBytes } from 'node:crypto'
import { fail, ok, signedIn, type Controller } from './types'

// the face service's id of this app; the stand-in's own
const FACE_APP_ID = 'TIDA0001'
const FACE_API_VERSION = '1.0.0'
/** result queries answered "not ready" before the result shows */
export const FACE_PENDING_POLLS = 2
export const FACE_PENDING_MSG = '请稍后再试试'

const token = (bytes: number) => randomBytes(bytes).toString('hex')

export const authentication: Controller = {
  // the ID photo must be one this user uploaded here; the stand-in approves it at once
  'api/authentication/setAuthentication': signedIn(({ fields, user, world }) => {
    const prefix = `${world.origin}/uploads/`
    const img = fields.img ?? ''
    const upload = img.startsWith(prefix) ? world.uploads.get(img.slice(prefix.length)) : undefined
    if (!upload || upload.owner !== user.id || !upload.type.startsWith('image/'))
      return fail('请上传身份证正面照')
    if (user.authentication > 1) return fail('您已完成实名认证')
    user.authentication = 2
    return ok(undefined, '提交成功，实名认证已通过')
  }),

  // a face-check order for the signed-in user, signed for the face service
  'api/authentication/getApiData': signedIn(({ user, world }) => {
    const orderNo = `TV${Date.now()}${token(4)}`
    const order = {
      orderNo,
      user: user.id,
      faceId: token(12),
      sign: token(20),
      polls: 0,
      result: null,
      url: '',
    }
    world.faceOrders.set(orderNo, order)
    return ok({
      userId: String(user.id),
      nonce: token(16),
      sign: order.sign,
      webankAppId: FACE_APP_ID,
      orderNo,
      version: FACE_API_VERSION,
      faceId: order.faceId,
    })
  }),

  // not ready for the first queries, then what the face service decided; an order ends with its result
  'api/authentication/getApiRe': signedIn(({ fields, user, world }) => {
    const order = world.faceOrders.get(fields.orderNo ?? '')
    if (!order || order.user !== user.id) return fail('认证订单不存在')
    if (order.polls < FACE_PENDING_POLLS) {
      order.polls += 1
      return ok(undefined, FACE_PENDING_MSG)
    }
    world.faceOrders.delete(order.orderNo)
    if (order.result === 'passed') {
      user.merge = order.url
      return ok({ url: order.url }, '真人认证成功')
    }
    return fail(order.result === 'failed' ? '人脸识别未通过，请重新认证' : '人脸识别未完成，请重新认证')
  }),
}

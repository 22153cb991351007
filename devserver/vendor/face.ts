// The face verification service's stand-in (POST /__vendor/face/verify): the app's local face
// screen posts one camera frame with the order, and the check passes for a whole JPEG of some size unless a test asked the next
// check to fail. A passed frame is kept as the face picture the result names.
import type { IncomingMessage } from 'node:http'
import { readMultipart } from '../body'
import { recordRequest, storeUpload, type World } from '../world'

const FRAME_LIMIT = 4 << 20
const MIN_FRAME_BYTES = 1000

function isWholeJpeg(bytes: Buffer): boolean {
  const n = bytes.length
  return (
    n >= MIN_FRAME_BYTES &&
    bytes[0] === 0xff &&
    bytes[1] === 0xd8 &&
    bytes[2] === 0xff &&
    bytes[n - 2] === 0xff &&
    bytes[n - 1] === 0xd9
  )
}

export const FACE_VERIFY = 'POST /__vendor/face/verify'

/** the service's answer to one check: code 0 passed */
export async function verifyFace(req: IncomingMessage, world: World): Promise<{ code: number; msg: string }> {
  const { fields, files } = await readMultipart(req, FRAME_LIMIT)
  const frame = files.find((f) => f.field === 'frame')
  // the order's secrets and the face stay out of the log
  recordRequest(world, {
    method: 'POST',
    path: '__vendor/face/verify',
    fields: {
      orderNo: fields.orderNo ?? '',
      frame: frame ? `${frame.type}, ${frame.bytes.length} bytes` : '',
    },
    headers: {},
    time: Date.now(),
  })
  const order = world.faceOrders.get(fields.orderNo ?? '')
  if (!order || order.faceId !== fields.faceId || order.sign !== fields.sign || order.result !== null)
    return { code: 2, msg: '订单无效' }
  const passed = !world.faceFailNext && !!frame && isWholeJpeg(frame.bytes)
  world.faceFailNext = false
  order.result = passed ? 'passed' : 'failed'
  if (passed && frame) {
    const name = `face-${world.nextUploadId++}.jpg`
    storeUpload(world, name, { type: 'image/jpeg', bytes: frame.bytes, owner: order.user })
    order.url = `${world.origin}/uploads/${name}`
  }
  return passed ? { code: 0, msg: '识别成功' } : { code: 1, msg: '识别未通过' }
}

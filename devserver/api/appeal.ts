// Appeals of banned accounts: sent before any sign-in, so no session is asked for; the
// pictures must be files uploaded here.
import { kept } from '../kept'
import type { World } from '../world'
import { fail, ok, type Handler } from './types'

/**
 * Checks an appeal form field by field and answers with the first refusal that applies. A form
 * that passes them all is stored, trimmed and stamped with the time, in the list appealsOf gives
 * for the world; nothing is written before the last check.
 */
export interface Appeal {
  userId: string
  phone: string
  content: string
  images: string[]
  time: number
}

export const appealsOf = kept((): Appeal[] => [])

const MAX_IMAGES = 9
const MAX_CONTENT = 2000

function uploaded(world: World, url: string): boolean {
  const prefix = `${world.origin}/uploads/`
  return url.startsWith(prefix) && world.uploads.has(url.slice(prefix.length))
}

export const unseal: Handler = ({ fields, world }) => {
  const f = (k: string) => (fields[k] ?? '').trim()
  if (!/^\d{11}$/.test(f('phone'))) return fail('请输入正确手机号')
  if (!f('userId')) return fail('请输入用户id')
  if (!f('content')) return fail('请输入留言内容')
  if (f('content').length > MAX_CONTENT) return fail('留言内容过长')
  // Empty parts are dropped, so "a,,b" counts as two pictures and an empty field gives no pictures
  // instead of one empty address.
  const images = f('img').split(',').filter(Boolean)
  if (!images.length) return fail('请上传证明图片')
  if (images.length > MAX_IMAGES || !images.every((url) => uploaded(world, url)))
    return fail('图片无效，请重新上传')
  appealsOf(world).push({
    userId: f('userId'),
    phone: f('phone'),
    content: f('content'),
    images,
    time: Date.now(),
  })
  return ok(undefined, '提交成功，请耐心等待审核结果')
}

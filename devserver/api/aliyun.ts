import { createAccount, findUserByPhone } from '../world'
import { signIn } from './login'
import { fail, isMobile, type Controller } from './types'

export const aliyun: Controller = {
  // the local one-click stand-in's token carries the number it vouches for: "oneclick-<phone>"
  'api/aliyun/aLiGetPhone': ({ fields, world }) => {
    const phone = /^oneclick-(\d{11})$/.exec(fields.token ?? '')?.[1]
    if (!isMobile(phone)) return fail('一键登录失败，请使用其他方式登录')
    return signIn(world, findUserByPhone(world, phone) ?? createAccount(world, phone))
  },
}

import { createAccount, findUserByPhone } from '../world'
import { redeemToken } from '../vendor'
import { signIn } from './login'
import { fail, type Controller } from './types'

export const aliyun: Controller = {
  // only a token the number service issued for a sheet, once: never a number the client names
  'api/aliyun/aLiGetPhone': ({ fields, world }) => {
    const phone = redeemToken(world, fields.token ?? '')
    if (!phone) return fail('一键登录失败，请使用其他方式登录')
    return signIn(world, findUserByPhone(world, phone) ?? createAccount(world, phone))
  },
}

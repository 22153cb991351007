import type { AnswerDataAt, ApiPath } from '../../src/common/api/table'
import type { Wire } from '../../src/common/readers'
import type { User, World } from '../world'

export interface HandlerContext {
  fields: Record<string, string>
  /** the signed-in user of the body's `uid` session token, or null */
  user: User | null
  world: World
}

declare const failure: unique symbol

/** a success carrying data of the app's record type */
export interface OkOut<T> {
  code: 1
  msg: string
  data?: T
}

/** a refusal; made only by fail(), so a success with the wrong record cannot pass for one */
export interface FailOut {
  code: number
  msg: string
  /** the prompt a recharge refusal offers ("金币不足，是否前往充值？") */
  restem?: string
  readonly [failure]: true
}

export type Answer<T = unknown> = OkOut<T> | FailOut

export type Handler<T = unknown> = (ctx: HandlerContext) => Answer<T> | Promise<Answer<T>>

/**
 * One controller: full path ("api/login/getSms") → handler. Only paths the app posts to, and
 * each success answers the record that the app's reader of that path reads.
 */
export type Controller = { [P in ApiPath]?: Handler<Wire<AnswerDataAt<P>>> }

export type SignedInContext = HandlerContext & { user: User }

export function ok<T>(data?: T, msg = '成功'): OkOut<T> {
  return data === undefined ? { code: 1, msg } : { code: 1, msg, data }
}
export const fail = (msg: string, code = 0, restem?: string): FailOut =>
  (restem === undefined ? { code, msg } : { code, msg, restem }) as FailOut

export const SESSION_INVALID: FailOut = fail('登录已失效', 999)

/** A handler that needs a session answers 999 for an unknown token. */
export function signedIn<T>(handler: (ctx: SignedInContext) => Answer<T> | Promise<Answer<T>>): Handler<T> {
  return (ctx) => (ctx.user ? handler({ ...ctx, user: ctx.user }) : SESSION_INVALID)
}

export const isMobile = (phone: string | undefined): phone is string => /^1[3-9]\d{9}$/.test(phone ?? '')

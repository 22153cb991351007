import type { ApiAnswer, User, World } from '../world'

export interface HandlerContext {
  fields: Record<string, string>
  /** the signed-in user of the body's `uid` session token, or null */
  user: User | null
  world: World
}

export type Handler = (ctx: HandlerContext) => ApiAnswer | Promise<ApiAnswer>

/** One controller: full path ("api/login/getSms") → handler. */
export type Controller = Record<string, Handler>

export type SignedInContext = HandlerContext & { user: User }

export const ok = (data?: unknown, msg = '成功'): ApiAnswer =>
  data === undefined ? { code: 1, msg } : { code: 1, msg, data }
export const fail = (msg: string, code = 0): ApiAnswer => ({ code, msg })

export const SESSION_INVALID: ApiAnswer = { code: 999, msg: '登录已失效' }

/** A handler that needs a session answers 999 for an unknown token. */
export function signedIn(handler: (ctx: SignedInContext) => ApiAnswer | Promise<ApiAnswer>): Handler {
  return (ctx) => (ctx.user ? handler({ ...ctx, user: ctx.user }) : SESSION_INVALID)
}

export const isMobile = (phone: string | undefined): phone is string => /^1[3-9]\d{9}$/.test(phone ?? '')

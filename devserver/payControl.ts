// The outside services of the payment roads, played by the stand-in: the payment provider
// that the "模拟支付" sheet reports to, the mini program that makes and pays an order, the pay
// page of a web order, and the official-account pay server's address question.
import { createHash } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { readJson } from './body'
import { createOrder, ORDER_PATHS, orderOf, PAY_PAGE_PATH, settleOrder } from './payments'
import { sendBody, sendJson } from './respond'
import { findUserByToken, recordRequest, type World } from './world'

/** the official-account pay server's path prefix; the app's build setting points here */
export const GZH_PREFIX = '/gzh/'

const RESULTS = ['paid', 'cancelled', 'failed'] as const

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function log(world: World, req: IncomingMessage, path: string, fields: Record<string, string>): void {
  recordRequest(world, { method: req.method ?? 'GET', path, fields, headers: {}, time: Date.now() })
}

// The pay page hands the order string to the app's stand-in sheet: the text is read by its
// script from the address, never written into the page.
const payPageScript =
  "parent.postMessage({ type: 'tovenza-stand-in-pay', str: new URLSearchParams(location.search).get('str') || '' }, location.origin)"
const payPageScriptHash = createHash('sha256').update(payPageScript).digest('base64')
const payPage = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>支付</title></head><body><script>${payPageScript}</script></body></html>`

/** true when the request was one of these routes */
export async function handlePayControl(
  req: IncomingMessage,
  res: ServerResponse,
  world: World,
  path: string,
): Promise<boolean> {
  const route = `${req.method} ${path}`
  if (route === 'POST /__dev/pay') {
    const body = await readJson(req, 1 << 16)
    const result = RESULTS.find((r) => r === body.result)
    log(world, req, path.slice(1), { str: str(body.str), result: str(body.result) })
    const order = orderOf(world, str(body.str))
    if (!result || !order) sendJson(res, 400, { ok: false, error: 'no such order or result' })
    else {
      settleOrder(world, order, result)
      sendJson(res, 200, { ok: true, order_num: order.order_num, state: order.state })
    }
    return true
  }
  if (route === 'POST /__dev/miniprogram/pay') {
    const body = await readJson(req, 1 << 16)
    const fields = Object.fromEntries(
      ['pay_type', 'money', 'pid', 'product_id', 'api', 'uid'].map((k) => [k, str(body[k])]),
    )
    log(world, req, path.slice(1), { ...fields, uid: fields.uid ? '***' : '' })
    let orderPath = ''
    try {
      orderPath = new URL(fields.api).pathname.slice(1)
    } catch {
      orderPath = ''
    }
    const kind = ORDER_PATHS[orderPath]
    const user = findUserByToken(world, fields.uid)
    if (!kind || !user) {
      sendJson(res, 400, { ok: false, error: kind ? 'no such session' : 'not an order endpoint' })
      return true
    }
    const answer = createOrder(world, user, kind, fields)
    const made =
      answer.code === 1
        ? world.wallet.orders.get(str((answer.data as { order_num?: unknown }).order_num))
        : null
    if (!made) sendJson(res, 400, { ok: false, error: answer.msg })
    else {
      settleOrder(world, made, 'paid')
      sendJson(res, 200, { ok: true, order_num: made.order_num })
    }
    return true
  }
  if (route === `GET ${PAY_PAGE_PATH}`) {
    sendBody(res, 200, 'text/html; charset=utf-8', payPage, {
      'cache-control': 'no-store',
      'content-security-policy': `default-src 'none'; script-src 'sha256-${payPageScriptHash}'; frame-ancestors 'self'`,
    })
    return true
  }
  if (route === `GET ${GZH_PREFIX}api/login/getsja`) {
    log(world, req, path.slice(1), {})
    sendJson(res, 200, { url: `${world.origin}${GZH_PREFIX.slice(0, -1)}` })
    return true
  }
  return false
}

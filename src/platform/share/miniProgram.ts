// The stand-in of the WeChat mini program that takes payments. The app hides while it is
// open; its overlay shows the page and fields it was opened with and asks how the payment
// ends. "支付成功" makes and pays the order as the mini program would (by the order endpoint
// in its `api` field, for the session in `uid`), through the local stand-in server; the app
// then shows again with "adaCode=1", or "adaCode=2" when the payment failed.
import { otherApp } from '../runtime/browser'
import { askStandIn } from '../standInPanel'
import type { MiniProgramLaunch } from './index'

export const STAND_IN_MINI_PROGRAM_PAY_PATH = '/__dev/miniprogram/pay'

const ORDER_FIELDS = ['pay_type', 'money', 'pid', 'product_id', 'api', 'uid'] as const

export interface MiniProgramPage {
  page: string
  fields: Record<(typeof ORDER_FIELDS)[number], string>
}

/** the page and order fields of a launch path, read as the mini program reads them */
export function readMiniProgramPath(path: string): MiniProgramPage {
  const at = path.indexOf('?')
  const query = at < 0 ? '' : path.slice(at + 1)
  const fields = {} as MiniProgramPage['fields']
  // the values travel unencoded: split on "&" and the first "=" only
  const pairs = new Map(
    query
      .split('&')
      .filter(Boolean)
      .map((pair) => {
        const eq = pair.indexOf('=')
        return eq < 0 ? [pair, ''] : [pair.slice(0, eq), pair.slice(eq + 1)]
      }),
  )
  for (const key of ORDER_FIELDS) fields[key] = pairs.get(key) ?? ''
  return { page: at < 0 ? path : path.slice(0, at), fields }
}

async function payOrder(fields: MiniProgramPage['fields']): Promise<boolean> {
  try {
    const res = await fetch(STAND_IN_MINI_PROGRAM_PAY_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fields),
    })
    return res.ok
  } catch {
    return false
  }
}

export function playMiniProgram(options: MiniProgramLaunch): void {
  const { page, fields } = readMiniProgramPath(options.path)
  otherApp.leave()
  void askStandIn<'paid' | 'failed'>({
    title: '微信小程序',
    // the session token stays off the screen
    lines: [
      `${options.id} · ${page}`,
      ...ORDER_FIELDS.map((k) => `${k}: ${k === 'uid' && fields.uid ? '***' : fields[k]}`),
    ],
    choices: [
      { label: '支付成功', value: 'paid', type: 'primary' },
      { label: '支付失败', value: 'failed', type: 'danger' },
    ],
  }).then(async (choice) => {
    const paid = choice === 'paid' && (await payOrder(fields))
    otherApp.comeBack(paid ? 'adaCode=1' : 'adaCode=2')
  })
}

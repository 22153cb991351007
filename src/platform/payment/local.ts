// The stand-in of the phone's payment channels. There is no WeChat Pay or Alipay in a
// browser: a "模拟支付" sheet shows the channel and the amount of the order string and asks
// what the channel does; the choice goes to the local stand-in server, which plays the
// payment provider (and credits a paid order once), and then the request ends with it.
import { askStandIn } from '../standInPanel'
import type { PaymentBridge, PaymentChannel, PaymentChannelId, PaymentResult } from './index'

export type StandInOutcome = 'paid' | 'cancelled' | 'failed'

/** where the stand-in server hears what the channel did */
export const STAND_IN_PROVIDER_PATH = '/__dev/pay'

const channelNames: Record<PaymentChannelId, string> = { wxpay: '微信支付', alipay: '支付宝' }

/** the amount an order string names (its total_amount field), for the sheet */
export function orderAmount(orderString: string): string {
  const amount = new URLSearchParams(orderString).get('total_amount') ?? ''
  return /^\d+(\.\d+)?$/.test(amount) ? `¥${amount}` : '金额未知'
}

async function tellProvider(str: string, result: StandInOutcome): Promise<boolean> {
  try {
    const res = await fetch(STAND_IN_PROVIDER_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ str, result }),
    })
    return res.ok
  } catch {
    return false
  }
}

/** The sheet for one payment; resolves with what the provider was told. */
export async function standInPay(channel: PaymentChannelId, orderString: string): Promise<PaymentResult> {
  const outcome = await askStandIn<StandInOutcome>({
    title: '模拟支付',
    lines: [channelNames[channel], orderAmount(orderString)],
    choices: [
      { label: '确认支付', value: 'paid', type: 'primary' },
      { label: '取消支付', value: 'cancelled' },
      { label: '模拟失败', value: 'failed', type: 'danger' },
    ],
  })
  const told = await tellProvider(orderString, outcome)
  if (outcome === 'paid' && told) return { ok: true }
  if (outcome === 'cancelled') return { ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' }
  return {
    ok: false,
    cancelled: false,
    errMsg: told ? 'requestPayment:fail' : 'requestPayment:fail provider unreachable',
  }
}

const channels: PaymentChannel[] = [
  { id: 'wxpay', description: '微信' },
  { id: 'alipay', description: '支付宝' },
]

export const localPayment: PaymentBridge = {
  getChannels: async () => channels.map((c) => ({ ...c })),
  request: (channel, orderString) => standInPay(channel.id, orderString),
}

// A payment bridge for tests: channels and results are set by the test, requests recorded.
import type { PaymentBridge, PaymentChannel, PaymentResult } from './index'

export interface FakePayment extends PaymentBridge {
  channels: PaymentChannel[]
  /** set: getChannels rejects with this message */
  listFailure: string | null
  /** what the next requests answer */
  result: PaymentResult
  readonly requests: { channel: PaymentChannel['id']; orderString: string }[]
}

export function fakePayment(): FakePayment {
  const fake: FakePayment = {
    channels: [
      { id: 'wxpay', description: '微信' },
      { id: 'alipay', description: '支付宝' },
    ],
    listFailure: null,
    result: { ok: true },
    requests: [],
    async getChannels() {
      if (fake.listFailure !== null) throw new Error(fake.listFailure)
      return fake.channels.map((c) => ({ ...c }))
    },
    async request(channel, orderString) {
      fake.requests.push({ channel: channel.id, orderString })
      return fake.result
    },
  }
  return fake
}

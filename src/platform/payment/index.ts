// App payment through the phone's payment channels (WeChat Pay, Alipay): the channels are
// listed, then a payment is asked of one with the order string the server made.

export type PaymentChannelId = 'wxpay' | 'alipay'

export interface PaymentChannel {
  id: PaymentChannelId
  /** the channel's own name, "微信" or "支付宝" */
  description: string
}

export type PaymentResult =
  | { ok: true }
  /** `cancelled`: the user backed out; otherwise the channel failed */
  | { ok: false; cancelled: boolean; errMsg: string }

export interface PaymentBridge {
  /** the channels this phone offers; rejects with an Error whose message says why they cannot be listed */
  getChannels(): Promise<PaymentChannel[]>
  /**
   * Pays the order string on the channel and resolves when the channel reports the end. A
   * success is the channel's word only: the server's order status is what counts.
   */
  request(channel: PaymentChannel, orderString: string): Promise<PaymentResult>
}

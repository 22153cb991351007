// The stand-in's order book and the payment provider it plays. An order is priced from the
// package it names (the client's `money` is ignored); its order string is a signed text of
// the order number and amount, so a payment report names an order the stand-in made. A paid
// order credits its owner once.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { womenVerificationGate } from '../src/common/gates'
import type { Order, OrderKind, OrderState } from './seed/wallet'
import { addLedger, cents, yuan } from './walletBook'
import type { ApiAnswer, User, World } from './world'

// each run signs with a key of its own: an order string outlives no restart
const signingKey = randomBytes(32)

const mac = (orderNum: string, amount: string) =>
  createHmac('sha256', signingKey).update(`${orderNum}\n${amount}`).digest('hex')

export function orderString(order: Pick<Order, 'order_num' | 'amount'>): string {
  return new URLSearchParams({
    out_trade_no: order.order_num,
    total_amount: order.amount,
    subject: 'Tovenza',
    sign: mac(order.order_num, order.amount),
  }).toString()
}

/** the order an order string names, when its signature holds */
export function orderOf(world: World, str: string): Order | null {
  const q = new URLSearchParams(str)
  const orderNum = q.get('out_trade_no') ?? ''
  const amount = q.get('total_amount') ?? ''
  const sign = Buffer.from(q.get('sign') ?? '', 'utf8')
  const want = Buffer.from(mac(orderNum, amount), 'utf8')
  if (sign.length !== want.length || !timingSafeEqual(sign, want)) return null
  const order = world.wallet.orders.get(orderNum)
  return order && order.amount === amount ? order : null
}

/** the pay page of a web order: it hands the user over to the payment sheet */
export const PAY_PAGE_PATH = '/__dev/h5pay'

export const ORDER_PATHS: Record<string, OrderKind> = {
  'api/Wallet/setVipOrder': 'vip',
  'api/Wallet/setRechargeOrder': 'coins',
  'api/Wallet/douziOrder': 'beans',
}

function packageOf(world: World, kind: OrderKind, pid: number) {
  const list =
    kind === 'vip'
      ? world.wallet.vipPackages
      : kind === 'coins'
        ? world.wallet.coinPackages
        : world.wallet.beanPackages
  return list.find((p) => p.id === pid) ?? null
}

let lastOrderNumber = 0

/** a new order of the user, as the three order endpoints make it */
export function createOrder(
  world: World,
  user: User,
  kind: OrderKind,
  fields: Record<string, string>,
): ApiAnswer {
  if (kind === 'beans') {
    const gate = womenVerificationGate(user)
    if (!gate.pass) return { code: 0, msg: gate.toast }
  }
  const pid = Number(fields.pid)
  const pkg = packageOf(world, kind, pid)
  if (!pkg) return { code: 0, msg: '套餐不存在' }
  const pay_type = fields.pay_type ?? ''
  if (!['1', '2', '3'].includes(pay_type)) return { code: 0, msg: '支付方式错误' }
  lastOrderNumber = Math.max(Date.now(), lastOrderNumber + 1)
  const order: Order = {
    order_num: `TV${lastOrderNumber}${String(user.id).padStart(6, '0')}`,
    userId: user.id,
    kind,
    pid,
    amount: yuan(cents(pkg.price)),
    pay_type,
    web: Number(world.settings.pay_web) === 1,
    state: 'unpaid',
    created: Date.now(),
  }
  world.wallet.orders.set(order.order_num, order)
  const str = orderString(order)
  return {
    code: 1,
    msg: '下单成功',
    data: {
      web: order.web ? 1 : 0,
      order_num: order.order_num,
      str: order.web ? `${world.origin}${PAY_PAGE_PATH}?str=${encodeURIComponent(str)}` : str,
    },
  }
}

function credit(world: World, order: Order): void {
  const user = world.users.find((u) => u.id === order.userId)
  if (!user) return
  const { wallet } = world
  if (order.kind === 'vip') {
    const pkg = wallet.vipPackages.find((p) => p.id === order.pid)
    if (!pkg) return
    const nowS = Math.floor(Date.now() / 1000)
    user.is_vip = 1
    user.member_info.vip_end_time =
      Math.max(Number(user.member_info.vip_end_time) || 0, nowS) + pkg.days * 86400
  } else if (order.kind === 'coins') {
    const pkg = wallet.coinPackages.find((p) => p.id === order.pid)
    if (!pkg) return
    user.wallet.balance = (cents(user.wallet.balance) + cents(pkg.coins)) / 100
    addLedger(world, user, { direction: 'in', price: String(pkg.coins), content: '充值金币', send_type: 1 })
    if (pkg.give > 0) {
      user.wallet.zeng_balance = (cents(user.wallet.zeng_balance) + cents(pkg.give)) / 100
      addLedger(world, user, { direction: 'in', price: String(pkg.give), content: '充值赠送', send_type: 3 })
    }
  } else {
    const pkg = wallet.beanPackages.find((p) => p.id === order.pid)
    if (!pkg) return
    user.wallet.douzi = (cents(user.wallet.douzi) + cents(pkg.coins)) / 100
    addLedger(world, user, { direction: 'in', price: String(pkg.coins), content: '充值豆子', send_type: 4 })
  }
}

/** what the provider reports of an order; only an unpaid order changes, and a paid one credits */
export function settleOrder(world: World, order: Order, result: Exclude<OrderState, 'unpaid'>): void {
  if (order.state !== 'unpaid') return
  order.state = result
  if (result === 'paid') credit(world, order)
}

// The Wallet controller: bean packages, the road of a payment, orders and their status,
// exchanging points for beans, withdrawals with their SMS check, bank cards and the ledgers.
import { womenVerificationGate, withdrawalGate } from '../../src/common/gates'
import { isIdNumber } from '../../src/common/idNumber'
import { createOrder, ORDER_PATHS } from '../payments'
import type { BankCardEntry, LedgerEntry, WithdrawalEntry } from '../seed/wallet'
import { addLedger, cents, pointsOf, spendPoints, type PointsKind } from '../walletBook'
import type { User, World } from '../world'
import { fail, isMobile, ok, signedIn, type Controller } from './types'

/** the code the stand-in sends every phone */
const SMS_CODE = '1234'

/**
 * Pages count from 1: page 2 with limit 20 is slice(20, 40). A missing, zero or non-numeric page
 * means 1 and such a limit means 10; larger limits stop at 100. A page past the end is an empty
 * list.
 */
function page<T>(rows: T[], fields: Record<string, string>): T[] {
  const p = Math.max(1, Math.floor(Number(fields.page)) || 1)
  const limit = Math.min(100, Math.max(1, Math.floor(Number(fields.limit)) || 10))
  return rows.slice((p - 1) * limit, p * limit)
}

/**
 * Times are whole seconds, so rows can tie; the higher id then goes first, which keeps the order
 * fixed and the pages free of overlap.
 */
const newestFirst = <T extends { create_time: number; id: number }>(a: T, b: T) =>
  b.create_time - a.create_time || b.id - a.id

/**
 * The fields are picked by hand so that cert_id, userId and bank_acct_type stay out of the answer.
 */
const cardOut = ({ ad_uid, card_name, card_id, tel_no }: BankCardEntry) => ({
  ad_uid,
  card_name,
  card_id,
  tel_no,
})
const cardsOf = (world: World, user: User) => world.wallet.cards.filter((c) => c.userId === user.id)

const ledgerOut = ({ id, price, content, create_time, balance, send_type }: LedgerEntry) => ({
  id,
  price,
  content,
  create_time,
  balance,
  send_type,
})

const withdrawalOut = ({ id, price, content, status, create_time }: WithdrawalEntry) => ({
  id,
  price,
  content,
  status,
  create_time,
})

/** the phones an SMS check may be passed for: the account's, its cards' and its Alipay's */
function phonesOnFile(world: World, user: User): Set<string> {
  const phones = new Set([user.phone, ...cardsOf(world, user).map((c) => c.tel_no)])
  const alipay = world.wallet.alipay.get(user.id)
  if (alipay) phones.add(alipay.phone)
  // A missing phone field arrives as an empty string in setTixianCode, so a blank number on file
  // must not match it.
  phones.delete('')
  return phones
}

/**
 * Builds one handler for each order path, with the kind of order fixed by the path and not by a
 * request field.
 */
const orders: Controller = Object.fromEntries(
  Object.entries(ORDER_PATHS).map(([path, kind]) => [
    path,
    signedIn(({ fields, user, world }) => createOrder(world, user, kind, fields)),
  ]),
)

export const wallet: Controller = {
  ...orders,

  'api/Wallet/getDouzi': signedIn(({ world }) => ok(world.wallet.beanPackages)),

  // the road of a WeChat payment, as the server's settings choose it
  'api/Wallet/setPayType': signedIn(({ world }) =>
    ok({ wx_type: world.settings.wx_type, xcx_id: world.settings.xcx_id }),
  ),

  // 1 only for an order of the caller's that has been paid
  'api/Wallet/getOrderStatus': signedIn(({ fields, user, world }) => {
    const order = world.wallet.orders.get(fields.order_num ?? '')
    // Someone else's order gets the same answer as an unknown number, so the reply does not tell
    // that it exists.
    if (!order || order.userId !== user.id) return fail('订单不存在')
    // Type "2" asks about a VIP order; any other value, or none, asks about an order that is not
    // VIP.
    const typeMatches = fields.type === '2' ? order.kind === 'vip' : order.kind !== 'vip'
    if (!typeMatches) return fail('订单不存在')
    return order.state === 'paid' ? ok({ status: 1 }, '支付成功') : fail('订单未支付')
  }),

  'api/Wallet/douziDuihuan': signedIn(({ fields, user, world }) => {
    const gate = womenVerificationGate(user)
    if (!gate.pass) return fail(gate.toast)
    // Packages that carry a product_id cannot be had for points and count as not found.
    const pkg = world.wallet.beanPackages.find((p) => String(p.id) === fields.id && !p.product_id)
    if (!pkg) return fail('套餐不存在')
    // This takes the points as well as testing them, so it stands after the other refusals and
    // before the beans are credited.
    if (!spendPoints(user, 3, cents(pkg.jifen))) return fail('积分不足')
    // Added in hundredths and divided back, so that 0.1 and 0.2 give 0.3 and not
    // 0.30000000000000004.
    user.wallet.douzi = (cents(user.wallet.douzi) + cents(pkg.coins)) / 100
    // One exchange leaves two ledger rows, the points going out and the beans coming in, each with
    // the send_type of its own currency.
    addLedger(world, user, {
      direction: 'out',
      price: String(pkg.jifen),
      content: '积分兑换豆子',
      send_type: 2,
    })
    addLedger(world, user, {
      direction: 'in',
      price: String(pkg.coins),
      content: '积分兑换豆子',
      send_type: 4,
    })
    return ok(undefined, '兑换成功')
  }),

  'api/Wallet/getWithdrawalAmount': signedIn(({ user, world }) => {
    const alipay = world.wallet.alipay.get(user.id)
    // withdrawalData is left out altogether when no Alipay details are on file, and the rates land
    // at the top level of the answer.
    return ok({
      ...(alipay ? { withdrawalData: alipay } : {}),
      ad_data: cardsOf(world, user).map(cardOut),
      is_zfb: 1,
      data: world.wallet.options,
      ...world.wallet.rates,
    })
  }),

  'api/Wallet/account_info': signedIn(({ fields, user, world }) => {
    const f = (k: string) => (fields[k] ?? '').trim()
    // Anything but "1" counts as type 2, the one that requires a valid ID number; for type 1 no ID
    // number is checked and an empty one is stored.
    const type = f('bank_acct_type') === '1' ? 1 : 2
    if (!/^\d{12,19}$/.test(f('card_id'))) return fail('请输入正确的银行卡号')
    if (!f('card_name')) return fail('请填写银行卡对应的户名')
    if (type === 2 && !isIdNumber(f('cert_id'))) return fail('请输入正确的身份证号')
    if (!isMobile(f('tel_no'))) return fail('请输入正确的手机号')
    // Only the caller's own cards are compared, so two users may hold the same card number.
    if (cardsOf(world, user).some((c) => c.card_id === f('card_id'))) return fail('该银行卡已添加')
    world.wallet.cards.push({
      ad_uid: world.wallet.nextId++,
      userId: user.id,
      card_name: f('card_name'),
      card_id: f('card_id'),
      tel_no: f('tel_no'),
      cert_id: type === 2 ? f('cert_id').toUpperCase() : '',
      bank_acct_type: type,
    })
    return ok(cardsOf(world, user).map(cardOut), '添加成功')
  }),

  // only one's own card
  'api/Wallet/account_delete': signedIn(({ fields, user, world }) => {
    // The owner is part of the search, so another user's card gives -1 and is answered like one
    // that does not exist.
    const at = world.wallet.cards.findIndex((c) => String(c.ad_uid) === fields.ad_uid && c.userId === user.id)
    if (at < 0) return fail('银行卡不存在')
    world.wallet.cards.splice(at, 1)
    return ok(undefined, '删除成功')
  }),

  'api/Wallet/getTixianCode': signedIn(({ world }) => ok({ status: Number(world.settings.tixian_status) })),

  // a code for a phone of the account's: it clears one withdrawal
  'api/Wallet/setTixianCode': signedIn(({ fields, user, world }) => {
    const phone = fields.phone ?? ''
    if (!phonesOnFile(world, user).has(phone)) return fail('该手机号不是您绑定的手机号')
    if (fields.code !== SMS_CODE) return fail('验证码错误')
    // The pass is kept per user. setWithdrawal asks only whether there is one, not which phone it
    // was for.
    world.wallet.smsPassed.set(user.id, phone)
    return ok(undefined, '验证成功')
  }),

  'api/Wallet/setWithdrawal': signedIn(({ fields, user, world }) => {
    // All refusals come before the first change to the world, so a refused request leaves points,
    // SMS pass and Alipay details as they were.
    const gate = withdrawalGate(user)
    if (!gate.pass) return fail(gate.toast)
    const option = world.wallet.options.find((o) => String(o.id) === fields.id)
    if (!option) return fail('请选择提现金额')
    const kind = Number(fields.w_type) as PointsKind
    // The cast above checks nothing at run time. A missing w_type becomes NaN and an empty one 0,
    // and both are turned away here.
    if (![1, 2, 3].includes(kind)) return fail('请选择提现积分')
    let target: string
    let alipay: { phone: string; account: string; name: string } | null = null
    if (fields.type === '2') {
      const card = cardsOf(world, user).find((c) => String(c.ad_uid) === fields.ad_uid)
      if (!card) return fail('请先选择银行卡')
      target = `提现到银行卡(尾号${card.card_id.slice(-4)})`
    } else if (fields.type === '1') {
      alipay = { phone: fields.mobile ?? '', account: fields.account ?? '', name: fields.name ?? '' }
      if (!isMobile(alipay.phone) || !alipay.account || !alipay.name) return fail('请填写完整的支付宝信息')
      target = '提现到支付宝'
    } else return fail('请选择提现方式')
    if (Number(world.settings.tixian_status) === 2 && !world.wallet.smsPassed.has(user.id))
      return fail('请先完成短信验证')
    if (pointsOf(user, kind) < cents(option.integral)) return fail('积分不足')
    // The pass is used up only once nothing can refuse the request any more, so a try with too few
    // points does not cost the user a new code.
    world.wallet.smsPassed.delete(user.id)
    // Kept for getWithdrawalAmount to hand back next time; from now on this phone is also one that
    // setTixianCode accepts.
    if (alipay) world.wallet.alipay.set(user.id, alipay)
    spendPoints(user, kind, cents(option.integral))
    // The withdrawal records the option's price, while the ledger row below records the points
    // spent for it.
    world.wallet.withdrawals.push({
      id: world.wallet.nextId++,
      userId: user.id,
      price: option.price,
      content: target,
      status: 1,
      create_time: Math.floor(Date.now() / 1000),
    })
    addLedger(world, user, {
      direction: 'out',
      price: String(option.integral),
      content: '积分提现',
      send_type: 2,
    })
    return ok(undefined, '提现申请已提交，请等待审核')
  }),

  // status "5" income, "2" expense; type "1" to "3" a kind of reward
  'api/Wallet/getWalletSend': signedIn(({ fields, user, world }) => {
    const status = fields.status ?? ''
    const type = fields.type ?? ''
    // The first filter makes a new array, so the sort does not reorder the shared ledger. A status
    // other than "5" or "2" keeps both directions, and an empty type keeps rows of every kind.
    const rows = world.wallet.ledger
      .filter((e) => e.userId === user.id)
      .filter((e) => (status === '5' ? e.direction === 'in' : status === '2' ? e.direction === 'out' : true))
      .filter((e) => !type || e.reward === type)
      .sort(newestFirst)
    return ok(page(rows, fields).map(ledgerOut))
  }),

  'api/Wallet/getWithdrawal': signedIn(({ fields, user, world }) =>
    ok(
      page(world.wallet.withdrawals.filter((w) => w.userId === user.id).sort(newestFirst), fields).map(
        withdrawalOut,
      ),
    ),
  ),
}

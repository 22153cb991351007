// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { DevServer } from '../server'
import { control, sessionOf, signedCall, startTestServer } from '../testkit'

/**
 * One server serves the whole file; what a test changes in its world is undone by the reset before
 * the next one.
 */
let dev: DevServer
const sessions = { man: '', woman: '' }
const PHONES = { man: '13800000001', woman: '13800000002' }

beforeAll(async () => {
  dev = await startTestServer()
})
// The reset comes first, so that both sessions are taken from the fresh world and not from the one
// the last test left behind.
beforeEach(async () => {
  await control(dev, 'reset', {})
  sessions.man = await sessionOf(dev, PHONES.man)
  sessions.woman = await sessionOf(dev, PHONES.woman)
})
afterAll(() => dev.close())

type Who = keyof typeof sessions
/**
 * The session is read at the moment of the call, so it is the current test's one. Fields are
 * spread after uid and may replace it.
 */
const call = <T = unknown>(who: Who, path: string, fields: Record<string, string> = {}) =>
  signedCall<T>(dev, `api/${path}`, { uid: sessions[who], ...fields })
/**
 * Reads the user through the control side instead of the Wallet endpoints, so a check of the
 * balance does not lean on the code under test.
 */
const userOf = async (who: Who) =>
  (await (await control(dev, `world/user?phone=${PHONES[who]}`)).json()) as {
    is_vip: number
    wallet: Record<string, number>
    member_info: { vip_end_time: number }
  }
const patch = (who: Who, fields: Record<string, unknown>) =>
  control(dev, 'world/user', { phone: PHONES[who], ...fields })
const report = (str: string, result: string) => control(dev, 'pay', { str, result })

interface Order {
  web: number
  order_num: string
  str: string
}

/**
 * The given fields override the two defaults. The cast hides a refused order: its data would then
 * lack str and the test breaks at the first use.
 */
const orderOf = async (who: Who, path: string, fields: Record<string, string>) =>
  (await call<Order>(who, `Wallet/${path}`, { pay_type: '3', product_id: '', ...fields })).data as Order

describe('orders and the payment provider', () => {
  it('an order is priced by its package, not the money sent, and credits once when paid', async () => {
    // The money field says 0.01 while package 2 costs 30.00, so the amount in the order string
    // shows which of the two was used.
    const order = await orderOf('man', 'setRechargeOrder', { pid: '2', money: '0.01' })
    expect(order.web).toBe(0)
    expect(new URLSearchParams(order.str).get('total_amount')).toBe('30.00')
    const status = () =>
      call('man', 'Wallet/getOrderStatus', { order_num: order.order_num, pay_type: '3', type: '1' })
    expect((await status()).code).toBe(0)
    expect((await report(order.str, 'paid')).ok).toBe(true)
    // The second report of the same payment is still answered ok, but the wallet below must show a
    // single credit: 520 + 300 = 820 and 30 + 30 = 60.
    expect((await report(order.str, 'paid')).ok).toBe(true)
    expect((await status()).code).toBe(1)
    // 300 coins and 30 gift coins on top of 520 and 30, once
    expect((await userOf('man')).wallet).toMatchObject({ balance: 820, zeng_balance: 60 })
    // The order is paid by now, so code 0 here comes from the order belonging to the man, not from
    // its state.
    expect(
      (await call('woman', 'Wallet/getOrderStatus', { order_num: order.order_num, type: '1' })).code,
    ).toBe(0)
  })

  it.each(['cancelled', 'failed'])(
    'a payment %s credits nothing and leaves the order unpaid for good',
    async (result) => {
      const order = await orderOf('man', 'setRechargeOrder', { pid: '1' })
      await report(order.str, result)
      // A late "paid" must not revive an order that has already ended; the wallet keeps its
      // starting 520 and 30.
      await report(order.str, 'paid')
      expect(
        (await call('man', 'Wallet/getOrderStatus', { order_num: order.order_num, type: '1' })).code,
      ).toBe(0)
      expect((await userOf('man')).wallet).toMatchObject({ balance: 520, zeng_balance: 30 })
    },
  )

  it('a report of an order string the stand-in did not sign is refused', async () => {
    const order = await orderOf('man', 'setRechargeOrder', { pid: '1' })
    // The replacement takes effect only while package 1 costs 6.00. At another price the string
    // would stay as signed and the report would not be refused with 400.
    const forged = order.str.replace('total_amount=6.00', 'total_amount=0.01')
    expect((await report(forged, 'paid')).status).toBe(400)
  })

  it('with the web setting an order is paid on a pay page of the stand-in', async () => {
    // The setting has to be in place before the order is made, because web and the form of str are
    // fixed in the order's answer.
    await control(dev, 'world/setting', { pay_web: 1 })
    const order = await orderOf('man', 'setVipOrder', { pid: '7' })
    expect(order.web).toBe(1)
    const page = new URL(order.str)
    expect(page.pathname).toBe('/__dev/h5pay')
    expect((await fetch(page)).headers.get('content-security-policy')).toContain("frame-ancestors 'self'")
    // On this road str is a page address, and the order string to report sits in its str
    // parameter.
    await report(page.searchParams.get('str') ?? '', 'paid')
    const user = await userOf('man')
    expect(user.is_vip).toBe(1)
    // The end time is in seconds, hence the division by 1000. The lower bound of 29 days leaves
    // room for the time the test itself takes.
    expect(user.member_info.vip_end_time).toBeGreaterThan(Date.now() / 1000 + 29 * 86400)
  })

  it('the mini program makes and pays the order by its endpoint address and session', async () => {
    const base = { pay_type: '3', money: '1', pid: '1', product_id: '', uid: sessions.woman }
    // The merge picture gets her past the verification gate, which would otherwise refuse the bean
    // order.
    await patch('woman', { merge: 'https://cdn.test/face.png' })
    const res = await control(dev, 'miniprogram/pay', { ...base, api: `${dev.url}api/Wallet/douziOrder` })
    expect(res.ok).toBe(true)
    expect((await userOf('woman')).wallet.douzi).toBe(98.5)
    // Another Wallet endpoint on the same server is refused as well, so only the path differs from
    // the accepted call.
    expect(
      (await control(dev, 'miniprogram/pay', { ...base, api: `${dev.url}api/Wallet/setWithdrawal` })).status,
    ).toBe(400)
  })
})

describe('beans and points', () => {
  it('a woman without real-person verification is turned away from beans; once verified she exchanges points', async () => {
    expect(await call('woman', 'Wallet/douziOrder', { pid: '1', pay_type: '3' })).toMatchObject({
      msg: '请先完成认证',
    })
    expect(await call('woman', 'Wallet/douziDuihuan', { id: '1' })).toMatchObject({ msg: '请先完成认证' })
    await patch('woman', { merge: 'https://cdn.test/face.png' })
    expect((await call('woman', 'Wallet/douziDuihuan', { id: '1' })).code).toBe(1)
    expect((await userOf('woman')).wallet).toMatchObject({ douzi: 98.5, integral: 20 })
    // What is left after the first exchange does not cover the same package again, so the refusal
    // is about points and no longer about verification.
    expect(await call('woman', 'Wallet/douziDuihuan', { id: '1' })).toMatchObject({
      code: 0,
      msg: '积分不足',
    })
  })
})

describe('withdrawals', () => {
  // Defaults to a bank card withdrawal of option 1. The caller must add ad_uid, since without it
  // no card matches; the blank Alipay fields matter only for type 1.
  const withdraw = (fields: Record<string, string> = {}) =>
    call('woman', 'Wallet/setWithdrawal', {
      w_type: '3',
      type: '2',
      id: '1',
      mobile: '',
      account: '',
      name: '',
      ...fields,
    })

  // The endpoint answers with the whole list and appends new cards, so taking the first entry
  // relies on her having no card after the reset. A second call in one test would be refused as a
  // duplicate.
  async function addCard(): Promise<string> {
    const res = await call<{ ad_uid: number }[]>('woman', 'Wallet/account_info', {
      bank_acct_type: '2',
      card_id: '6222020200998877665',
      card_name: '小雅',
      cert_id: '11010519491231002X',
      tel_no: '13700001111',
    })
    expect(res.code).toBe(1)
    return String(res.data?.[0].ad_uid)
  }

  it('each withdrawal needs a fresh SMS check for a phone on file, and spends the points once', async () => {
    const ad_uid = await addCard()
    expect((await call<{ status: number }>('woman', 'Wallet/getTixianCode')).data).toEqual({ status: 2 })
    expect(await withdraw({ ad_uid })).toMatchObject({ code: 0, msg: '请先完成短信验证' })
    // Three tries in turn: a phone that is not on file with the right code, the card's phone with
    // a wrong code, then both right. The card must have been added before, as its tel_no is what
    // puts this phone on file.
    expect((await call('woman', 'Wallet/setTixianCode', { phone: '13911112222', code: '1234' })).code).toBe(0)
    expect((await call('woman', 'Wallet/setTixianCode', { phone: '13700001111', code: '4321' })).code).toBe(0)
    expect((await call('woman', 'Wallet/setTixianCode', { phone: '13700001111', code: '1234' })).code).toBe(1)
    expect((await withdraw({ ad_uid })).code).toBe(1)
    expect((await userOf('woman')).wallet).toMatchObject({ integral: 20 })
    // The refusal names the SMS check although points are low too, because the check is tested
    // before the points and the first withdrawal used up the pass.
    expect(await withdraw({ ad_uid })).toMatchObject({ msg: '请先完成短信验证' })
    const rows = (
      await call<{ status: number; price: string }[]>('woman', 'Wallet/getWithdrawal', {
        page: '1',
        limit: '10',
      })
    ).data
    // Rows come newest first, so the withdrawal just made is at index 0; 7665 is the end of the
    // card number from addCard.
    expect(rows?.[0]).toMatchObject({ status: 1, price: '1', content: '提现到银行卡(尾号7665)' })
  })

  // Each row gives a change to the user, fields that replace the withdrawal's defaults, and the
  // message expected.
  it.each([
    ['a user not verified by real name', { authentication: 1 }, {}, '请先完成实名认证'],
    ['too few points', { wallet: { integral: 50, s_integral: 50, t_integral: 0 } }, {}, '积分不足'],
    ['an amount that is not offered', {}, { id: '99' }, '请选择提现金额'],
    ['a card that is not hers', {}, { ad_uid: '1' }, '请先选择银行卡'],
  ])('%s cannot withdraw', async (_name, user, fields, msg) => {
    // With the SMS check off, the row with too few points gets as far as the points comparison;
    // the other rows are refused before the SMS check anyway.
    await control(dev, 'world/setting', { tixian_status: 1 })
    await patch('woman', user)
    const ad_uid = await addCard()
    expect(await withdraw({ ad_uid, ...fields })).toMatchObject({ code: 0, msg })
  })

  // The first ID number differs from the accepted one only in its last character, 1 in place of X.
  // The card number has 4 digits where at least 12 are needed.
  it.each([
    ['a wrong check digit', { cert_id: '110105194912310021' }, '请输入正确的身份证号'],
    ['a short card number', { card_id: '6222' }, '请输入正确的银行卡号'],
  ])('a card with %s is refused', async (_name, fields, msg) => {
    const res = await call('woman', 'Wallet/account_info', {
      bank_acct_type: '2',
      card_id: '6222020200998877665',
      card_name: '小雅',
      cert_id: '11010519491231002X',
      tel_no: '13700001111',
      ...fields,
    })
    expect(res).toMatchObject({ code: 0, msg })
  })

  it('a card is deleted by its owner only', async () => {
    const ad_uid = await addCard()
    // The man tries first, so her own deletion answering 1 afterwards also proves that his attempt
    // left the card in place.
    expect((await call('man', 'Wallet/account_delete', { ad_uid })).code).toBe(0)
    expect((await call('woman', 'Wallet/account_delete', { ad_uid })).code).toBe(1)
  })
})

describe('ledgers', () => {
  type Row = { send_type: number; id: number }
  const rows = async (fields: Record<string, string>) =>
    (await call<Row[]>('man', 'Wallet/getWalletSend', { limit: '20', ...fields })).data ?? []

  it('income comes in pages of the asked size, with every currency, newest first', async () => {
    const first = await rows({ page: '1', status: '5', type: '' })
    expect(first).toHaveLength(20)
    expect(new Set(first.map((r) => r.send_type))).toEqual(new Set([1, 2, 3, 4]))
    // Three pages of 20 hold at most 60 rows. More than 40 means the third page is not empty, and
    // as many distinct ids as rows means no row appears on two pages.
    const all = [
      ...first,
      ...(await rows({ page: '2', status: '5' })),
      ...(await rows({ page: '3', status: '5' })),
    ]
    expect(all.length).toBeGreaterThan(40)
    expect(new Set(all.map((r) => r.id)).size).toBe(all.length)
  })

  // An empty status lets both directions through, so in the last three rows the type alone
  // selects.
  it.each([
    ['income', { status: '5' }],
    ['expense', { status: '2' }],
    ['chat rewards', { status: '', type: '1' }],
    ['promotion rewards', { status: '', type: '2' }],
    ['recharge rewards', { status: '', type: '3' }],
  ])('%s fill more than a page', async (_name, fields) => {
    expect(await rows({ page: '1', ...fields })).toHaveLength(20)
    expect((await rows({ page: '2', ...fields })).length).toBeGreaterThan(0)
  })

  it('a reward kind lists only its own rows, and the withdrawals carry every state', async () => {
    // The reward kind is not part of the rows sent to the client, so it is looked up by id in the
    // server's own world.
    const rewardOf = new Map(dev.world.wallet.ledger.map((e) => [e.id, e.reward]))
    const kinds = await Promise.all(['1', '2', '3'].map((type) => rows({ page: '1', status: '', type })))
    expect(kinds.map((list) => new Set(list.map((r) => rewardOf.get(r.id))))).toEqual([
      new Set(['1']),
      new Set(['2']),
      new Set(['3']),
    ])
    const states = (
      await call<{ status: number }[]>('man', 'Wallet/getWithdrawal', { page: '1', limit: '10' })
    ).data
    expect(new Set(states?.map((w) => w.status))).toEqual(new Set([1, 2, 3, 4, 5]))
  })
})

describe('the official-account pay server', () => {
  it('answers the address WeChat returns to', async () => {
    expect(await (await fetch(`${dev.url}gzh/api/login/getsja`)).json()).toEqual({ url: `${dev.url}gzh` })
  })
})

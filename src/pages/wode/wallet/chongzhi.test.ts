/*
 * These tests mount the coin recharge page over a fake wallet platform and follow a payment from
 * the tapped price to what the user is told. The open helper wires the server's answers, and a
 * flag in its closure, set through markPaid, decides which user record getUser2 returns, so a test
 * chooses the moment the server sees the money. The three groups take the payment bridge, the
 * launch of a mini program and a web pay page in turn. Timers are fake, so delays and repeated
 * status checks run only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/platform/router/testing'
import { answer, man, walletPlatform } from './wallet.testkit'
import Chongzhi from './chongzhi.vue'

/**
 * Package 11 repeats the coins and price of package 1 but carries a product_id. The page is
 * expected to list only the two without one, so a lost filter would show a second "60金币".
 */
const packages = [
  { id: 1, coins: 60, give: 0, price: '6', product_id: '' },
  { id: 2, coins: 300, give: 30, price: '30', product_id: '' },
  { id: 11, coins: 60, give: 0, price: '6', product_id: 'com.tovenza.coins.60' },
]
/**
 * With web 0 and wx_type 0 the page passes str to the payment bridge exactly as it came.
 */
const ORDER = { web: 0, order_num: 'T1', str: 'out_trade_no=T1&total_amount=30.00&sign=s' }
const SUCCESS = '充值成功\n如有金币未到账等问题，请联系Tovenza在线客服'

type Kit = ReturnType<typeof walletPlatform>

function open(
  over: {
    wx_type?: number
    order?: Record<string, unknown>
    status?: number
    paidUser?: ReturnType<typeof man>
  } = {},
) {
  // Read each time getUser2 is answered, so markPaid also works after the page has loaded.
  let paid = false
  const kit: Kit = walletPlatform({
    user: man(),
    answers: {
      rechargeMeal: () => answer({ data: packages }),
      setPayType: () => answer({ data: { wx_type: over.wx_type ?? 0, xcx_id: 'gh_pay' } }),
      setRechargeOrder: () => answer({ data: over.order ?? ORDER }),
      getOrderStatus: () => answer({ code: over.status ?? 1 }),
      // the server's record changes once the order is paid
      getUser2: () =>
        answer({
          data: paid ? (over.paidUser ?? man({ wallet: { balance: 820, zeng_balance: 60 } })) : man(),
        }),
    },
  })
  // The platform has to be in place first, because the page starts loading as it mounts.
  const page = mountPage(Chongzhi)
  // Looked up afresh on every call, so the buttons are found once the packages have loaded.
  const prices = () => page.wrapper.findAll('.recharge__price')
  const tap = async (index: number) => {
    await prices()[index].trigger('click')
    // Settles the chain of requests behind the tap; the fake clock does not move.
    await flushPromises()
  }
  return { kit, page, prices, tap, markPaid: () => (paid = true) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('coin recharge', () => {
  it('shows the fitting packages and the coin balance as coins plus gift coins', async () => {
    const { page } = open()
    await flushPromises()
    expect(page.wrapper.findAll('.recharge__amount').map((el) => el.text())).toEqual(['60金币', '300金币'])
    expect(page.wrapper.find('[data-testid="balance"]').text()).toBe('550.00')
  })

  it("the second price asks the road with its package, pays on wxpay and shows success on the server's word", async () => {
    const { kit, page, tap, markPaid } = open()
    await flushPromises()
    // The record turns paid inside the bridge call, before the page asks for the order status, as
    // in a real payment.
    kit.payment.request = vi.fn(async () => {
      markPaid()
      return { ok: true as const }
    })
    await tap(1)
    // Index 1 is package 2, so money is "30" and pid is "2", both sent as strings. The same fields
    // go first to setPayType, which picks the road, and then to setRechargeOrder.
    expect(kit.callsOf('setPayType')).toEqual([{ pay_type: '3', money: '30', pid: '2', product_id: '' }])
    expect(kit.callsOf('setRechargeOrder')).toEqual([
      { pay_type: '3', money: '30', pid: '2', product_id: '' },
    ])
    expect(kit.payment.request).toHaveBeenCalledWith(expect.objectContaining({ id: 'wxpay' }), ORDER.str)
    expect(kit.callsOf('getOrderStatus')).toEqual([{ order_num: 'T1', pay_type: '3', type: 1 }])
    expect(kit.modals.map((m) => m.content)).toEqual([SUCCESS])
    // The refreshed record gives 820 coins plus 60 gift coins, which is 880.00.
    expect(page.wrapper.find('[data-testid="balance"]').text()).toBe('880.00')
  })

  it('a bridge success the server has not seen shows no success: a toast and a refresh', async () => {
    const { kit, tap } = open({ status: 0 })
    await flushPromises()
    // The page has its own reasons to read the user before the tap, so the refresh is proved by a
    // higher count, not by a fixed one.
    const refreshesBefore = kit.callsOf('getUser2').length
    await tap(0)
    expect(kit.payment.requests).toHaveLength(1)
    expect(kit.modals).toEqual([])
    expect(kit.toasts()).toContain('支付结果确认中')
    expect(kit.callsOf('getUser2').length).toBeGreaterThan(refreshesBefore)
  })

  it.each([
    ['cancelled', { ok: false, cancelled: true, errMsg: 'cancel' }],
    ['failed', { ok: false, cancelled: false, errMsg: 'fail' }],
  ] as const)('a payment %s asks no status and shows nothing', async (_name, result) => {
    const { kit, tap } = open()
    await flushPromises()
    // Set before the tap, since the bridge hands this result back during it.
    kit.payment.result = result
    await tap(0)
    expect(kit.callsOf('getOrderStatus')).toEqual([])
    expect(kit.modals).toEqual([])
    expect(kit.toasts()).toEqual([])
  })

  it('a second tap while the first road runs starts nothing; after it ends a tap pays again', async () => {
    const { kit, prices, tap } = open()
    await flushPromises()
    // Neither click is awaited, so the second arrives while the first is still waiting for its
    // answers.
    void prices()[0].trigger('click')
    void prices()[1].trigger('click')
    await flushPromises()
    expect(kit.callsOf('setPayType')).toHaveLength(1)
    expect(kit.callsOf('setRechargeOrder')).toHaveLength(1)
    // Shows that the guard is released when the road ends; otherwise the count would stay at 1.
    await tap(1)
    expect(kit.callsOf('setRechargeOrder')).toHaveLength(2)
  })

  it('channels that cannot be listed raise the alert with the reason', async () => {
    const { kit, tap } = open()
    await flushPromises()
    kit.payment.listFailure = 'no payment service'
    await tap(0)
    expect(kit.modals).toEqual([{ content: '获取支付通道列表失败:no payment service', showCancel: false }])
    expect(kit.payment.requests).toEqual([])
  })
})

describe('the mini program road', () => {
  // Imitates the return from the mini program. The page waits 600 ms after a show before it reads
  // the launch arguments, and the flush then settles the requests that follow.
  async function afterShow(page: ReturnType<typeof open>['page']) {
    page.hide()
    page.show()
    await vi.advanceTimersByTimeAsync(600)
    await flushPromises()
  }

  it('opens the mini program with the exact path; adaCode=1 shows success once the record shows the coins', async () => {
    const { kit, page, tap, markPaid } = open({ wx_type: 1 })
    await flushPromises()
    await tap(1)
    // The package, the order address and the user's token travel in the path, because on this road
    // the page creates no order itself.
    expect(kit.share.calls).toEqual([
      {
        op: 'launchMiniProgram',
        options: {
          id: 'gh_pay',
          type: 0,
          path: 'pages/wode/wallet/chongzhi?pay_type=3&money=30&pid=2&product_id=&api=https://api.test/api/Wallet/setRechargeOrder&uid=tok-1',
        },
      },
    ])
    expect(kit.callsOf('setRechargeOrder')).toEqual([])
    // Both signs are needed for success: the launch argument and a server record with more coins.
    // The next test leaves this line out and gets only a toast.
    markPaid()
    kit.runtime.args = 'adaCode=1'
    await afterShow(page)
    expect(kit.modals.map((m) => m.content)).toEqual([SUCCESS])
    // Cleared once read, so a later show cannot act on the same result again.
    expect(kit.runtime.args).toBe('')
  })

  it('adaCode=1 that the record does not bear out is only "支付结果确认中"', async () => {
    const { kit, page, tap } = open({ wx_type: 1 })
    await flushPromises()
    await tap(1)
    kit.runtime.args = 'adaCode=1'
    await afterShow(page)
    expect(kit.modals).toEqual([])
    expect(kit.toasts()).toContain('支付结果确认中')
  })

  it.each(['adaCode=1', 'adaCode=2'])(
    '%s without a launch of this page shows nothing and is cleared',
    async (args) => {
      const { kit, page, markPaid } = open({ wx_type: 1 })
      await flushPromises()
      // The record is already paid, so the silence can only come from there having been no launch.
      markPaid()
      kit.runtime.args = args
      await afterShow(page)
      expect(kit.modals).toEqual([])
      expect(kit.runtime.args).toBe('')
    },
  )

  it('the page hidden before 600 ms reads no launch arguments', async () => {
    const { kit, page, tap } = open({ wx_type: 1 })
    await flushPromises()
    await tap(1)
    kit.runtime.args = 'adaCode=2'
    page.hide()
    page.show()
    // The second hide comes within the 600 ms and cancels the pending read. The arguments
    // therefore stay as they were, even after 1000 ms.
    page.hide()
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.modals).toEqual([])
    expect(kit.runtime.args).toBe('adaCode=2')
  })
})

describe('a web order', () => {
  // With web 1, str is the address of a pay page and not data for the bridge.
  const WEB = { web: 1, order_num: 'T9', str: 'https://pay.test/h5?o=T9' }

  it('loads its pay page hidden; two shows ask the status once and show success', async () => {
    const { kit, page, tap, markPaid } = open({ order: WEB })
    await flushPromises()
    await tap(0)
    expect(kit.openedPages).toEqual(['https://pay.test/h5?o=T9'])
    expect(kit.prompts.showWaiting).toHaveBeenCalledTimes(1)
    markPaid()
    page.hide()
    page.show()
    await flushPromises()
    // The first show has settled the order, so this second round must not ask again or repeat the
    // success box.
    page.hide()
    page.show()
    await flushPromises()
    expect(kit.callsOf('getOrderStatus')).toEqual([{ order_num: 'T9', pay_type: '3', type: 1 }])
    expect(kit.prompts.closeWaiting).toHaveBeenCalled()
    expect(kit.modals.map((m) => m.content)).toEqual([SUCCESS])
    // The pay page's frame is taken down once the order is settled.
    expect(page.wrapper.find('iframe').exists()).toBe(false)
  })

  it('an unpaid order is asked three times, two seconds apart, then shows nothing', async () => {
    const { kit, page, tap } = open({ order: WEB, status: 0 })
    await flushPromises()
    await tap(0)
    page.hide()
    page.show()
    await flushPromises()
    expect(kit.callsOf('getOrderStatus')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(kit.callsOf('getOrderStatus')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2000)
    // The first question comes at the show, the others at 2000 and 4000 ms. This last step reaches
    // 6000 ms and must add no fourth.
    await vi.advanceTimersByTimeAsync(2000)
    expect(kit.callsOf('getOrderStatus')).toHaveLength(3)
    expect(kit.modals).toEqual([])
  })

  it('a waiting box nobody leaves closes after 20 s and offers "查询支付结果"', async () => {
    const { kit, page, tap, markPaid } = open({ order: WEB })
    await flushPromises()
    await tap(0)
    // One millisecond short of the limit the box is still open; the next step closes it.
    await vi.advanceTimersByTimeAsync(19_999)
    expect(kit.prompts.closeWaiting).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.prompts.closeWaiting).toHaveBeenCalledTimes(1)
    // Nobody hid or showed the page, so the single status question below comes from the button
    // alone.
    markPaid()
    const query = page.wrapper.find('.web-order__query')
    expect(query.text()).toBe('查询支付结果')
    await query.trigger('click')
    await flushPromises()
    expect(kit.callsOf('getOrderStatus')).toHaveLength(1)
    expect(kit.modals.map((m) => m.content)).toEqual([SUCCESS])
  })

  it('a pay page that is not https is not loaded', async () => {
    // Only the scheme differs from the accepted order, so that alone keeps the page and the
    // waiting box from opening.
    const { kit, tap } = open({ order: { ...WEB, str: 'http://pay.test/h5' } })
    await flushPromises()
    await tap(0)
    expect(kit.openedPages).toEqual([])
    expect(kit.prompts.showWaiting).not.toHaveBeenCalled()
  })
})

/*
 * Mounts the VIP page on a fake wallet platform and follows it from the package tiles to the
 * payment. One helper sets user, platform, build kind and payment setting, and returns actions for
 * ticking the agreement and pressing the pay button. Each test flushes promises after opening,
 * since the packages arrive through an asynchronous call. Requests, modals and the page stack are
 * then read from the kit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/platform/router/testing'
import type { PlatformName } from '@/common/config'
import type { UserInfo } from '@/common/types'
import { answer, man, walletPlatform } from './wallet/wallet.testkit'
import Vip from './vip.vue'

/**
 * The store package, id 17, stands first on purpose: on Android it must be left out, which makes
 * id 7 the initial selection. The script tag in its content is there to be removed by the page.
 */
const packages = [
  {
    id: 17,
    name: '月卡',
    price: '30',
    l_zhekou: 8,
    product_id: 'com.tovenza.vip.month',
    content: '<p>商店月卡</p>',
  },
  {
    id: 7,
    name: '月卡',
    price: '30',
    l_zhekou: 8,
    product_id: '',
    content: '<p>金色昵称</p><script>x()</script>',
  },
  { id: 8, name: '季卡', price: '78', l_zhekou: 7, product_id: '', content: '<p>查看访客</p>' },
]

function open(
  opts: { user?: UserInfo; wx_type?: number; platform?: PlatformName; storeBuild?: boolean } = {},
) {
  // The answers are keyed by api method, and callsOf() later uses the same names. Without
  // storeBuild the super signature is on, so iOS store behaviour has to be asked for.
  const kit = walletPlatform({
    user: opts.user ?? man({ id: 1234 }),
    platform: opts.platform,
    config: { is_super_signature: !opts.storeBuild },
    answers: {
      memberMeal: () => answer({ data: packages }),
      getSetting: () => answer({ data: { wx_type: opts.wx_type ?? 0, xcx_id: 'gh_pay' } }),
      setVipOrder: () => answer({ data: { web: 0, order_num: 'V1', str: 'total_amount=30.00' } }),
      getOrderStatus: () => answer(),
    },
  })
  const page = mountPage(Vip)
  const pay = async () => {
    // Presses the first matching button, which matters on the iOS store build, where two are
    // drawn.
    await page.wrapper.find('.vip__pay').trigger('click')
    await flushPromises()
  }
  const tick = () => page.wrapper.find('[role="checkbox"]').trigger('click')
  return { kit, page, pay, tick }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('VIP centre', () => {
  it('on Android draws the packages without a product id and selects the first; its privileges show, sanitised', async () => {
    const { page } = open()
    await flushPromises()
    const tiles = page.wrapper.findAll('[role="option"]')
    expect(tiles.map((t) => t.find('.vip__tile-price').text())).toEqual(['¥30', '¥78'])
    expect(tiles[0].attributes('aria-selected')).toBe('true')
    expect(page.wrapper.find('.vip__privileges').html()).toContain('金色昵称')
    expect(page.wrapper.find('.vip__privileges').html()).not.toContain('script')
    await tiles[1].trigger('click')
    expect(page.wrapper.find('.vip__privileges').text()).toBe('查看访客')
  })

  // The end time is in seconds, hence the division by 1000. It is built from local date parts, so
  // 9 March is expected in whatever time zone the test runs. The last row has an end time but
  // is_vip 0, so no line may appear.
  it.each<[string, Partial<UserInfo>, string | null]>([
    [
      'a member',
      { is_vip: 1, member_info: { vip_end_time: new Date(2026, 2, 9, 15).getTime() / 1000 } },
      '到期时间：2026-03-09',
    ],
    ['a member without an end', { is_vip: 1, member_info: { vip_end_time: 0 } }, null],
    ['no member', { is_vip: 0, member_info: { vip_end_time: 1770000000 } }, null],
  ])('%s sees %s', async (_name, over, line) => {
    const { page } = open({ user: man(over) })
    await flushPromises()
    const end = page.wrapper.find('.vip__end')
    expect(end.exists() ? end.text() : null).toBe(line)
  })

  // Not even getSetting may be called, so the agreement is checked before the payment road is
  // chosen; that is why all three wx_type values end the same way.
  it.each([0, 1, 3])('with the box unticked no road is taken (wx_type %i)', async (wx_type) => {
    const { kit, pay } = open({ wx_type })
    await flushPromises()
    await pay()
    expect(kit.toasts()).toEqual(['请先阅读会员充值协议'])
    expect(kit.callsOf('getSetting')).toEqual([])
    expect(kit.stack()).toEqual([])
  })

  it('ticked, the official-account road opens the guide with the order data', async () => {
    const { kit, pay, tick } = open({ wx_type: 3 })
    await flushPromises()
    await tick()
    await pay()
    // The amount and pid come from the preselected package, price 30 and id 7, and uid from the
    // user given in open(). The product id is sent empty because this package has none.
    expect(kit.router.current()?.url).toBe(
      '/pages/wode/wallet/wxGzh?pay_type=3&money=30&pid=7&product_id=&api=setVipOrder&uid=1234',
    )
  })

  // The order number V1 from setVipOrder must come back in the status query, with type 2 marking a
  // VIP order. The exact modal list also rules out a second message.
  it('ticked, its own order is checked as a VIP order and shows the membership note', async () => {
    const { kit, pay, tick } = open()
    await flushPromises()
    await tick()
    await pay()
    expect(kit.callsOf('getOrderStatus')).toEqual([{ order_num: 'V1', pay_type: '3', type: 2 }])
    expect(kit.modals.map((m) => m.content)).toEqual([
      '充值成功\n如有会员未生效等问题，请联系Tovenza在线客服',
    ])
  })

  // Turning the super signature off reverses the choice of packages: only id 17, which has a
  // product id, is drawn, and a second pay button appears beside the WeChat one.
  it('an iOS build without the super signature sells the store package with "立即支付"', async () => {
    const { page } = open({ platform: 'ios', storeBuild: true })
    await flushPromises()
    expect(page.wrapper.findAll('[role="option"]')).toHaveLength(1)
    expect(page.wrapper.findAll('.vip__pay').map((b) => b.text())).toEqual(['微信支付', '立即支付'])
  })
})

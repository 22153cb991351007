/*
 * These tests mount the bean recharge page over a fake platform and check who may enter it and how
 * a package is bought. The page judges the stored user first, then loads packages, and a tapped
 * price opens a sheet that leads either to a WeChat payment or to an exchange of points. Each test
 * sets the user, the sheet choice and the answer to the confirmation through open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/platform/router/testing'
import type { UserInfo } from '@/common/types'
import { answer, man, walletPlatform, woman } from './wallet.testkit'
import ChongzhiJinDou from './chongzhiJinDou.vue'

/**
 * Package 11 offers the same beans at 12 with a product_id; the page is expected to show only the
 * one at 10.
 */
const packages = [
  { id: 2, coins: 100, price: '10', jifen: 1000, product_id: '' },
  { id: 11, coins: 100, price: '12', jifen: 1000, product_id: 'com.tovenza.beans.100' },
]
const NOTE = '如有豆子未到账等问题，请联系Tovenza在线客服'

function open(user: UserInfo, opts: { sheet?: number; confirm?: boolean } = {}) {
  const kit = walletPlatform({
    user,
    ...opts,
    answers: {
      getDouzi: () => answer({ data: packages }),
      getSetting: () => answer({ data: { wx_type: 0 } }),
      douziOrder: () => answer({ data: { web: 0, order_num: 'B1', str: 'total_amount=10.00' } }),
      getOrderStatus: () => answer(),
      douziDuihuan: () => answer({ msg: '兑换成功' }),
    },
  })
  // Puts a home page under the recharge page, so the stack shows where a refused user is sent.
  kit.router.relaunch('/pages/index/index')
  kit.router.open('/pages/wode/wallet/chongzhiJinDou')
  const page = mountPage(ChongzhiJinDou)
  return { kit, page }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('bean recharge', () => {
  it.each<[string, UserInfo]>([
    ['a woman without real-person verification', woman({ merge: '' })],
    ['a woman without real-name verification', woman({ authentication: 1 })],
  ])('%s is sent to the verification centre before any request', async (_name, user) => {
    const { kit, page } = open(user)
    await flushPromises()
    expect(kit.toasts()).toEqual(['请先完成认证'])
    expect(kit.stack().at(-1)).toBe('pages/wode/my_renzheng')
    // The verification check reads the user already held, so a refused visit costs no request at
    // all.
    expect(kit.calls).toEqual([])
    expect(page.wrapper.find('.recharge').exists()).toBe(false)
  })

  it.each<[string, UserInfo, string]>([
    ['a verified woman', woman(), '88.50'],
    ['a man, whatever his verification', man({ authentication: 1 }), '0.00'],
  ])('%s sees the page with the fitting packages and the bean balance %s', async (_name, user, balance) => {
    const { kit, page } = open(user)
    await flushPromises()
    expect(kit.callsOf('getDouzi')).toHaveLength(1)
    expect(page.wrapper.findAll('.recharge__amount').map((r) => r.text())).toEqual(['100豆子'])
    expect(page.wrapper.findAll('.recharge__price').map((r) => r.text())).toEqual(['¥10/1000积分'])
    expect(page.wrapper.find('[data-testid="balance"]').text()).toBe(balance)
  })

  it('"积分兑换" asks before it spends the points, and shows the bean note once exchanged', async () => {
    // The number is the index of the tapped entry: 0 is "微信", 1 is "积分兑换", and -1 closes the sheet
    // without a choice.
    const { kit, page } = open(woman(), { sheet: 1 })
    await flushPromises()
    await page.wrapper.find('.recharge__price').trigger('click')
    await flushPromises()
    expect(kit.prompts.actionSheet).toHaveBeenCalledWith({
      title: '选择充值方式',
      itemList: ['微信', '积分兑换'],
    })
    expect(kit.modals[0]).toMatchObject({ title: '提示', content: '即将消耗1000积分购买100豆子' })
    // The exchange is sent by package id alone, after the confirmation that names its cost of 1000
    // points.
    expect(kit.callsOf('douziDuihuan')).toEqual([{ id: 2 }])
    expect(kit.modals[1]).toEqual({ content: `充值成功\n${NOTE}`, showCancel: false, confirmText: '确定' })
    expect(kit.callsOf('getUser2').length).toBeGreaterThan(0)
  })

  // The first case stops at the confirmation. The second would accept it, so only the closed sheet
  // can be what stops it.
  it.each([
    ['cancelling the exchange', 1, false],
    ['closing the sheet', -1, true],
  ])('%s sends nothing', async (_name, sheet, confirm) => {
    const { kit, page } = open(woman(), { sheet, confirm })
    await flushPromises()
    await page.wrapper.find('.recharge__price').trigger('click')
    await flushPromises()
    expect(kit.callsOf('douziDuihuan')).toEqual([])
    // getSetting opens the WeChat road, so its absence shows that neither way of paying was begun.
    expect(kit.callsOf('getSetting')).toEqual([])
  })

  it('"微信" pays the package on the road the server chooses', async () => {
    const { kit, page } = open(woman(), { sheet: 0 })
    await flushPromises()
    await page.wrapper.find('.recharge__price').trigger('click')
    await flushPromises()
    // The wx_type 0 from getSetting leads to an order made by the page itself, with price and id
    // sent as strings.
    expect(kit.callsOf('douziOrder')).toEqual([{ pay_type: '3', money: '10', pid: '2', product_id: '' }])
    expect(kit.modals.map((m) => m.content)).toEqual([`充值成功\n${NOTE}`])
  })
})

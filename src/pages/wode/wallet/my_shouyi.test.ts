/*
 * These tests mount the earnings page over a fake platform and check its figures, its fees and the
 * course of a withdrawal. A tap on the withdraw button passes the input checks, then getTixianCode
 * decides whether an SMS page comes first, and that page answers over the platform bus before
 * setWithdrawal is sent. The tap throttle lives outside the page instance, so the clock has to
 * move on between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { mountPage } from '@/platform/router/testing'
import type { ApiAnswer } from '@/common/api'
import type { UserInfo } from '@/common/types'
import { answer, walletPlatform, woman } from './wallet.testkit'
import MyShouyi from './my_shouyi.vue'

const CARD = { ad_uid: 31, card_name: '小雅', card_id: '6222020200998877665', tel_no: '13700001111' }
/**
 * The first option is already chosen when the page opens, so tests that tap no chip withdraw 100.
 */
const OPTIONS = [
  { id: 1, price: '100', integral: 10000 },
  { id: 2, price: '50', integral: 5000 },
]

function open(
  opts: {
    user?: UserInfo
    info?: Record<string, unknown>
    sms?: number
    withdrawal?: () => ApiAnswer
  } = {},
) {
  const kit = walletPlatform({
    user: opts.user ?? woman(),
    answers: {
      getWithdrawalAmount: () =>
        answer({
          data: {
            ad_data: [CARD],
            is_zfb: 1,
            data: OPTIONS,
            bank_withdrawal: 0.06,
            withdrawal: 0.05,
            ...opts.info,
          },
        }),
      // Status 2 asks for an SMS check before the withdrawal and 1 sends it at once; tests get 2
      // unless they say otherwise.
      getTixianCode: () => answer({ data: { status: opts.sms ?? 2 } }),
      setTixianCode: () => answer({ msg: '验证成功' }),
      setWithdrawal: opts.withdrawal ?? (() => answer({ msg: '提现申请已提交，请等待审核' })),
      account_delete: () => answer({ msg: '删除成功' }),
    },
  })
  kit.router.relaunch('/pages/wode/wallet/my_shouyi')
  const page = mountPage(MyShouyi)
  const w = page.wrapper
  const label = () => w.find('.earnings__withdraw').text()
  const tapWithdraw = async () => {
    await w.find('.earnings__withdraw').trigger('click')
    await flushPromises()
  }
  const chooseCard = () => w.find('.earnings__card-row').trigger('click')
  const tab = (name: string) =>
    w
      .findAll('[role="tab"]')
      .find((t) => t.text() === name)!
      .trigger('click')
  // Stands in for the SMS page, which is never mounted here: it puts that page's answer on the bus
  // the earnings page listens to.
  const smsAnswer = async (payload: unknown) => {
    platform.bus.emit('smsYanZhengChange', payload)
    await flushPromises()
  }
  return { kit, page, w, label, tapWithdraw, chooseCard, tab, smsAnswer }
}

/**
 * Kept outside the hooks so that it grows from test to test. Each test starts a minute after the
 * one before, well past the one-second throttle and the longest advance of 1.5 s.
 */
let clock = new Date(2025, 0, 1).getTime()
beforeEach(() => {
  vi.useFakeTimers()
  // the withdraw throttle remembers the last tap across tests
  vi.setSystemTime((clock += 60_000))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('earnings', () => {
  // The fee is the chosen amount times the tab's rate: 100 at 0.06 gives 6.00. A missing rate
  // counts as 0, and is_zfb 0 removes the Alipay tab.
  it.each<[string, Partial<UserInfo>, Record<string, unknown>, string[], string]>([
    [
      'an ordinary user, Alipay allowed',
      { member_type: 0 },
      {},
      ['银行卡', '支付宝'],
      '积分提现(手续费：6.00元)',
    ],
    ['a promoter, bank cards only', { member_type: 2 }, { is_zfb: 0 }, ['银行卡'], '提现(手续费：6.00元)'],
    [
      'no rates',
      { member_type: 0 },
      { bank_withdrawal: undefined },
      ['银行卡', '支付宝'],
      '积分提现(手续费：0.00元)',
    ],
  ])('%s: tabs %j, the button %s', async (_name, over, info, tabs, button) => {
    const { w, label } = open({ user: woman(over), info })
    await flushPromises()
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(tabs)
    expect(label()).toBe(button)
  })

  it('a promoter sees the three parts of the points, the supplement computed exactly', async () => {
    // In plain floating point 0.3 - 0.1 - 0.2 leaves about -2.8e-17 and not 0, so these figures
    // expose a supplement that is not computed exactly.
    const { w } = open({
      user: woman({ member_type: 1, wallet: { integral: 0.3, s_integral: 0.1, t_integral: 0.2 } }),
    })
    await flushPromises()
    expect(w.findAll('.earnings__figure').map((f) => f.text())).toEqual(['0.3', '0.00', '0.1', '0.2', '0.00'])
  })

  it('the fee follows the chosen amount and tab; only the tapped chip is highlighted', async () => {
    // The added option has the same price and points as option 2, so a highlight that went by
    // value would light two chips.
    const { w, label, tab } = open({ info: { data: [...OPTIONS, { id: 3, price: '50', integral: 5000 }] } })
    await flushPromises()
    const chips = w.findAll('[role="radio"][aria-checked]').filter((c) => c.classes('earnings__chip'))
    await chips[2].trigger('click')
    expect(chips.map((c) => c.attributes('aria-checked'))).toEqual(['false', 'false', 'true'])
    expect(label()).toBe('积分提现(手续费：3.00元)')
    await tab('支付宝')
    // The same 50 costs 3.00 at the bank rate of 0.06 and 2.50 at the Alipay rate of 0.05.
    expect(label()).toBe('积分提现(手续费：2.50元)')
  })

  it('cards show masked to their last four digits', async () => {
    const { w } = open()
    await flushPromises()
    expect(w.find('.earnings__card-name').text()).toBe('小雅-**** 7665')
    // Searches the whole markup, so the full number may not hide in an attribute either.
    expect(w.html()).not.toContain('6222020200998877665')
  })
})

describe('withdrawing', () => {
  it('with an SMS check, {back} sends no withdrawal', async () => {
    const { kit, chooseCard, tapWithdraw, smsAnswer } = open()
    await flushPromises()
    await chooseCard()
    await tapWithdraw()
    // The code goes to the phone stored with the chosen card.
    expect(kit.router.current()?.url).toBe('/pages/wode/wallet/yanZhengMa?phone=13700001111')
    await smsAnswer({ back: true })
    expect(kit.callsOf('setTixianCode')).toEqual([])
    expect(kit.callsOf('setWithdrawal')).toEqual([])
  })

  it('with an SMS check, a confirmation sends one withdrawal, also after a second tap 1.2 s later', async () => {
    const { kit, chooseCard, tapWithdraw, smsAnswer } = open()
    await flushPromises()
    await chooseCard()
    await tapWithdraw()
    // 1200 ms is past the throttle, so it is the check still under way that stops the second tap.
    vi.advanceTimersByTime(1200)
    await tapWithdraw()
    expect(kit.callsOf('getTixianCode')).toHaveLength(1)
    await smsAnswer({ phone: '13700001111', code: '1234' })
    // the SMS page's return says {back} as well: the listener has already gone
    await smsAnswer({ back: true })
    expect(kit.callsOf('setTixianCode')).toEqual([{ phone: '13700001111', code: '1234' }])
    // The card is named by ad_uid alone and the amount by its option id, all as strings; the
    // Alipay fields stay empty on the bank tab.
    expect(kit.callsOf('setWithdrawal')).toEqual([
      { ad_uid: '31', w_type: 3, type: '2', id: '1', mobile: '', account: '', name: '' },
    ])
    expect(kit.modals.at(-1)).toEqual({
      content: '提现申请已提交，请等待审核',
      showCancel: false,
      confirmText: '确定',
    })
  })

  it('without an SMS check the withdrawal goes at once; a tap within a second does nothing', async () => {
    const { kit, chooseCard, tapWithdraw } = open({ sms: 1 })
    await flushPromises()
    await chooseCard()
    await tapWithdraw()
    // Half a second is inside the throttle. With no SMS check pending, nothing else would hold
    // back a second withdrawal.
    vi.advanceTimersByTime(500)
    await tapWithdraw()
    expect(kit.callsOf('setWithdrawal')).toHaveLength(1)
  })

  it('the Alipay tab hands its own phone to the SMS check', async () => {
    const { kit, w, tab, tapWithdraw } = open({
      info: { withdrawalData: { phone: '13911112222', account: 'a@b.cn', name: '小雅' } },
    })
    await flushPromises()
    await tab('支付宝')
    expect((w.find('input[placeholder="填写您的手机号"]').element as HTMLInputElement).value).toBe(
      '13911112222',
    )
    await tapWithdraw()
    expect(kit.router.current()?.url).toBe('/pages/wode/wallet/yanZhengMa?phone=13911112222')
  })

  // The cases also fix the order of the checks. The unverified user has chosen no card either, yet
  // hears about verification first, and the Alipay case without amounts lacks a phone too, yet
  // hears about the amount.
  it.each<[string, Partial<UserInfo>, Record<string, unknown>, string | null, string]>([
    ['a user not verified by real name', { authentication: 1 }, {}, null, '请先完成实名认证'],
    ['the Alipay tab without an amount', {}, { data: [] }, '支付宝', '请选择提现金额'],
    ['the Alipay tab without a phone', {}, {}, '支付宝', '请输入手机号'],
    ['no card chosen', {}, {}, null, '请先选择银行卡'],
    ['no cards', {}, { ad_data: [] }, null, '请先添加银行卡'],
  ])('%s is told "%s" and nothing is asked', async (_name, over, info, tabName, msg) => {
    const { kit, tab, tapWithdraw } = open({ user: woman(over), info })
    await flushPromises()
    if (tabName) await tab(tabName)
    await tapWithdraw()
    expect(kit.toasts()).toEqual([msg])
    expect(kit.callsOf('getTixianCode')).toEqual([])
  })

  it('after a withdrawal without an answer the next tap asks to look in "兑换明细" first', async () => {
    const { kit, chooseCard, tapWithdraw } = open({
      sms: 1,
      // This reply stands for a request that got no answer, so the page cannot know whether the
      // withdrawal was made.
      withdrawal: () => answer({ code: 2, msg: '服务器开小差了,请稍后再试|statusCode:-1' }),
    })
    await flushPromises()
    await chooseCard()
    await tapWithdraw()
    // The throttle has run out by now, so the second tap is stopped by the memory of the
    // unanswered request. It leads to the list where the user can look, and sends nothing twice.
    vi.advanceTimersByTime(1500)
    await tapWithdraw()
    expect(kit.callsOf('setWithdrawal')).toHaveLength(1)
    expect(kit.modals.at(-1)).toMatchObject({ confirmText: '去查看' })
    expect(kit.router.current()?.url).toBe('/pages/wode/wallet/mingxi?current=3')
  })

  it('a new card list from the form replaces the cards; a deletion removes the card', async () => {
    const { kit, w } = open()
    await flushPromises()
    // The event carries the complete list, which takes the place of the old one; appending it
    // would show card 31 twice.
    platform.bus.emit('changeBank', [CARD, { ...CARD, ad_uid: 32, card_id: '6222000011112222' }])
    await flushPromises()
    expect(w.findAll('.earnings__card-name').map((c) => c.text())).toEqual([
      '小雅-**** 7665',
      '小雅-**** 2222',
    ])
    await w.findAll('.earnings__delete')[0].trigger('click')
    await flushPromises()
    // Deletion goes by ad_uid, sent as a string, and the row disappears without the list being
    // loaded again by the test.
    expect(kit.callsOf('account_delete')).toEqual([{ ad_uid: '31' }])
    expect(w.findAll('.earnings__card-name').map((c) => c.text())).toEqual(['小雅-**** 2222'])
  })
})

/*
 * These tests mount the three wallet list pages over a fake platform and check which requests each
 * tab sends and how the answered rows read. Every test passes open a page, its query and reply
 * functions that receive the request's fields, so a reply can depend on the page number. Lists
 * load when their tab is first shown, and further pages are driven through the PagedList
 * component's own list object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/platform/router/testing'
import type { ApiAnswer } from '@/common/api'
import { answer, walletPlatform } from './wallet.testkit'
import LishijiluChongzhi from './lishijilu_chongzhi.vue'
import Mingxi from './mingxi.vue'
import Lishijilu from './lishijilu.vue'

/**
 * Months count from 0, so 4 is May. The time is built in local time and passed in seconds, which
 * makes the expected 2025-05-06 07:08:09 hold in any time zone.
 */
const at = new Date(2025, 4, 6, 7, 8, 9).getTime() / 1000
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  price: '12',
  content: '充值金币',
  create_time: at,
  balance: '100',
  send_type: 1,
  ...over,
})
/**
 * Ids run on from the given start: rows(3, 11) gives 11, 12 and 13, which continue a first page of
 * ten.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i))

type Reply = (fields: Record<string, unknown>) => ApiAnswer

function open(
  page: Parameters<typeof mountPage>[0],
  query: Record<string, string>,
  replies: { send?: Reply; withdrawals?: Reply },
) {
  const kit = walletPlatform({
    answers: {
      getWalletSend: replies.send ?? (() => answer({ data: [] })),
      getWithdrawal: replies.withdrawals ?? (() => answer({ data: [] })),
    },
  })
  const mounted = mountPage(page, { query })
  // All whitespace is dropped, so layout cannot break a comparison; this is why date and time
  // appear joined in the expected texts.
  const texts = (selector: string) =>
    mounted.wrapper.findAll(selector).map((el) => el.text().replace(/\s+/g, ''))
  const tapTab = async (label: string) => {
    await mounted.wrapper
      .findAll('.van-tab')
      .find((t) => t.text() === label)!
      .trigger('click')
    await flushPromises()
  }
  return { kit, page: mounted, texts, tapTab }
}

afterEach(() => vi.restoreAllMocks())

describe('income and expense ledger', () => {
  it('opened on "支出明细" loads only that list; income loads once when first shown, then stays', async () => {
    const { kit, tapTab } = open(LishijiluChongzhi, { current: '1' }, {})
    await flushPromises()
    expect(kit.callsOf('getWalletSend')).toEqual([{ page: 1, limit: 10, status: '2' }])
    await tapTab('收入明细')
    await tapTab('支出明细')
    await tapTab('收入明细')
    // The second visit to the income tab adds no request: status "2" came from the opening tab and
    // "5" from the first visit.
    expect(kit.callsOf('getWalletSend').map((f) => f.status)).toEqual(['2', '5'])
  })

  // The type is also accepted as a string, as "2" shows, and a row without one reads like
  // send_type 3. The minus sign comes from the expense tab, since the price in the row is a plain
  // 12.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['beans spent', { send_type: 4 }, '-12豆子', '余额：100豆子'],
    ['points spent', { send_type: '2' }, '-12积分', '余额：100积分'],
    ['a send_type 3', { send_type: 3 }, '-12赠送金币', '余额：100赠送金币'],
    ['no send_type', { send_type: undefined }, '-12赠送金币', '余额：100赠送金币'],
  ])('an expense of %s reads %s', async (_name, over, amount, balance) => {
    const { texts } = open(
      LishijiluChongzhi,
      { current: '1' },
      { send: () => answer({ data: [row(1, over)] }) },
    )
    await flushPromises()
    expect(texts('.ledger-row__amount')).toEqual([amount])
    expect(texts('.ledger-row__small')).toEqual([balance])
    expect(texts('.ledger-row__time')).toEqual(['2025-05-0607:08:09'])
  })

  it('a page that fails leaves the rows before it, and a later page still comes', async () => {
    // Only the first request for page 2 fails, so the retry can succeed.
    let failNext = true
    const { page, texts } = open(
      LishijiluChongzhi,
      {},
      {
        send: (f) => {
          // Ten rows fill a page at limit 10, so the list expects more and will ask for page 2.
          if (f.page === 1) return answer({ data: rows(10) })
          if (failNext) {
            failNext = false
            return answer({ code: 0, msg: '网络错误' })
          }
          return answer({ data: rows(3, 11) })
        },
      },
    )
    await flushPromises()
    expect(texts('.ledger-row__amount')).toHaveLength(10)
    const list = page.wrapper.findComponent({ name: 'PagedList' })
    await (list.props('list') as { loadMore(): Promise<string> }).loadMore()
    await flushPromises()
    expect(texts('.ledger-row__amount')).toHaveLength(10)
    expect(page.wrapper.text()).toContain('加载失败，点击重试')
    // The retry asks again for the page that failed and appends to the rows kept: 10 plus 3 is 13.
    // Skipping that page would lose rows, and starting over would repeat them.
    await (list.props('list') as { retry(): Promise<string> }).retry()
    await flushPromises()
    expect(texts('.ledger-row__amount')).toHaveLength(13)
  })
})

describe('reward and withdrawal details', () => {
  it('opened from the earnings page shows "社交奖励" and loads only that list; a bean row reads as the ledger does', async () => {
    const { kit, texts } = open(
      Mingxi,
      { current: '0' },
      { send: () => answer({ data: [row(1, { send_type: 4 })] }) },
    )
    await flushPromises()
    // This page filters by type and leaves status empty, where the ledger sends a status and no
    // type.
    expect(kit.callsOf('getWalletSend')).toEqual([{ page: 1, limit: 10, status: '', type: '1' }])
    expect(kit.callsOf('getWithdrawal')).toEqual([])
    expect(texts('.ledger-row__amount')).toEqual(['+12豆子'])
  })

  it('"兑换明细" asks getWithdrawal with empty status and type, and colours each state', async () => {
    // Five rows go in but four labels are expected below, so one of these statuses shows no state.
    const states = [1, 2, 3, 4, 5].map((status) => ({
      id: status,
      price: '10',
      content: '提现到银行卡',
      status,
      create_time: at,
    }))
    const { kit, page, tapTab } = open(Mingxi, {}, { withdrawals: () => answer({ data: states }) })
    await flushPromises()
    await tapTab('兑换明细')
    expect(kit.callsOf('getWithdrawal')).toEqual([{ page: 1, limit: 10, status: '', type: '' }])
    const shown = page.wrapper.findAll('.ledger-row__state').map((el) => [el.text(), el.attributes('style')])
    expect(shown).toEqual([
      ['审核中', 'color: #FFA500;'],
      ['提现成功', 'color: #008000;'],
      ['拒绝提现', 'color: #FF0000;'],
      ['打款中', 'color: #999999;'],
    ])
  })
})

describe('recharge history', () => {
  it('loads at once, 20 to a page: 21 movements are a page of 20 and a page of 1', async () => {
    const all = rows(21)
    const { kit, page, texts } = open(
      Lishijilu,
      {},
      {
        // Cuts pages as the server would: page 1 takes rows 0 to 19, and page 2 starts at 20 and
        // finds the one row left.
        send: (f) => answer({ data: all.slice((Number(f.page) - 1) * 20, Number(f.page) * 20) }),
      },
    )
    await flushPromises()
    expect(texts('.ledger-row__amount')).toHaveLength(20)
    const list = page.wrapper.findComponent({ name: 'PagedList' })
    await (list.props('list') as { loadMore(): Promise<string> }).loadMore()
    await flushPromises()
    expect(texts('.ledger-row__amount')).toHaveLength(21)
    expect(kit.callsOf('getWalletSend')).toEqual([
      { page: 1, limit: 20, status: '5' },
      { page: 2, limit: 20, status: '5' },
    ])
    // The second page is shorter than the limit of 20, which ends the list.
    expect(page.wrapper.text()).toContain('没有更多了')
  })

  it('a row of beans names its own balance', async () => {
    const { texts } = open(Lishijilu, {}, { send: () => answer({ data: [row(1, { send_type: 4 })] }) })
    await flushPromises()
    expect(texts('.ledger-row__small')).toEqual(['2025-05-0607:08:09', '豆子余额：100'])
  })
})

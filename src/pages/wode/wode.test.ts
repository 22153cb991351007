// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/common/api'
import { readCentreCounters } from '@/common/records/personal'
import { mountPage } from '@/platform/router/testing'
import { answer, personalPlatform, signIn, type PersonalPlatform } from './personal.testkit'
import { refusal, userInfo } from '@/test/fixtures'
import { cardLabels, counterCells, meBlocks, meGrid, vipEndLine } from './meTab'
import Wode from './wode.vue'
import type { UserInfo } from '@/common/records/user'

/**
 * Replaced before each test; the page tests read the router, storage, bus and clipboard through
 * it.
 */
let fake: PersonalPlatform

beforeEach(() => {
  fake = personalPlatform()
  // A refusal here keeps the record given to `signIn` as the source of the user's own fields,
  // while the counters come from `getUser`.
  vi.spyOn(api, 'getUser2').mockResolvedValue(refusal(0))
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

const user = (over: Record<string, unknown>): UserInfo => userInfo({ id: 1, ...over })

describe('me tab rules', () => {
  // The server may send `sex` as a number or as text, so both forms appear. Sex 1 gets the
  // gold-coin recharge and 2 the bean recharge; with 0 the recharge block is left out.
  it.each([
    [1, ['邀请', '会员', '收益', '充值金币']],
    ['2', ['邀请', '会员', '收益', '充值豆子']],
    [0, ['邀请', '会员', '收益']],
  ])('sex %j shows the blocks %j', (sex, titles) => {
    expect(meBlocks(user({ sex })).map((b) => b.title)).toEqual(titles)
  })

  // Type 3 shows the team entry only while `hide_tuandui` is off, and the text `'0'` counts as off
  // although it is a truthy string in JavaScript. Type 0 or a missing type does not show it.
  it.each([
    [1, '', true],
    ['2', 0, true],
    [0, '', false],
    ['0', '', false],
    [undefined, '', false],
    [3, 1, false],
    [3, '1', false],
    [3, '0', true],
  ])('member_type %j with hide_tuandui %j: "我的团队" shown %s', (member_type, hide_tuandui, shown) => {
    const titles = meGrid(user({ member_type, hide_tuandui })).map((e) => e.title)
    expect(titles.includes('我的团队')).toBe(shown)
    // The first seven entries keep their order in each of these cases, so the team entry can only
    // come after them.
    expect(titles.slice(0, 7)).toEqual([
      '我的认证',
      '语音签名',
      '美颜设置',
      '常见问题',
      '客服',
      '系统设置',
      '任务中心',
    ])
  })

  it('hide_yaoqing set hides the invitation block', () => {
    expect(meBlocks(user({ sex: 1, hide_yaoqing: 1 })).map((b) => b.title)).not.toContain('邀请')
  })

  // Zero, empty and missing all mean no new visitors; the mark is text with a plus sign, whichever
  // type the server sent.
  it.each([
    [0, ''],
    ['', ''],
    [undefined, ''],
    ['3', '+3'],
    [3, '+3'],
  ])('zengjia %j puts the mark "%s" on the visitors', (zengjia, mark) => {
    // `like` comes from the user record, while `foot` and `zengjia` come from the counters answer.
    // Counts that are absent from both show as `'0'`.
    const cells = counterCells(user({ like: 2 }), readCentreCounters({ foot: 9, zengjia }))
    expect(cells.map((c) => [c.label, c.number, c.mark])).toEqual([
      ['密友', '2', ''],
      ['好友', '0', ''],
      ['关注', '0', ''],
      ['粉丝', '0', ''],
      ['访客', '9', mark],
    ])
  })

  // Unix seconds, built from local time so the expected date holds in any time zone; month 0 is
  // January.
  const noon15Jan2030 = new Date(2030, 0, 15, 12).getTime() / 1000
  // The line needs both a VIP flag and a usable end time: a future date alone gives nothing when
  // `is_vip` is 0, and an end time of 0 must not turn into a date in 1970.
  it.each([
    [1, 0, ''],
    [1, '', ''],
    [1, undefined, ''],
    [0, noon15Jan2030, ''],
    [1, noon15Jan2030, '2030-01-15到期'],
    [1, String(noon15Jan2030), '2030-01-15到期'],
  ])('is_vip %j with vip_end_time %j: "%s"', (is_vip, vip_end_time, line) => {
    expect(vipEndLine(user({ is_vip, member_info: { vip_end_time } }))).toBe(line)
  })

  it('labels: age, occupation, and height and weight only above 0', () => {
    // The clock stands at 1 June 2024, as months count from 0. A birthday on 18 June 1995 has not
    // come round yet that year, so the age is 28 and not 29.
    vi.useFakeTimers({ now: new Date(2024, 5, 1) })
    const labels = (over: Record<string, unknown>) =>
      cardLabels(user({ year: '1995', month: '06', day: '18', ...over }))
    // A weight of 0 means not filled in, so the list ends with the height.
    expect(labels({ member_info: { occupation: '工程师', height: '178', weight: 0 } })).toEqual([
      '28岁',
      '工程师',
      '身高：178cm',
    ])
    // a record without its profile facts still shows the age
    expect(labels({ member_info: undefined })).toEqual(['28岁'])
    vi.useRealTimers()
  })
})

describe('me tab page', () => {
  // Signs in before mounting, because the page decides from the signed-in state whether to render
  // and to ask the server. Attaching to the body is why the cleanup above empties it.
  function open(over: Record<string, unknown> = {}) {
    const store = signIn(over)
    const page = mountPage(Wode, { path: 'pages/wode/wode', attachTo: document.body })
    return { store, page, find: (s: string) => page.wrapper.find(s), text: () => page.wrapper.text() }
  }

  it('is empty while signed out and asks the server nothing', async () => {
    const getUser = vi.spyOn(api, 'getUser')
    // Removing the stored uid is what makes the page treat the visitor as signed out.
    fake.storage.data.delete('uid')
    const page = mountPage(Wode, { path: 'pages/wode/wode', attachTo: document.body })
    await flushPromises()
    expect(page.wrapper.text()).toBe('')
    expect(getUser).not.toHaveBeenCalled()
  })

  it('shows the server counters on show and keeps them when an answer fails', async () => {
    // The two answers are used up in order: the first show succeeds, the second fails with code 2.
    const getUser = vi
      .spyOn(api, 'getUser')
      .mockResolvedValueOnce(answer({ data: { haoyou: 3, guanzhu: '5', fensi: 5, foot: 6, zengjia: 2 } }))
      .mockResolvedValueOnce(answer({ code: 2, msg: 'x' }))
    const { page, text } = open()
    await flushPromises()
    expect(getUser).toHaveBeenCalledWith({})
    // Numbers stand in front of their labels and the mark follows the last one, so the cells run
    // together in the page text.
    expect(text()).toContain('3好友5关注5粉丝6访客+2')
    // Hiding and showing again makes the page ask a second time; the failed answer must leave the
    // earlier figures on screen.
    page.hide()
    page.show()
    await flushPromises()
    expect(getUser).toHaveBeenCalledTimes(2)
    expect(text()).toContain('3好友5关注5粉丝6访客+2')
  })

  it('"访客" drops the mark at once and opens the visitors', async () => {
    vi.spyOn(api, 'getUser').mockResolvedValue(answer({ data: { foot: 6, zengjia: 2 } }))
    const { page, find } = open()
    await flushPromises()
    // Index 4 is the fifth counter, the visitors.
    const visitors = page.wrapper.findAll('.me__counter').at(4)!
    await visitors.trigger('click')
    // The mark goes on the tap itself, without waiting for another answer from the server.
    expect(find('[data-testid="new-visitors"]').exists()).toBe(false)
    expect(fake.router.paths().at(-1)).toBe('pages/wode/fangke')
  })

  it('the counters open the friends page on their tab', async () => {
    vi.spyOn(api, 'getUser').mockResolvedValue(answer())
    const { page } = open()
    await page.wrapper.findAll('.me__counter').at(3)!.trigger('click')
    // The tab number is the counter's own zero-based position: the fourth counter opens
    // `current=3`.
    expect(fake.router.current()?.url).toBe('/pages/wode/my_haoyou?current=3')
  })

  it('"复制" copies the ID; the avatar hands the shared record itself to the profile', async () => {
    vi.spyOn(api, 'getUser').mockResolvedValue(answer())
    const { store, find } = open({ userId: 100123 })
    await find('.me__copy').trigger('click')
    await flushPromises()
    // What is copied is `userId` as text, not the record's `id`.
    expect(fake.clipboard.text).toBe('100123')
    await find('.me__avatar').trigger('click')
    // Compares identity, not content: the profile page gets the very object the store holds, so a
    // copy would fail here.
    expect(store.ld_Data).toBe(store.userInfo)
    expect(fake.router.paths().at(-1)).toBe('pages/index/userDetails')
  })

  // Both cases must end the same way, because an event sent before the chat page has subscribed
  // would be lost.
  it.each([
    ['not made yet', false],
    ['preloaded', true],
  ])(
    'customer service with the chat %s hands the account to the chat as a service chat',
    async (_n, made) => {
      vi.spyOn(api, 'getUser').mockResolvedValue(answer())
      const getKefu = vi
        .spyOn(api, 'getKefu')
        .mockResolvedValue(answer({ data: { id: 1000, nickname: '客服' } }))
      // the chat screen is loaded on demand and listens only once it is set up
      const heard: unknown[] = []
      // Subscribes only when the chat page loads, as the real screen would, and notes which page
      // is on top when the event arrives.
      fake.router.onLoadOf('pages/chat/chat', () =>
        fake.bus.on('initChat', (peer: unknown) => heard.push({ peer, top: fake.router.paths().at(-1) })),
      )
      if (made) await fake.router.preload('/pages/chat/chat')
      const { page } = open()
      const kefu = page.wrapper.findAll('.me__entry').find((e) => e.text() === '客服')!
      await kefu.trigger('click')
      await flushPromises()
      expect(getKefu).toHaveBeenCalledWith({ is_jubao: '' })
      // The account goes out with `is_kefu: 1` added, exactly once, and only after the chat page
      // has reached the top of the stack.
      expect(heard).toEqual([{ peer: { id: 1000, nickname: '客服', is_kefu: 1 }, top: 'pages/chat/chat' }])
    },
  )

  // The second case is a success code with an empty string as data, so checking the code alone is
  // not enough to open a chat.
  it.each([
    ['a failure', answer({ code: 0, msg: '暂无在线客服' })],
    ['no account', answer({ data: '' })],
  ])('customer service answering %s opens nothing', async (_name, res) => {
    vi.spyOn(api, 'getUser').mockResolvedValue(answer())
    vi.spyOn(api, 'getKefu').mockResolvedValue(res)
    const { page } = open()
    await page.wrapper
      .findAll('.me__entry')
      .find((e) => e.text() === '客服')!
      .trigger('click')
    await flushPromises()
    // The mounted page itself is not on the fake route stack, so an empty list means no navigation
    // took place.
    expect(fake.router.paths()).toEqual([])
  })
})

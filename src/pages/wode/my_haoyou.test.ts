/*
 * Drives the friends page through its four tabs and checks when each list is requested, how
 * relation rows follow and unfollow, and where a tap on a row leads. `stubLists` has to run before
 * `open`, because the first visible tab loads during the mount. The tab index ties the parts
 * together: 0 is intimacy, 1 friends, 2 follows and 3 fans, in the `current` query, in `swipeTo`
 * and in `pageOf` alike.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Swipe } from 'vant'
import { api } from '@/common/api'
import { useAppStore } from '@/common/store'
import { mountPage } from '@/platform/router/testing'
import { answer, personalPlatform, signIn, type PersonalPlatform } from './personal.testkit'
import MyHaoyou from './my_haoyou.vue'

let fake: PersonalPlatform

/**
 * `over` is spread last, so a test can replace a default field as well as add one such as
 * `is_vip`.
 */
const member = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  nickname: `用户${id}`,
  headimg: `https://m.test/${id}.png`,
  ...over,
})
const relation = (id: number, is_guanzhu?: unknown) => ({ id, member: member(id), is_guanzhu })

/**
 * All four requests are stubbed even when a test names one list; the others answer with an empty
 * list. A request for the wrong tab therefore shows up as a count and not as a real call.
 */
function stubLists(
  rows: Partial<Record<'getCloseList' | 'getFriends' | 'getGuanzhu' | 'getFensi', unknown[]>> = {},
) {
  const names = ['getCloseList', 'getFriends', 'getGuanzhu', 'getFensi'] as const
  // `Object.fromEntries` forgets the literal key names, so the cast restores them for
  // `lists.getFensi` and the like.
  return Object.fromEntries(
    names.map((name) => [name, vi.spyOn(api, name).mockResolvedValue(answer({ data: rows[name] ?? [] }))]),
  ) as Record<(typeof names)[number], ReturnType<typeof vi.spyOn>>
}

async function open(query: Record<string, string> = {}) {
  const page = mountPage(MyHaoyou, { path: 'pages/wode/my_haoyou', query, attachTo: document.body })
  await flushPromises()
  return page
}

/**
 * Reduces the spies to call counts by name, so one `toEqual` also proves that the other tabs
 * stayed silent.
 */
const calls = (lists: ReturnType<typeof stubLists>) =>
  Object.fromEntries(Object.entries(lists).map(([name, spy]) => [name, spy.mock.calls.length]))
const tab = (page: Awaited<ReturnType<typeof open>>, name: string) =>
  page.wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!
/**
 * Emits the `change` event of vant's Swipe directly instead of imitating a touch, then lets a
 * request started by the new tab finish.
 */
const swipeTo = async (page: Awaited<ReturnType<typeof open>>, index: number) => {
  page.wrapper.findComponent(Swipe).vm.$emit('change', index)
  await flushPromises()
}
const pageOf = (page: Awaited<ReturnType<typeof open>>, index: number) =>
  page.wrapper.findAll('.haoyou__page').at(index)!

// The order matters: `personalPlatform` activates a new Pinia, and `signIn` writes to the active
// one. The other way round, the user would sit in a store the page never reads.
beforeEach(() => {
  fake = personalPlatform()
  signIn()
})
afterEach(() => {
  vi.restoreAllMocks()
  // The page is attached to the document's body, so its markup would otherwise still be there in
  // the next test.
  document.body.innerHTML = ''
})

describe('friends page lists', () => {
  // The query carries the tab as the text "3", which has to select the fourth tab and start its
  // request alone.
  it('opened on the fans tab loads only the fans, 20 a page', async () => {
    const lists = stubLists()
    const page = await open({ current: '3' })
    expect(calls(lists)).toEqual({ getCloseList: 0, getFriends: 0, getGuanzhu: 0, getFensi: 1 })
    expect(lists.getFensi).toHaveBeenCalledWith({ page: 1, limit: 20 })
    expect(tab(page, '粉丝').attributes('aria-selected')).toBe('true')
  })

  it('opened without a tab shows and loads the intimacy list', async () => {
    const lists = stubLists()
    await open()
    expect(calls(lists)).toEqual({ getCloseList: 1, getFriends: 0, getGuanzhu: 0, getFensi: 0 })
  })

  // The tabs shown are 0, 1, 0 and 1 again, the last by a click instead of a swipe. Both ways must
  // find the list already loaded, which leaves one request for each of the two.
  it('a swipe there and back makes one request per tab', async () => {
    const lists = stubLists()
    const page = await open()
    await swipeTo(page, 1)
    await swipeTo(page, 0)
    await tab(page, '好友').trigger('click')
    await flushPromises()
    expect(calls(lists)).toEqual({ getCloseList: 1, getFriends: 1, getGuanzhu: 0, getFensi: 0 })
  })

  // The first visit to tab 1 fails and the second asks again, which makes two calls. That second
  // answer is an empty list, and the third visit still sends nothing: a loaded tab is told by its
  // successful answer, not by having rows.
  it('a failed first page is asked again the next time its tab shows', async () => {
    const lists = stubLists()
    // The one-time answer is used up by the first load; later calls fall back to the empty list
    // from `stubLists`.
    lists.getFriends.mockResolvedValueOnce(answer({ code: 2, msg: '服务器开小差了' }))
    const page = await open({ current: '1' })
    await swipeTo(page, 0)
    await swipeTo(page, 1)
    expect(lists.getFriends).toHaveBeenCalledTimes(2)
    await swipeTo(page, 0)
    await swipeTo(page, 1)
    expect(lists.getFriends).toHaveBeenCalledTimes(2)
  })
})

describe('relation rows', () => {
  // A fans row without `is_guanzhu` starts as not followed back. Both taps send the same `{ id: 7
  // }`, so the request carries no direction and the label has to follow from the row's state on
  // the page.
  it('on the fans tab "回关" turns to "互关" and back, one setFollow each', async () => {
    stubLists({ getFensi: [relation(7)] })
    const setFollow = vi.spyOn(api, 'setFollow').mockResolvedValue(answer())
    const page = await open({ current: '3' })
    const button = () => pageOf(page, 3).find('.haoyou-item__button')
    expect(button().text()).toBe('回关')
    await button().trigger('click')
    await flushPromises()
    expect(button().text()).toBe('互关')
    await button().trigger('click')
    await flushPromises()
    expect(button().text()).toBe('回关')
    expect(setFollow.mock.calls).toEqual([[{ id: 7 }], [{ id: 7 }]])
    expect(fake.prompts.showLoading).toHaveBeenCalledWith({ title: '请稍后', mask: true })
    // the button keeps its tap: no profile opened
    expect(fake.stack()).toEqual([])
  })

  // Being in the follows list is what counts, not the flag: row 8 stays although its flag is 0 or
  // absent. Only the accepted unfollow of row 9 takes a row away.
  it.each([
    ['0 as text', '0'],
    ['0', 0],
    ['absent', undefined],
  ])('a follows row with is_guanzhu %s shows until it is unfollowed here', async (_name, flag) => {
    stubLists({ getGuanzhu: [relation(8, flag), relation(9, 1)] })
    const setFollow = vi.spyOn(api, 'setFollow').mockResolvedValue(answer())
    const page = await open({ current: '2' })
    const names = () =>
      pageOf(page, 2)
        .findAll('.haoyou-item__name')
        .map((n) => n.text())
    expect(names()).toEqual(['用户8', '用户9'])
    await pageOf(page, 2).findAll('.haoyou-item__button').at(1)!.trigger('click')
    await flushPromises()
    expect(setFollow).toHaveBeenCalledWith({ id: 9 })
    expect(names()).toEqual(['用户8'])
  })

  // Code 0 is a refusal, so the row must not be removed or relabelled ahead of the answer.
  it('a refused unfollow leaves the row and its button', async () => {
    stubLists({ getGuanzhu: [relation(9, 1)] })
    vi.spyOn(api, 'setFollow').mockResolvedValue(answer({ code: 0, msg: '操作失败' }))
    const page = await open({ current: '2' })
    await pageOf(page, 2).find('.haoyou-item__button').trigger('click')
    await flushPromises()
    expect(pageOf(page, 2).find('.haoyou-item__button').text()).toBe('已关注')
  })

  it('a tap on the row opens the profile with the member; friends rows have no button', async () => {
    stubLists({ getFriends: [relation(5, 1)] })
    const page = await open({ current: '1' })
    expect(pageOf(page, 1).find('.haoyou-item__button').exists()).toBe(false)
    await pageOf(page, 1).find('.haoyou-item').trigger('click')
    // The profile page gets its member through the store, not through the route, so the tap has to
    // fill `ld_Data` as well as navigate.
    expect(useAppStore().ld_Data).toMatchObject({ id: 5, nickname: '用户5' })
    expect(fake.stack()).toEqual(['pages/index/userDetails'])
  })

  // The two rows are opposites, so each mark is seen both present and absent. The value "12.8" is
  // cut to 12, not rounded to 13, and a missing one reads 0; 120 unread messages are capped at
  // "99+", and 0 shows no badge.
  it('an intimacy row shows presence, unread, value and badge, and opens the chat', async () => {
    stubLists({
      getCloseList: [
        {
          id: 1,
          member: member(3, { is_vip: 1, merge: 'https://m.test/face.jpg' }),
          on_line: 'Online',
          close: '12.8',
          msgCount: 120,
        },
        { id: 2, member: member(4), on_line: 'Offline', msgCount: 0 },
      ],
    })
    const peers: unknown[] = []
    // Listens before the page opens, so that the peer announced on the tap is caught.
    fake.bus.on('initChat', (peer: unknown) => peers.push(peer))
    const page = await open()
    const rows = pageOf(page, 0).findAll('.chatlist-item')
    expect(rows.map((r) => r.find('.chatlist-item__close').text())).toEqual(['12', '0'])
    expect(rows.map((r) => r.find('.chatlist-item__dot').exists())).toEqual([true, false])
    expect(rows.map((r) => r.find('.van-badge').exists() && r.find('.van-badge').text())).toEqual([
      '99+',
      false,
    ])
    expect(rows[0].find('.chatlist-item__name').attributes('style')).toContain('color: #f9d833')
    expect(rows.map((r) => r.find('.chatlist-item__verified').exists())).toEqual([true, false])
    await rows[0].trigger('click')
    // The row's id is 1 and its member's is 3; the chat has to receive the member.
    expect(peers).toEqual([expect.objectContaining({ id: 3, nickname: '用户3' })])
    expect(peers[0]).not.toHaveProperty('accost')
    expect(fake.stack()).toEqual(['pages/chat/chat'])
  })
})
